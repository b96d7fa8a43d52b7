import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbMessage } from '../records/DbMessage';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The stored push messages. */
export class DbMessageDao extends DbCheckBaseDao<DbMessage> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbMessage.ROW, changeListener);
  }

  /** The newest 100 messages, highest `id` first; older ones stay stored. */
  findLast100(): Promise<DbMessage[]> {
    return this.queryAdapter.queryList('SELECT * FROM DbMessage ORDER BY id DESC LIMIT 100', [], DbMessage.ROW);
  }

  /** A message whose `id` is stored already fails with the key's constraint error and changes nothing. */
  async insertMsg(message: DbMessage): Promise<void> {
    await super.insertOne(message, 'ABORT');
  }

  override deleteOne(message: DbMessage) {
    return super.deleteOne(message);
  }

  /** Deletes every message. */
  override deleteAll(): Promise<void> {
    return this.queryAdapter.queryNoReturn('DELETE FROM DbMessage', [], 'DbMessage');
  }
}
