// The batch upload of the spot measurements not yet accepted by the server, family by family, and
// the replay of the device requests queued while offline.
import { FormatDate, GLOBAL, debugPrint } from '../foundation';
import type { AppDatabase, DbCheckBase, DbPulmonary } from '../db';
import { HApi, sendData } from '../api';
import { DEVICE_PATH } from '../devices';
import {
  bloodFatDbToBuf,
  ecgDbToBuf,
  fatScaleDBToBuffer,
  fluorescenceDbToBuf,
  hbA1cDbToBuf,
  lungsDbToBuf,
  oxygenDbToBuf,
  pressureDbToBuf,
  realTemperatureDataDbToBuf,
  temperatureDbToBuf,
  three2OneDbToBuf,
  urinaryDbToBuf,
  type RowMap,
} from './Codecs';
import { MeasureFamilies } from './MeasureFamily';
import { RecordLog } from './RecordLog';
import { RowsInFlight } from './RowsInFlight';

function replyObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('the reply is not a JSON object');
  return v as Record<string, unknown>;
}

/** Accepted when the reply's `code` is 0, as a number or a text. */
function codeAccepted(text: string): boolean {
  const { code } = replyObject(text);
  if (code === 0 || code === '0') return true;
  debugPrint('tovin -- 离线数据上传失败!!!!!');
  return false;
}

/** Accepted when the reply's `success` is true. */
function successAccepted(text: string): boolean {
  return replyObject(text).success === true;
}

const requestId = () => String(FormatDate.timeStmp10(new Date()));

interface Dao<T> {
  markUploaded(rows: readonly T[]): Promise<number>;
}

/** One post of one family's unsent rows. */
interface FamilyPost<T extends DbCheckBase> {
  /** Its name in the success line. */
  readonly label: string;
  readonly dataType: string;
  readonly rows: readonly T[];
  readonly maps: RowMap[];
  encode(maps: RowMap[]): Promise<Uint8Array>;
  accepted(reply: string): boolean;
  dao: Dao<T>;
  /** What the success line adds after the count, if anything. */
  detail?: string;
}

/**
 * Posts the rows and, when the server accepts them, marks them uploaded: only the flag, and only of
 * the rows still stored as they were posted. A row saved again meanwhile (an oximeter reading, an
 * ECG recording's samples) stays unsent and goes with the next run.
 */
async function post<T extends DbCheckBase>(p: FamilyPost<T>): Promise<void> {
  const reply = await sendData(await p.encode(p.maps), p.dataType);
  if (!p.accepted(reply)) return;
  await p.dao.markUploaded(p.rows);
  debugPrint('tovin -- ', p.label, ' 离线数据上传成功 -- 数据量:', p.rows.length, p.detail === undefined ? '' : `${p.detail}${RecordLog.rows(p.maps)}`);
}

interface Family<T extends DbCheckBase> {
  readonly label: string;
  readonly dataType: string;
  query(db: AppDatabase): Promise<T[]>;
  dao(db: AppDatabase): Dao<T>;
  encode(maps: RowMap[]): Promise<Uint8Array>;
  accepted?: (reply: string) => boolean;
  /** The rows' JSON maps; by default each row's own. */
  maps?: (db: AppDatabase, rows: T[]) => Promise<RowMap[]>;
  detail?: string;
  /** The name in the success line, when it is written otherwise. */
  successLabel?: string;
  /** Whether a failed post prints the rows it tried to send. */
  logsFailedRows?: boolean;
}

const toMaps = (rows: readonly DbCheckBase[]) => rows.map((r) => r.toJson());

/** What a run skips: rows another post (a dialog's own) has on their way. */
function skipped(label: string, count: number): void {
  debugPrint('tovin -- ', label, ' 数据正在上传,本次跳过 -- 数据量:', count);
}

/**
 * One family's job: query, encode, post, mark, with the rows no other post has on their way. A
 * failure leaves its rows for the next run.
 */
async function runFamily<T extends DbCheckBase>(db: AppDatabase, f: Family<T>): Promise<void> {
  const found = await f.query(db);
  if (found.length === 0) {
    debugPrint('tovin -- ', f.label, ' 无未上传离线数据');
    return;
  }
  const ran = await RowsInFlight.post(found, async (rows) => {
    let maps: RowMap[] = [];
    try {
      maps = f.maps ? await f.maps(db, rows) : toMaps(rows);
      await post({
        label: f.successLabel ?? f.label,
        dataType: f.dataType,
        rows,
        maps,
        encode: f.encode,
        accepted: f.accepted ?? codeAccepted,
        dao: f.dao(db),
        detail: f.detail,
      });
    } catch (e) {
      if (f.logsFailedRows) debugPrint('tovin -- ', f.label, ' 离线数据上传失败 -- 数据量:', rows.length, ' -- 数据内容:', RecordLog.rows(maps.length ? maps : toMaps(rows)));
      else debugPrint('tovin -- ', f.label, ' 离线数据上传出错: ', e instanceof Error ? e.message : String(e));
    }
  });
  if (!ran) skipped(f.label, found.length);
}

/** The glucose-meter rows go out as three posts, one per stored type; other types belong to no family. */
async function runThreeOne(db: AppDatabase): Promise<void> {
  const rows = await db.dbBloodThreeOneDao.findUnUpLoadAll();
  if (rows.length === 0) {
    debugPrint('tovin -- 三合一 无未上传离线数据');
    return;
  }
  const id = requestId();
  const posts = [0, 1, 2].map(async (type) => {
    const found = rows.filter((r) => r.type === type);
    if (found.length === 0) return;
    const typeId = MeasureFamilies.threeOneTypeId(type)!;
    const label = MeasureFamilies.byTypeId(typeId)!.logName;
    const ran = await RowsInFlight.post(found, async (part) => {
      try {
        await post({
          label,
          dataType: String(typeId),
          rows: part,
          maps: toMaps(part),
          encode: (maps) => three2OneDbToBuf(maps, id, typeId),
          accepted: codeAccepted,
          dao: db.dbBloodThreeOneDao,
        });
      } catch (e) {
        debugPrint('tovin -- 三合一 离线数据上传出错: ', e instanceof Error ? e.message : String(e));
      }
    });
    if (!ran) skipped(label, found.length);
  });
  await Promise.all(posts);
}

async function pulmonaryMaps(db: AppDatabase, rows: DbPulmonary[]): Promise<RowMap[]> {
  const waves = await Promise.all(rows.map((r) => db.dbpulmonaryWaveDao.findAll(r.time, r.inspector)));
  return rows.map((r, i) => ({ ...r.toJson(), waveList: waves[i].map((w) => w.toJson()) }));
}

const withId = (encode: (maps: RowMap[], id: string) => Promise<Uint8Array>) => (maps: RowMap[]) => encode(maps, requestId());
const family = <T extends DbCheckBase>(f: Family<T>) => (db: AppDatabase) => runFamily(db, f);

/** The family jobs in the order their queries are issued (the glucose meter's second). */
const FAMILY_JOBS: readonly ((db: AppDatabase) => Promise<void>)[] = [
  family({ label: '血压', dataType: '2', query: (db) => db.dbBloodPressureDao.findUnUpLoadAll(), dao: (db) => db.dbBloodPressureDao, encode: pressureDbToBuf, detail: ' -- 数据内容:', logsFailedRows: true }),
  runThreeOne,
  family({ label: '血脂', dataType: '6', query: (db) => db.dbBloodFatDao.findUnUpLoadAll(), dao: (db) => db.dbBloodFatDao, encode: withId(bloodFatDbToBuf) }),
  family({ label: '体温', dataType: '8', query: (db) => db.dbTempDao.findUnUpLoadAll(0), dao: (db) => db.dbTempDao, encode: withId(temperatureDbToBuf) }),
  family({ label: '尿液', dataType: '10', query: (db) => db.dbUrineBaseDao.findUnUpLoadAll(), dao: (db) => db.dbUrineBaseDao, encode: withId(urinaryDbToBuf) }),
  family({
    label: '肺功能',
    dataType: '12',
    query: (db) => db.dbPulmonaryDao.findUnUpLoadAll(),
    dao: (db) => db.dbPulmonaryDao,
    encode: withId(lungsDbToBuf),
    maps: pulmonaryMaps,
    detail: ' -- 数据:',
  }),
  family({ label: '血氧', dataType: '7', query: (db) => db.dbBloodOxygenDao.findUnUpLoadAll(), dao: (db) => db.dbBloodOxygenDao, encode: withId(oxygenDbToBuf) }),
  family({ label: '心电', dataType: '3', query: (db) => db.dbEcgDao.findUnUpLoadAll(), dao: (db) => db.dbEcgDao, encode: withId(ecgDbToBuf) }),
  family({
    label: 'C 反应蛋白',
    successLabel: 'C反应蛋白',
    dataType: '14',
    query: (db) => db.dbCReactiveProteinDao.findUnUpLoadAll(),
    dao: (db) => db.dbCReactiveProteinDao,
    encode: withId(fluorescenceDbToBuf),
    accepted: successAccepted,
    maps: async (_db, rows) => rows.map((r) => ({ ...r.toJson(), result: r.cReactiveProtein })),
    detail: ' -- 数据:',
  }),
  family({ label: '糖化血红蛋白', dataType: '9', query: (db) => db.dbGlycatedHemoglobinDao.findUnUpLoadAll(), dao: (db) => db.dbGlycatedHemoglobinDao, encode: withId(hbA1cDbToBuf) }),
  family({ label: '动态体温', dataType: '17', query: (db) => db.dbTempDao.findUnUpLoadAll(1), dao: (db) => db.dbTempDao, encode: withId(realTemperatureDataDbToBuf) }),
  family({ label: '体脂', dataType: '13', query: (db) => db.dbBodyFatDao.findUnUpLoadAll(), dao: (db) => db.dbBodyFatDao, encode: withId(fatScaleDBToBuffer), accepted: successAccepted }),
];

/**
 * Sends every unsent row of the twelve spot-measurement families, one post per family (three for
 * the glucose meter), leaving out the rows another post (a dialog's own) has on their way. The
 * families run side by side; the call ends when every post has been answered and every accepted
 * row marked.
 * A family whose query fails fails the call, after the other families have ended.
 */
export async function uploadCheckDatas(db: AppDatabase): Promise<void> {
  const outcomes = await Promise.allSettled(FAMILY_JOBS.map((job) => job(db)));
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The methods of the device requests the device layer queues while offline: bind and unbind. */
const QUEUED_METHODS: readonly string[] = ['post', 'delete'];

/**
 * Replays the queued bind and unbind requests one after another; a request the server accepts is
 * removed from the queue, any other stays for the next run. A queued row naming another address
 * or method is never sent.
 */
export async function uploadBindDevices(db: AppDatabase): Promise<void> {
  if (!GLOBAL.networkAvailable) return;
  const rows = await db.dbUnSendDao.findUnAll();
  for (const row of rows) {
    const method = row.mothed.toLowerCase();
    if (row.url !== DEVICE_PATH || !QUEUED_METHODS.includes(method)) {
      debugPrint('tovin -- 离线请求不可重发,已跳过 -- id:', row.id);
      continue;
    }
    let data: unknown;
    try {
      data = JSON.parse(row.parms ?? '{}');
    } catch {
      debugPrint('tovin -- 离线请求参数无法解析,已跳过 -- id:', row.id);
      continue;
    }
    const res = await HApi._instance.req(row.url, data, { method });
    if (res.success) await db.dbUnSendDao.deleteAll([row]);
  }
}
