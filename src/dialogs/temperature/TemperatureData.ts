import { GLOBAL, NumExt, ResultColorText } from '../../foundation';
import { DbTemp, type AppDatabase } from '../../db';
import { temperatureDbToBuf, type HandRecardEntity } from '../../records';
import { appUpload, type UploadPort } from '../DialogPorts';
import { reloadHomeCards, sendDatas } from '../sendDatas';

/** The grades a stored reading's `resultType` is the position of; "异常" (outside 32–43 °C) is −1. */
const GRADES = ['', '正常', '偏高', '高温'];

/** Where a reading is kept and sent: the database and the upload port (the app's unless given). */
export interface TemperatureDataOptions {
  /** The row's test mode: 2 from the thermometer, 3 entered by hand. */
  machine?: number;
  db?: AppDatabase;
  upload?: UploadPort;
}

/** The spot-temperature readings: stored as `DbTemp` rows in °C, uploaded one by one. */
export const TemperatureData = {
  /**
   * Stores the record's reading (°C, one decimal) as a new row of its person and test time, graded,
   * and keeps it as the record's stored row.
   */
  async store(record: HandRecardEntity, o: TemperatureDataOptions = {}): Promise<DbTemp> {
    const temp = Number(NumExt.dotNum(record.temp ?? 0, 1));
    const row = new DbTemp({
      temp,
      mode: 1,
      testMode: o.machine ?? 2,
      inspector: Math.trunc(record.inspector ?? 0),
      time: record.testTime,
    });
    row.resultType = GRADES.indexOf(ResultColorText.temp_text_color(temp).t1);
    row.id = await (o.db ?? GLOBAL.DB).dbTempDao.insertOne(row);
    record.dbRecord = row;
    return row;
  },

  /**
   * Uploads the stored row of a reading; the home tab reloads its cards once the post is on its way
   * (or none will go). The row is marked uploaded when the server accepts it.
   */
  upload(record: HandRecardEntity, row: DbTemp | null, o: TemperatureDataOptions = {}): Promise<void> {
    const dao = (o.db ?? GLOBAL.DB).dbTempDao;
    return sendDatas(o.upload ?? appUpload, { kind: '体温', dataType: 8, encode: temperatureDbToBuf, markUploaded: (rows) => dao.markUploaded(rows), started: reloadHomeCards }, row, record.testTime);
  },

  /**
   * Stores the reading and uploads it (manual entry passes `machine: 3`); completes once the row is
   * stored and its post started.
   */
  async sendDatas(record: HandRecardEntity, o: TemperatureDataOptions = {}): Promise<void> {
    const row = await TemperatureData.store(record, o);
    void TemperatureData.upload(record, row, o);
  },
};
