import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbMessage } from '../records/DbMessage';
import { DbCheckBaseDao } from './DbCheckBaseDao';

const KEEP_NEWEST_100 = 'DELETE FROM DbMessage WHERE id NOT IN (SELECT id FROM DbMessage ORDER BY id DESC LIMIT 100)';

/** The stored push messages: the newest 100 are kept. */
export class DbMessageDao extends DbCheckBaseDao<DbMessage> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbMessage.ROW, changeListener);
  }

  /** The newest 100 messages, highest `id` first. */
  findLast100(): Promise<DbMessage[]> {
    return this.queryAdapter.queryList('SELECT * FROM DbMessage ORDER BY id DESC LIMIT 100', [], DbMessage.ROW);
  }

  /**
   * Stores a message and, in the same transaction, deletes every message older than the newest 100,
   * as the messages page tells its users. A message whose `id` is stored already fails with the
   * key's constraint error and changes nothing.
   */
  async insertMsg(message: DbMessage): Promise<void> {
    await this.database.transaction(async (tx) => {
      await this.insertOne(message, 'ABORT', tx);
      await tx.run(KEEP_NEWEST_100);
    });
  }

  override deleteOne(message: DbMessage) {
    return super.deleteOne(message);
  }

  /** Deletes every message. */
  override deleteAll(): Promise<void> {
    return this.queryAdapter.queryNoReturn('DELETE FROM DbMessage', [], 'DbMessage');
  }
}
