// The reads of the record service, each by its DAO's query of the same name. Where a DAO does
// not offer that query yet, the same fixed SQL text runs here on the DAO's own connection.
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleepOverview,
  DbSport,
  DbStep,
  DbTemp,
  DbUrineBase,
  QueryAdapter,
  type AppDatabase,
  type DbConnection,
  type TableMap,
} from '../db';

interface DaoLike {
  readonly database: DbConnection;
}

type Own<F extends string, Fn> = DaoLike & Partial<Record<F, Fn>>;

function ownOr<F extends string, Fn extends (...args: never[]) => unknown>(dao: DaoLike, name: F): Fn | null {
  const f = (dao as Own<F, Fn>)[name];
  return typeof f === 'function' ? (f.bind(dao) as Fn) : null;
}

const adapter = (dao: DaoLike) => new QueryAdapter(dao.database);

/** "SELECT * FROM <table> WHERE isupload != 1", one fixed text per table. */
const UNSENT: Record<string, string> = {};
/** "SELECT * FROM <table> WHERE inspector = ?1 ORDER BY time DESC LIMIT 1", one per table. */
const LAST1: Record<string, string> = {};
for (const t of [
  'DbBloodPressure', 'DbBloodThreeOne', 'DbBloodFat', 'DbUrineBase', 'DbPulmonary', 'DbBloodOxygen', 'DbEcg', 'DbCReactiveProtein',
  'DbGlycatedHemoglobin', 'DbBodyFat', 'DbStep', 'DbSport', 'DbSleepOverview', 'DbHeartRate', 'DbDynamicTemp', 'DbDynamicBloodSuger',
]) {
  UNSENT[t] = `SELECT * FROM ${t} WHERE isupload != 1`;
  LAST1[t] = `SELECT * FROM ${t} WHERE inspector = ?1 ORDER BY time DESC LIMIT 1`;
}

function unsent<T>(dao: DaoLike, map: TableMap<T>): Promise<T[]> {
  const own = ownOr<'findUnUpLoadAll', () => Promise<T[]>>(dao, 'findUnUpLoadAll');
  return own ? own() : adapter(dao).queryList(UNSENT[map.table], [], map);
}

function last1<T>(dao: DaoLike, map: TableMap<T>, inspector: number): Promise<T | null> {
  const own = ownOr<'findLast1', (inspector: number) => Promise<T | null>>(dao, 'findLast1');
  return own ? own(inspector) : adapter(dao).query(LAST1[map.table], [inspector], map);
}

/** The rows not yet accepted by the server, of every person, per table. */
export const Unsent = {
  bloodPressure: (db: AppDatabase) => unsent(db.dbBloodPressureDao, DbBloodPressure.ROW),
  bloodThreeOne: (db: AppDatabase) => unsent(db.dbBloodThreeOneDao, DbBloodThreeOne.ROW),
  bloodFat: (db: AppDatabase) => unsent(db.dbBloodFatDao, DbBloodFat.ROW),
  urineBase: (db: AppDatabase) => unsent(db.dbUrineBaseDao, DbUrineBase.ROW),
  pulmonary: (db: AppDatabase) => unsent(db.dbPulmonaryDao, DbPulmonary.ROW),
  bloodOxygen: (db: AppDatabase) => unsent(db.dbBloodOxygenDao, DbBloodOxygen.ROW),
  ecg: (db: AppDatabase) => unsent(db.dbEcgDao, DbEcg.ROW),
  cReactiveProtein: (db: AppDatabase) => unsent(db.dbCReactiveProteinDao, DbCReactiveProtein.ROW),
  glycatedHemoglobin: (db: AppDatabase) => unsent(db.dbGlycatedHemoglobinDao, DbGlycatedHemoglobin.ROW),
  bodyFat: (db: AppDatabase) => unsent(db.dbBodyFatDao, DbBodyFat.ROW),
  step: (db: AppDatabase) => unsent(db.dbStepDao, DbStep.ROW),
  sport: (db: AppDatabase) => unsent(db.dbSportDao, DbSport.ROW),
  sleepOverview: (db: AppDatabase) => unsent(db.dbSleepOverviewDao, DbSleepOverview.ROW),
  heartRate: (db: AppDatabase) => unsent(db.dbHeartRateDao, DbHeartRate.ROW),

  /** Flag 1: the samples of continuous recordings (with `onlyKey`); any other value: spot readings. */
  temp(db: AppDatabase, flag: number): Promise<DbTemp[]> {
    const dao = db.dbTempDao;
    const own = ownOr<'findUnUpLoadAll', (flag: number) => Promise<DbTemp[]>>(dao, 'findUnUpLoadAll');
    if (own) return own(flag);
    return adapter(dao).queryList(
      'SELECT * FROM DbTemp WHERE isupload != 1 AND CASE WHEN 1 = ?1 THEN onlyKey IS NOT NULL ELSE onlyKey IS NULL END',
      [flag],
      DbTemp.ROW,
    );
  },
};

/** A person's newest row of a table, or null. */
export const Last1 = {
  bloodPressure: (db: AppDatabase, i: number) => last1(db.dbBloodPressureDao, DbBloodPressure.ROW, i),
  bloodFat: (db: AppDatabase, i: number) => last1(db.dbBloodFatDao, DbBloodFat.ROW, i),
  urineBase: (db: AppDatabase, i: number) => last1(db.dbUrineBaseDao, DbUrineBase.ROW, i),
  pulmonary: (db: AppDatabase, i: number) => last1(db.dbPulmonaryDao, DbPulmonary.ROW, i),
  bloodOxygen: (db: AppDatabase, i: number) => last1(db.dbBloodOxygenDao, DbBloodOxygen.ROW, i),
  ecg: (db: AppDatabase, i: number) => last1(db.dbEcgDao, DbEcg.ROW, i),
  cReactiveProtein: (db: AppDatabase, i: number) => last1(db.dbCReactiveProteinDao, DbCReactiveProtein.ROW, i),
  glycatedHemoglobin: (db: AppDatabase, i: number) => last1(db.dbGlycatedHemoglobinDao, DbGlycatedHemoglobin.ROW, i),
  bodyFat: (db: AppDatabase, i: number) => last1(db.dbBodyFatDao, DbBodyFat.ROW, i),
  dynamicBloodSuger: (db: AppDatabase, i: number) => last1(db.dbDynamicBloodSugerDao, DbDynamicBloodSuger.ROW, i),

  /** Spot readings only. */
  temp(db: AppDatabase, inspector: number): Promise<DbTemp | null> {
    const dao = db.dbTempDao;
    const own = ownOr<'findLast1', (inspector: number) => Promise<DbTemp | null>>(dao, 'findLast1');
    if (own) return own(inspector);
    return adapter(dao).query('SELECT * FROM DbTemp WHERE inspector = ?1 AND onlyKey IS NULL ORDER BY time DESC LIMIT 1', [inspector], DbTemp.ROW);
  },

  /** The newest row of each glucose-meter type the person has, by increasing type. */
  bloodThreeOne(db: AppDatabase, inspector: number): Promise<DbBloodThreeOne[]> {
    const dao = db.dbBloodThreeOneDao;
    const own = ownOr<'findLast1', (inspector: number) => Promise<DbBloodThreeOne[]>>(dao, 'findLast1');
    if (own) return own(inspector);
    return adapter(dao).queryList(
      'SELECT *, MAX(time) AS max_time FROM DbBloodThreeOne WHERE inspector = ?1 GROUP BY type ORDER BY type ASC',
      [inspector],
      DbBloodThreeOne.ROW,
    );
  },

  /** The newest continuous-temperature summary (the phone's own or one from the server). */
  dynamicTemp(db: AppDatabase, inspector: number): Promise<DbDynamicTemp | null> {
    const dao = db.dbDynamicTempDao;
    const own = ownOr<'findRealLast1', (inspector: number) => Promise<DbDynamicTemp | null>>(dao, 'findRealLast1');
    return own ? own(inspector) : adapter(dao).query(LAST1.DbDynamicTemp, [inspector], DbDynamicTemp.ROW);
  },
};

/** The curve points of one spirometry test. */
export function pulmonaryWaves(db: AppDatabase, ptime: number, pinspector: number): Promise<DbPulmonaryWave[]> {
  const dao = db.dbpulmonaryWaveDao;
  const own = ownOr<'findAll', (ptime: number, pinspector: number) => Promise<DbPulmonaryWave[]>>(dao, 'findAll');
  if (own) return own(ptime, pinspector);
  return adapter(dao).queryList('SELECT * FROM DbPulmonaryWave WHERE ptime = ?1 AND pinspector = ?2', [ptime, pinspector], DbPulmonaryWave.ROW);
}

/** Deletes every row of a catalogue table (`DbProduct`, `DbCheckFunc`) through its DAO when the database has one. */
export function deleteCatalogue(db: AppDatabase, table: 'DbProduct' | 'DbCheckFunc'): Promise<void> {
  const slot = table === 'DbProduct' ? 'dbProductDao' : 'dbCheckFuncDao';
  const dao = (db as unknown as Record<string, { deleteAllRows?: () => Promise<void> } | undefined>)[slot];
  if (typeof dao?.deleteAllRows === 'function') return dao.deleteAllRows();
  const sql = table === 'DbProduct' ? 'DELETE FROM DbProduct' : 'DELETE FROM DbCheckFunc';
  return db.database.run(sql).then(() => undefined);
}
