// The history list read from the phone: page 100 of 10,000 stored blood-pressure rows of the
// person against page 1, each page read through the record service's local history query and
// drawn into the list's row texts and month and day groups. The figure is the median of the
// rounds' time ratios.
import { GLOBAL } from '../src/foundation';
import { FakeConnectivity, MemoryPreferences } from '../src/platform';
import { DbBloodPressure, inMemoryDriver, openAppDatabase } from '../src/db';
import { HistoryHLocal, HLocal, RecordUpEntity } from '../src/records';
import { historyRow, timeSections } from '../src/pages/records/shared/HistorysRows';

const END = new Date(2025, 0, 6).getTime() / 1000;
const ROWS = 10_000;
const ROUNDS = 7;
const CALLS = 200;

GLOBAL.SP = new MemoryPreferences();
HLocal.connectivity = new FakeConnectivity('none');
const local = HLocal.instance;
const db = await openAppDatabase(inMemoryDriver);
const rows: DbBloodPressure[] = [];
for (let i = 1; i <= ROWS; i++) {
  // Every tenth row is another family member's, which the person's list leaves out.
  const inspector = i % 10 === 9 ? 3 : 0;
  rows.push(new DbBloodPressure({ time: END - i * 2 * 3600, inspector, systolicValue: 100 + (i % 60), diastolicValue: 60 + (i % 35), heartRate: 60 + (i % 30) }));
}
await db.dbBloodPressureDao.insertAll(rows);
GLOBAL.DB = db;

const query = (current: number) => Object.assign(new RecordUpEntity({ typeId: 2 }), { current });

/** Reads and draws one page; answers its row count. */
async function draw(current: number): Promise<number> {
  const page = await HistoryHLocal.getHistoryWithType(local, query(current));
  const groups = timeSections(page);
  let n = 0;
  for (const m of groups) for (const d of m.days) for (const r of d.records) if (historyRow('血压', r).shape === 'list') n++;
  return n;
}

async function time(current: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await draw(current);
  return performance.now() - t0;
}

for (const p of [1, 100]) if ((await draw(p)) !== 10) throw new Error(`page ${p} does not hold ten rows`);
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const first = await time(1);
  const hundredth = await time(100);
  ratios.push(hundredth / first);
}
ratios.sort((a, b) => a - b);
console.log(`BENCH history-page-100-of-10k ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=2`);
await db.database.close();
