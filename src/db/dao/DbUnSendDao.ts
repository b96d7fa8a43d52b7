import type { DbConnection } from '../DbConnection';
import { DbUnSend } from '../records/DbUnSend';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The queue of requests made while offline; it announces nothing. */
export class DbUnSendDao extends DbCheckBaseDao<DbUnSend> {
  constructor(database: DbConnection) {
    super(database, DbUnSend.ROW);
  }

  /** The queued requests, in the order they were queued (row-number order of the table). */
  findUnAll(): Promise<DbUnSend[]> {
    return this.queryAdapter.queryList('SELECT * FROM DbUnSend WHERE isUpload = 0', [], DbUnSend.ROW);
  }

  /**
   * The queued requests equal to the one about to be queued: same path, method and body. The body
   * is what the queue stores (`parms`), so an identical pending request is found and not queued
   * twice.
   */
  findOneWithUrlMothedParms(url: string, mothed: string, parms: string): Promise<DbUnSend[]> {
    return this.queryAdapter.queryList(
      'SELECT * FROM DbUnSend WHERE isUpload = 0 AND url = ?1 AND mothed = ?2 AND parms = ?3',
      [url, mothed, parms],
      DbUnSend.ROW,
    );
  }

  /** Completes with the new row's `id`. */
  override insertOne(request: DbUnSend) {
    return super.insertOne(request, 'ABORT');
  }

  override deleteAll(requests: readonly DbUnSend[]) {
    return super.deleteAll(requests);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
