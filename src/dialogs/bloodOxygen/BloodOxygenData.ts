import { GLOBAL, HBUS, HBusUI, HBusUIType } from '../../foundation';
import { DbBloodOxygen, type AppDatabase } from '../../db';
import { oxygenDbToBuf, type HandRecardEntity } from '../../records';
import { appUpload, type UploadPort } from '../DialogPorts';
import { sendDatas } from '../sendDatas';

/** The per-record upload of blood-oxygen results, by the dialog and after a value entered by hand. */
export const BloodOxygenData = {
  /**
   * Uploads the record's stored row (nothing without one) and has the home tab reload its cards
   * once the post is under way; the row is marked uploaded when the server accepts it.
   */
  async sendDatas(record: HandRecardEntity, o: { db?: AppDatabase; upload?: UploadPort } = {}): Promise<void> {
    const row = record.dbRecord instanceof DbBloodOxygen ? record.dbRecord : null;
    const dao = (o.db ?? GLOBAL.DB).dbBloodOxygenDao;
    const posting = row
      ? sendDatas(o.upload ?? appUpload, { kind: '血氧上传', dataType: 7, encode: oxygenDbToBuf, markUploaded: (rows) => dao.markUploaded(rows) }, row, record.testTime)
      : null;
    HBUS.fire(new HBusUI(HBusUIType.main));
    await posting;
  },
};
