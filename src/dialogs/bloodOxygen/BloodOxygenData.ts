import { GLOBAL } from '../../foundation';
import { DbBloodOxygen, type AppDatabase } from '../../db';
import { oxygenDbToBuf, type HandRecardEntity } from '../../records';
import { appUpload, type UploadPort } from '../DialogPorts';
import { reloadHomeCards, sendDatas } from '../sendDatas';

/** The per-record upload of blood-oxygen results, by the dialog and after a value entered by hand. */
export const BloodOxygenData = {
  /**
   * Uploads the record's stored row (nothing without one); the home tab reloads its cards once the
   * post is on its way (or none will go). The row is marked uploaded when the server accepts it.
   */
  async sendDatas(record: HandRecardEntity, o: { db?: AppDatabase; upload?: UploadPort } = {}): Promise<void> {
    const row = record.dbRecord instanceof DbBloodOxygen ? record.dbRecord : null;
    if (!row) return reloadHomeCards();
    const dao = (o.db ?? GLOBAL.DB).dbBloodOxygenDao;
    await sendDatas(o.upload ?? appUpload, { kind: '血氧上传', dataType: 7, encode: oxygenDbToBuf, markUploaded: (rows) => dao.markUploaded(rows), started: reloadHomeCards }, row, record.testTime);
  },
};
