// The queries behind the history list, the trend chart and the home tab's cards, on a table of
// 100,000 readings against one of 1,000 (the newest 1,000 of the same series): a history page,
// a week of day averages and the newest reading of each three-in-one kind. Each round times many
// calls on both; the figure is the median of the rounds' time ratios.
import { DbBloodPressure, DbBloodThreeOne, openAppDatabase, inMemoryDriver, type AppDatabase } from '../src/db';

const END = 1_735_660_800; // 2025-01-01 00:00 local
const STEP = 15 * 60;
const ROUNDS = 7;
const CALLS = 200;

/** A reading every quarter hour back from END; every tenth one of a family member. */
function series(count: number) {
  const bp: DbBloodPressure[] = [];
  const tri: DbBloodThreeOne[] = [];
  for (let i = 0; i < count; i++) {
    const time = END - i * STEP;
    const inspector = i % 10 === 9 ? 3 : 0;
    bp.push(new DbBloodPressure({ time, inspector, systolicValue: 110 + (i % 40), diastolicValue: 70 + (i % 20), heartRate: 60 + (i % 30) }));
    tri.push(new DbBloodThreeOne({ time, inspector, type: i % 3, result: 4 + (i % 50) / 10 }));
  }
  return { bp, tri };
}

async function filled(count: number): Promise<AppDatabase> {
  const db = await openAppDatabase(inMemoryDriver);
  const { bp, tri } = series(count);
  await db.dbBloodPressureDao.insertAll(bp);
  await db.dbBloodThreeOneDao.insertAll(tri);
  return db;
}

const WEEK = 7 * 86400;
const QUERIES: Record<string, (db: AppDatabase) => Promise<unknown[]>> = {
  'db-history-100k': (db) => db.dbBloodPressureDao.findWithPage(1, 0, 0),
  'db-day-averages-100k': (db) => db.dbBloodPressureDao.findWithDateRange(END - WEEK, END, 1, 0),
  'db-newest-per-kind-100k': (db) => db.dbBloodThreeOneDao.findLast1(0),
};

async function time(db: AppDatabase, q: (db: AppDatabase) => Promise<unknown[]>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await q(db);
  return performance.now() - t0;
}

const small = await filled(1_000);
const large = await filled(100_000);
for (const [name, q] of Object.entries(QUERIES)) {
  const [a, b] = [await q(small), await q(large)];
  if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`${name}: the two tables answered differently`);
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const s = await time(small, q);
    const l = await time(large, q);
    ratios.push(l / s);
  }
  ratios.sort((x, y) => x - y);
  console.log(`BENCH ${name} ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=3`);
}
await small.database.close();
await large.database.close();
