// Storing 10,000 blood-pressure records with the DAO's insertAll and reading them back with a range
// query, against the same work done with prepared statements straight on the driver. Each round
// starts from a new database; the figure is the median of the rounds' time ratios.
import { AppDatabase, CREATE_TABLE, DbBloodPressure, QueryAdapter, inMemoryDriver } from '../src/db';
import { InProcessDriver } from '../src/db/driver/InProcessDriver';

const COUNT = 10_000;
const ROUNDS = 7;
const START = 1_714_521_600;
const RANGE = 'SELECT * FROM DbBloodPressure WHERE time >= ?1 AND time <= ?2 AND inspector = ?3 ORDER BY time';
/**
 * The placeholders are positional: the thirteen columns must stay in the order of the value arrays
 * built in viaDriver.
 */
const INSERT =
  'INSERT OR REPLACE INTO `DbBloodPressure` (`systolicValue`, `diastolicValue`, `heartRate`, `arrhythmia`, `id`, `userId`, `inspector`, `time`, `testMode`, `remark`, `testDeviceId`, `isupload`, `resultType`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13)';

const records = Array.from(
  { length: COUNT },
  (_, i) => new DbBloodPressure({ systolicValue: 110 + (i % 40), diastolicValue: 70 + (i % 20), heartRate: 60 + (i % 30), time: START + i * 60 }),
);
/**
 * The last record lies at START + 9,999 * 60, just under the upper bound, so the range takes in
 * all of them. The 0 is the inspector to match.
 */
const range = [START, START + COUNT * 60, 0];

async function viaDao(): Promise<number> {
  const db = await AppDatabase.databaseBuilder('ormix_app').useDriver(inMemoryDriver).build();
  // The clock starts after the database is built and stops before the checks and the close, so
  // only the insert and the read count.
  const t0 = performance.now();
  await db.dbBloodPressureDao.insertAll(records);
  const back = await new QueryAdapter(db.database).queryList(RANGE, range, DbBloodPressure.ROW);
  const ms = performance.now() - t0;
  // ORDER BY time puts the last record last, so its systolic value, 110 + 9,999 % 40 = 149, must
  // come back at the end.
  if (back.length !== COUNT || back[COUNT - 1].systolicValue !== records[COUNT - 1].systolicValue) throw new Error('DAO read back the wrong rows');
  await db.database.close();
  return ms;
}

async function viaDriver(): Promise<number> {
  const driver = await InProcessDriver.open();
  // This path opens the driver without AppDatabase, so it creates its table itself, before the
  // clock starts.
  await driver.run(CREATE_TABLE.DbBloodPressure);
  const t0 = performance.now();
  await driver.batch(
    INSERT,
    records.map((r) => [r.systolicValue, r.diastolicValue, r.heartRate, r.arrhythmia, r.id, r.userId, r.inspector, r.time, r.testMode, r.remark, r.testDeviceId, r.isupload ? 1 : 0, r.resultType]),
  );
  const back = await driver.query(RANGE, range);
  const ms = performance.now() - t0;
  if (back.rows.length !== COUNT) throw new Error('driver read back the wrong rows');
  await driver.close();
  return ms;
}

// One untimed run of each path keeps first-run costs such as compilation out of the first round.
await viaDao();
await viaDriver();
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Both paths run back to back in a round, so a slow spell of the machine tends to weigh on both
  // sides of the ratio.
  const dao = await viaDao();
  const raw = await viaDriver();
  ratios.push(dao / raw);
}
// Without the comparator sort would compare as text and put 10 before 9. With seven rounds, index
// 3 is the exact middle.
ratios.sort((a, b) => a - b);
console.log(`BENCH db-insert-read ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=1.5`);
