import { debugPrint } from '../foundation';
import { Broadcast } from '../platform';
import { DbConnection } from './DbConnection';
import { defaultDriver } from './driver/drivers';
import { asUnavailable, type DriverFactory, type SqlDriver } from './driver/SqlDriver';
import { chooseMigrations, type DatabaseCallback, type Migration } from './Migration';
import { SCHEMA_STATEMENTS, SCHEMA_VERSION } from './Schema';
import { DbBloodFatDao } from './dao/DbBloodFatDao';
import { DbBloodOxygenDao } from './dao/DbBloodOxygenDao';
import { DbBloodPressureDao } from './dao/DbBloodPressureDao';
import { DbBloodThreeOneDao } from './dao/DbBloodThreeOneDao';
import { DbBodyFatDao } from './dao/DbBodyFatDao';
import { DbCReactiveProteinDao } from './dao/DbCReactiveProteinDao';
import { DbDynamicBloodSugerDao } from './dao/DbDynamicBloodSugerDao';
import { DbDynamicTempDao } from './dao/DbDynamicTempDao';
import { DbEcgDao } from './dao/DbEcgDao';
import { DbGlycatedHemoglobinDao } from './dao/DbGlycatedHemoglobinDao';
import { DbHeartRateDao } from './dao/DbHeartRateDao';
import { DbMessageDao } from './dao/DbMessageDao';
import { DbPulmonaryDao } from './dao/DbPulmonaryDao';
import { DbPulmonaryWaveDao } from './dao/DbPulmonaryWaveDao';
import { DbSleepDao } from './dao/DbSleepDao';
import { DbSleepOverviewDao } from './dao/DbSleepOverviewDao';
import { DbSportDao } from './dao/DbSportDao';
import { DbStepDao } from './dao/DbStepDao';
import { DbTempDao } from './dao/DbTempDao';
import { DbUnSendDao } from './dao/DbUnSendDao';
import { DbUrineBaseDao } from './dao/DbUrineBaseDao';
import { DbCheckFuncDao } from './dao/DbCheckFuncDao';
import { DbProductDao } from './dao/DbProductDao';
import { Db_P_C_FuncDao } from './dao/Db_P_C_FuncDao';
import { Dv_BloodPressureDao } from './dao/Dv_BloodPressureDao';
import { Dv_DbStepDao } from './dao/Dv_DbStepDao';
import { Dv_P_ProductDao } from './dao/Dv_P_ProductDao';
import { Dv_SportDao } from './dao/Dv_SportDao';

declare module '../foundation/Global' {
  interface UpperTypes {
    DB: AppDatabase;
  }
}

// Opens of one path wait for each other.
const opening = new Map<string, Promise<unknown>>();

/**
 * The local database: the one connection and the DAOs on it. Made once at start-up through
 * `AppDatabase.databaseBuilder(name)…begin()` and kept in `GLOBAL.DB` while its file opens; each
 * DAO getter creates its DAO at its first use and hands out that one afterwards.
 */
export class AppDatabase {
  /** The names of the tables written, for whoever wants to follow changes. */
  readonly changeListener = new Broadcast<string>();
  private _database: DbConnection | undefined;
  private readonly daos = new Map<string, unknown>();

  /** `opened` settles once the file is open, and fails with the reason it could not be opened. */
  constructor(readonly opened: Promise<void> = Promise.resolve()) {}

  static databaseBuilder(name: string): _$AppDatabaseBuilder {
    return new _$AppDatabaseBuilder(name);
  }

  /** The connection; set once, when the open begins (what is started on it waits for the open). */
  get database(): DbConnection {
    if (!this._database) throw new Error('AppDatabase.database was read before the database was opened');
    return this._database;
  }
  set database(db: DbConnection) {
    if (this._database) throw new Error('AppDatabase.database is set already');
    this._database = db;
  }

  /**
   * Opens the file at `path`: foreign keys on, then by its user version: 6 as it is; 0 (a new
   * file) gets the schema and the callback; 1 to 5 run their migrations; the version change is one
   * exclusive transaction that rolls back on failure. A file of a later version than this app's
   * is opened unchanged and keeps its version. On any failure the connection is closed and the
   * open fails with the reason the app shows (`DatabaseUnavailable`).
   */
  static async open(
    path: string,
    migrations: readonly Migration[],
    callback: DatabaseCallback | null,
    driverFactory: DriverFactory = defaultDriver,
  ): Promise<DbConnection> {
    const driver = openDriver(path, migrations, callback, driverFactory);
    await driver;
    return connectionOver(driver);
  }

  /** Creates the DAO of a slot at its first use. */
  protected dao<D>(slot: string, make: (db: DbConnection, changeListener: Broadcast<string>) => D): D {
    let d = this.daos.get(slot) as D | undefined;
    if (d === undefined) {
      d = make(this.database, this.changeListener);
      this.daos.set(slot, d);
    }
    return d;
  }

  get dbMsgDao(): DbMessageDao {
    return this.dao('dbMsgDao', (db, l) => new DbMessageDao(db, l));
  }
  get dbBloodPressureDao(): DbBloodPressureDao {
    return this.dao('dbBloodPressureDao', (db, l) => new DbBloodPressureDao(db, l));
  }
  get dv_BloodPressureDao(): Dv_BloodPressureDao {
    return this.dao('dv_BloodPressureDao', (db) => new Dv_BloodPressureDao(db));
  }
  get dbBloodThreeOneDao(): DbBloodThreeOneDao {
    return this.dao('dbBloodThreeOneDao', (db, l) => new DbBloodThreeOneDao(db, l));
  }
  get dbBodyFatDao(): DbBodyFatDao {
    return this.dao('dbBodyFatDao', (db, l) => new DbBodyFatDao(db, l));
  }
  get dbBloodFatDao(): DbBloodFatDao {
    return this.dao('dbBloodFatDao', (db, l) => new DbBloodFatDao(db, l));
  }
  get dbBloodOxygenDao(): DbBloodOxygenDao {
    return this.dao('dbBloodOxygenDao', (db, l) => new DbBloodOxygenDao(db, l));
  }
  get dbCReactiveProteinDao(): DbCReactiveProteinDao {
    return this.dao('dbCReactiveProteinDao', (db, l) => new DbCReactiveProteinDao(db, l));
  }
  get dbGlycatedHemoglobinDao(): DbGlycatedHemoglobinDao {
    return this.dao('dbGlycatedHemoglobinDao', (db, l) => new DbGlycatedHemoglobinDao(db, l));
  }
  get dbPulmonaryDao(): DbPulmonaryDao {
    return this.dao('dbPulmonaryDao', (db, l) => new DbPulmonaryDao(db, l));
  }
  get dbpulmonaryWaveDao(): DbPulmonaryWaveDao {
    return this.dao('dbpulmonaryWaveDao', (db) => new DbPulmonaryWaveDao(db));
  }
  get dbTempDao(): DbTempDao {
    return this.dao('dbTempDao', (db, l) => new DbTempDao(db, l));
  }
  get dbDynamicTempDao(): DbDynamicTempDao {
    return this.dao('dbDynamicTempDao', (db) => new DbDynamicTempDao(db));
  }
  get dbUrineBaseDao(): DbUrineBaseDao {
    return this.dao('dbUrineBaseDao', (db, l) => new DbUrineBaseDao(db, l));
  }
  get dbEcgDao(): DbEcgDao {
    return this.dao('dbEcgDao', (db, l) => new DbEcgDao(db, l));
  }
  get dbDynamicBloodSugerDao(): DbDynamicBloodSugerDao {
    return this.dao('dbDynamicBloodSugerDao', (db, l) => new DbDynamicBloodSugerDao(db, l));
  }
  get dbUnSendDao(): DbUnSendDao {
    return this.dao('dbUnSendDao', (db) => new DbUnSendDao(db));
  }
  get dbStepDao(): DbStepDao {
    return this.dao('dbStepDao', (db, l) => new DbStepDao(db, l));
  }
  get dv_DbStepDao(): Dv_DbStepDao {
    return this.dao('dv_DbStepDao', (db) => new Dv_DbStepDao(db));
  }
  get dbHeartRateDao(): DbHeartRateDao {
    return this.dao('dbHeartRateDao', (db, l) => new DbHeartRateDao(db, l));
  }
  get dbSleepOverviewDao(): DbSleepOverviewDao {
    return this.dao('dbSleepOverviewDao', (db, l) => new DbSleepOverviewDao(db, l));
  }
  get dbSleepDao(): DbSleepDao {
    return this.dao('dbSleepDao', (db) => new DbSleepDao(db));
  }
  get dbSportDao(): DbSportDao {
    return this.dao('dbSportDao', (db) => new DbSportDao(db));
  }
  get dv_SportDao(): Dv_SportDao {
    return this.dao('dv_SportDao', (db) => new Dv_SportDao(db));
  }
  get dbProductDao(): DbProductDao {
    return this.dao('dbProductDao', (db, l) => new DbProductDao(db, l));
  }
  get dbCheckFuncDao(): DbCheckFuncDao {
    return this.dao('dbCheckFuncDao', (db) => new DbCheckFuncDao(db));
  }
  get db_P_C_FuncDao(): Db_P_C_FuncDao {
    return this.dao('db_P_C_FuncDao', (db) => new Db_P_C_FuncDao(db));
  }
  get dv_P_ProductDao(): Dv_P_ProductDao {
    return this.dao('dv_P_ProductDao', (db) => new Dv_P_ProductDao(db));
  }
}

/** Opens of one path wait for each other: the engine with the file open and at the present version. */
function openDriver(path: string, migrations: readonly Migration[], callback: DatabaseCallback | null, driverFactory: DriverFactory): Promise<SqlDriver> {
  const previous = opening.get(path) ?? Promise.resolve();
  const result = previous.catch(() => undefined).then(() => openFile(path, migrations, callback, driverFactory));
  opening.set(path, result);
  return result;
}

/**
 * The app's connection over a driver that is opening. Another tab that asks for the file gets it
 * once the work already started on the connection is done.
 */
function connectionOver(driver: Promise<SqlDriver>): DbConnection {
  const connection = new DbConnection(driver);
  driver.then(
    (d) => d.handOver?.(() => connection.close()),
    () => undefined,
  );
  return connection;
}

async function openFile(path: string, migrations: readonly Migration[], callback: DatabaseCallback | null, driverFactory: DriverFactory): Promise<SqlDriver> {
  let driver: SqlDriver;
  try {
    driver = await driverFactory(path);
  } catch (e) {
    throw asUnavailable(e);
  }
  const db = new DbConnection(driver);
  try {
    await db.run('PRAGMA foreign_keys = ON');
    const { rows } = await db.query('PRAGMA user_version');
    const version = Number(rows[0][0]);
    if (version === SCHEMA_VERSION) return driver;
    if (version > SCHEMA_VERSION) {
      debugPrint('tovin -- 数据库版本高于当前版本,按原样打开: ', version);
      return driver;
    }
    const steps = version === 0 ? [] : chooseMigrations(migrations, version, SCHEMA_VERSION);
    await db.transaction(async (tx) => {
      if (version === 0) {
        for (const sql of SCHEMA_STATEMENTS) await tx.run(sql);
        await callback?.(tx, SCHEMA_VERSION);
      } else {
        for (const m of steps) await m.migrate(tx);
      }
      await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }, 'EXCLUSIVE');
    return driver;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw asUnavailable(e);
  }
}

/** Collects what `build` opens the database with: its name, the migrations and the create callback. */
export class _$AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];
  private callback: DatabaseCallback | null = null;
  private driverFactory: DriverFactory = defaultDriver;

  constructor(readonly name: string) {}

  addCallback(callback: DatabaseCallback): this {
    this.callback = callback;
    return this;
  }

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** The engine to open the file with; by default the browser's persistent one, in memory elsewhere. */
  useDriver(driverFactory: DriverFactory): this {
    this.driverFactory = driverFactory;
    return this;
  }

  /** Opens the database: completes once the file is open, fails as the open failed. */
  async build(): Promise<AppDatabase> {
    const database = this.begin();
    await database.opened;
    return database;
  }

  /**
   * The database at once, its file opening meanwhile: what is started on it waits for the open
   * (in the order started) and fails with the open's failure, which `opened` also reports.
   */
  begin(): AppDatabase {
    const driver = openDriver(`/${this.name}`, this.migrations, this.callback, this.driverFactory);
    const database = new AppDatabase(driver.then(() => undefined));
    database.database = connectionOver(driver);
    return database;
  }
}
