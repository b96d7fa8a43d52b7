// The records page's local builders on a phone that holds 100,000 rows of a kind against one that
// holds 1,000 (the newest 1,000 of the same series): a month of blood pressure (trend, statistics,
// pie and latest records) and a week of continuous glucose (its report with the hourly profile).
// Both tables hold the whole period, so both answer the same; the figure is the median of the
// rounds' time ratios.
import { GLOBAL } from '../src/foundation';
import { FakeConnectivity, MemoryPreferences } from '../src/platform';
import { DbBloodPressure, DbDynamicBloodSuger, openAppDatabase, inMemoryDriver, type AppDatabase } from '../src/db';
import { HistoryHLocal, HLocal, RecordUpEntity } from '../src/records';

const END = new Date(2025, 0, 6).getTime() / 1000; // Monday 6 January 2025, 00:00 local
const ROUNDS = 7;
const CALLS = 30;

/** Blood pressure every 3 hours and a glucose reading every 12 minutes back from END; every tenth of a family member. */
async function filled(count: number): Promise<AppDatabase> {
  const db = await openAppDatabase(inMemoryDriver);
  const bp: DbBloodPressure[] = [];
  const cgm: DbDynamicBloodSuger[] = [];
  for (let i = 1; i <= count; i++) {
    const inspector = i % 10 === 9 ? 3 : 0;
    bp.push(new DbBloodPressure({ time: END - i * 3 * 3600, inspector, systolicValue: 100 + (i % 60), diastolicValue: 60 + (i % 35), heartRate: 35 + (i % 60) }));
    cgm.push(new DbDynamicBloodSuger({ time: END - i * 12 * 60, inspector, result: 3 + (i % 90) / 10 }));
  }
  await db.dbBloodPressureDao.insertAll(bp);
  await db.dbDynamicBloodSugerDao.insertAll(cgm);
  return db;
}

const month = new RecordUpEntity({ startTime: '2024-12-01', endTime: '2025-01-01', typeId: 2, timeType: 3 });
const week = new RecordUpEntity({ startTime: '2024-12-30', endTime: '2025-01-05', typeId: 18, timeType: 2 });
HLocal.connectivity = new FakeConnectivity('wifi');
const local = HLocal.instance;
const BUILDS: Record<string, () => Promise<unknown>> = {
  'records-bp-month-100k': () => HistoryHLocal.getDataWithType(local, month),
  'records-cgm-week-100k': () => HistoryHLocal.getDynamicSugerData(local, week),
};

async function time(db: AppDatabase, build: () => Promise<unknown>): Promise<number> {
  GLOBAL.DB = db;
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await build();
  return performance.now() - t0;
}

GLOBAL.SP = new MemoryPreferences();
const small = await filled(1_000);
const large = await filled(100_000);
for (const [name, build] of Object.entries(BUILDS)) {
  GLOBAL.DB = small;
  const a = JSON.stringify(await build());
  GLOBAL.DB = large;
  const b = JSON.stringify(await build());
  if (a !== b) throw new Error(`${name}: the two databases answered differently`);
  // The period holds its points in both: a month of day means, a week of readings.
  if (!/"x":/.test(a) || a.split('"x":').length < 28) throw new Error(`${name}: the period holds too few readings`);
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const s = await time(small, build);
    const l = await time(large, build);
    ratios.push(l / s);
  }
  ratios.sort((x, y) => x - y);
  console.log(`BENCH ${name} ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=3`);
}
await small.database.close();
await large.database.close();
