import { GLOBAL, debugPrint } from '../foundation';
import { AppDatabase } from './AppDatabase';
import type { SqlExecutor } from './DbConnection';
import type { DriverFactory } from './driver/SqlDriver';
import { defaultDriver } from './driver/drivers';
import { Migration, type DatabaseCallback } from './Migration';
import { CREATE_INDEX, CREATE_TABLE, CREATE_VIEW } from './Schema';

const CASCADE = 'ON UPDATE CASCADE ON DELETE CASCADE';
const NO_ACTION = 'ON UPDATE NO ACTION ON DELETE NO ACTION';

/** The CREATE text of a table as files of an earlier schema got it: its child key does not cascade. */
const withoutCascade = (table: string) => CREATE_TABLE[table].replace(CASCADE, NO_ACTION);

async function runAll(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.run(sql);
}

/**
 * 1 → 2: the blood-pressure, three-in-one and body-composition tables get their present shape (their
 * rows go with the old tables); the other measurement tables, the request queue and the catalogue
 * are created. A file that lacks one of the old tables still opens. The message table is created
 * when the file has none, so every upgraded file can store messages.
 */
export const migration1to2 = new Migration(1, 2, async (db) => {
  await runAll(db, [
    'DROP TABLE IF EXISTS DbBloodPressure',
    'DROP TABLE IF EXISTS DbBloodThreeOne',
    'DROP TABLE IF EXISTS DbBodyFat',
    ...[
      'DbBloodPressure',
      'DbBloodThreeOne',
      'DbBodyFat',
      'DbBloodFat',
      'DbBloodOxygen',
      'DbCReactiveProtein',
      'DbGlycatedHemoglobin',
      'DbPulmonary',
    ].map((t) => CREATE_TABLE[t]),
    withoutCascade('DbPulmonaryWave'),
    ...['DbUrineBase', 'DbTemp', 'DbDynamicTemp', 'DbEcg', 'DbDynamicBloodSuger'].map((t) => CREATE_TABLE[t]),
    'CREATE TABLE IF NOT EXISTS `DbUnSend` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `url` TEXT NOT NULL, `mothed` TEXT NOT NULL, `parms` TEXT, `isUpload` INTEGER NOT NULL)',
    ...['DbProduct', 'DbCheckFunc', 'Db_P_C_Func'].map((t) => CREATE_TABLE[t]),
    CREATE_VIEW.Dv_P_Product,
    CREATE_VIEW.Dv_BloodPressure,
    CREATE_TABLE.DbMessage,
  ]);
});

/** 2 → 3: the watch tables. */
export const migration2to3 = new Migration(2, 3, async (db) => {
  await runAll(db, [CREATE_TABLE.DbStep, CREATE_TABLE.DbHeartRate, CREATE_TABLE.DbSleepOverview, withoutCascade('DbSleep'), CREATE_TABLE.DbSport]);
});

/** 3 → 4: the queue's `objKey`; requests queued before hold NULL there. */
export const migration3to4 = new Migration(3, 4, async (db) => {
  await db.run('ALTER TABLE DbUnSend ADD COLUMN `objKey` TEXT');
});

/** 4 → 5: curve points and sleep segments are rebuilt in their present shape, every row and id kept. */
export const migration4to5 = new Migration(4, 5, async (db) => {
  await runAll(db, [
    'CREATE TABLE IF NOT EXISTS `DbPulmonaryWave_new` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `time` REAL NOT NULL, `flowRate` REAL NOT NULL, `capacity` REAL NOT NULL, `point` INTEGER NOT NULL, `ptime` INTEGER NOT NULL, `pinspector` INTEGER NOT NULL, FOREIGN KEY (`ptime`, `pinspector`) REFERENCES `DbPulmonary` (`time`, `inspector`) ON UPDATE NO ACTION ON DELETE NO ACTION)',
    'INSERT INTO DbPulmonaryWave_new (id,time,flowRate,capacity,point,ptime, pinspector) SELECT id, time, flowRate, capacity, point, ptime, pinspector FROM DbPulmonaryWave',
    'DROP TABLE DbPulmonaryWave',
    'ALTER TABLE DbPulmonaryWave_new RENAME TO DbPulmonaryWave',
    'CREATE TABLE IF NOT EXISTS `DbSleep_new` (`startTimeStamp` INTEGER NOT NULL, `sleepType` INTEGER NOT NULL, `duration` INTEGER NOT NULL, `ptime` INTEGER NOT NULL, `pinspector` INTEGER NOT NULL, FOREIGN KEY (`ptime`, `pinspector`) REFERENCES `DbSleepOverview` (`time`, `inspector`) ON UPDATE NO ACTION ON DELETE NO ACTION, PRIMARY KEY (`startTimeStamp`, `sleepType`, `duration`))',
    'INSERT INTO DbSleep_new (startTimeStamp,sleepType,duration,ptime,pinspector) SELECT startTimeStamp, sleepType, duration, ptime, pinspector FROM DbSleep',
    'DROP TABLE DbSleep',
    'ALTER TABLE DbSleep_new RENAME TO DbSleep',
  ]);
});

/** The preference of the server times of the last synchronised change per measurement kind. */
const LAST_TIME_KEY = 'UpdateLastTime';

/**
 * The stored sync times as an object. A damaged value must not stop the upgrade (and with it the
 * app's start): it reads as no times at all, so the next synchronisation fetches every kind anew.
 */
function storedSyncTimes(): Record<string, unknown> {
  const text = GLOBAL.SP.getString(LAST_TIME_KEY) ?? '{}';
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // Falls through to the empty record.
  }
  debugPrint('tovin -- ', LAST_TIME_KEY, ' is not a JSON object; the sync times start again');
  return {};
}

/**
 * 5 → 6: the glucose readings the server has are dropped and fetched again at the next
 * synchronisation (its stored glucose time is cleared); readings not uploaded yet exist nowhere
 * else and stay, to be uploaded. The catalogue is emptied, to be seeded again. The file gets the
 * indexes of the present schema.
 *
 * The preference write is started, not waited for, and is not part of the transaction.
 */
export const migration5to6 = new Migration(5, 6, async (db) => {
  await runAll(db, ['DELETE FROM DbBloodThreeOne WHERE type = 0 AND isupload = 1', 'DELETE FROM DbProduct', 'DELETE FROM DbCheckFunc']);
  void GLOBAL.SP.setString(LAST_TIME_KEY, JSON.stringify({ ...storedSyncTimes(), bgLastTime: null }));
  await runAll(db, CREATE_INDEX);
});

/** The schema steps from version 1 to the present one. */
export const MIGRATIONS: readonly Migration[] = [migration1to2, migration2to3, migration3to4, migration4to5, migration5to6];

/** Called once a new file has its schema; at the present version there is nothing to add. */
export const DBCALLBACK: DatabaseCallback = () => undefined;

function appDatabase(driver?: DriverFactory) {
  const builder = AppDatabase.databaseBuilder('ormix_app').addCallback(DBCALLBACK).addMigrations(MIGRATIONS);
  if (driver) builder.useDriver(driver);
  return builder;
}

/**
 * Opens the app's database file "ormix_app" as start-up does: a new file gets the schema, an
 * older one its migrations. `GLOBAL.SP` must be set before, since the last migration writes a
 * preference. `driver` chooses the engine (tests, tools); by default the platform's own.
 */
export function openAppDatabase(driver?: DriverFactory): Promise<AppDatabase> {
  return appDatabase(driver).build();
}

/**
 * The same database at once, while its file opens (the engine loads meanwhile): the app's start
 * builds its first page beside it. `opened` tells how the open ended. With `after`, the engine is
 * loaded only once that has settled (a first page that does not use the database keeps the
 * network to itself meanwhile).
 */
export function startAppDatabase(o: { driver?: DriverFactory; after?: Promise<unknown> } = {}): AppDatabase {
  const { driver = defaultDriver, after } = o;
  return appDatabase(after ? async (path) => (await after.catch(() => undefined), driver(path)) : driver).begin();
}
