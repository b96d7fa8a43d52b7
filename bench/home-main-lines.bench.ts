// The home tab's card refresh (`main_lines`: the latest record of each of the fifteen kinds for one
// person, made into its card) on a phone that holds 100,000 rows against one that holds 1,000 (the
// newest 1,000 of the same series), spread over the thirteen tables of the cards. Both give the same
// cards; the figure is the median of the rounds' time ratios.
import { GLOBAL, HTheme } from '../src/foundation';
import { FakeConnectivity, MemoryPreferences } from '../src/platform';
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
  DbPulmonary,
  DbTemp,
  DbUrineBase,
  openAppDatabase,
  inMemoryDriver,
  type AppDatabase,
  type DbCheckBase,
} from '../src/db';
import { HLocal } from '../src/records';
import { SimBleCentral } from '../src/sim';
import { latestCards } from '../src/app/home';

const END = 1_735_660_800; // 2025-01-01 00:00 local
const ROUNDS = 7;
const CALLS = 100;
const ECG = Array.from({ length: 400 }, (_, i) => (Math.sin(i / 8) / 2).toFixed(3)).join(',');

/** One row of each table per step, made for position i of the series (newest first). */
const MAKERS: ((a: { time: number; inspector: number }, i: number) => DbCheckBase)[] = [
  (a, i) => new DbBloodPressure({ ...a, systolicValue: 110 + (i % 40), diastolicValue: 70 + (i % 20), heartRate: 60 + (i % 30) }),
  (a, i) => new DbBloodThreeOne({ ...a, type: i % 3, result: 4 + (i % 50) / 10 }),
  (a, i) => new DbBloodFat({ ...a, tc: 4 + (i % 20) / 10, hdl: 1.2, tg: 1.5, ldl: 2.4 }),
  (a, i) => new DbTemp({ ...a, temp: 36 + (i % 15) / 10 }),
  (a, i) => new DbUrineBase({ ...a, nit: i % 2 }),
  (a, i) => new DbPulmonary({ ...a, fvc: 3 + (i % 10) / 10 }),
  (a, i) => new DbBloodOxygen({ ...a, spoz: 94 + (i % 5), prBpm: 70 }),
  (a) => new DbEcg({ ...a, ecgDatas: ECG }),
  (a, i) => new DbCReactiveProtein({ ...a, cReactiveProtein: (i % 30) / 3 }),
  (a, i) => new DbGlycatedHemoglobin({ ...a, ngsp: 5 + (i % 20) / 10 }),
  (a, i) => new DbDynamicTemp({ ...a, maxTemp: 37.5, lastTemp: 36 + (i % 10) / 10 }),
  (a, i) => new DbBodyFat({ ...a, weight: 60 + (i % 10), bmi: 22 }),
  (a, i) => new DbDynamicBloodSuger({ ...a, result: 5 + (i % 30) / 10 }),
];

/** `count` rows in all, a step of every table each quarter hour back from END; every tenth of a family member. */
async function filled(count: number): Promise<AppDatabase> {
  const db = await openAppDatabase(inMemoryDriver);
  const tables: DbCheckBase[][] = MAKERS.map(() => []);
  for (let n = 0; n < count; n++) {
    const t = n % MAKERS.length;
    const i = Math.trunc(n / MAKERS.length);
    tables[t].push(MAKERS[t]({ time: END - i * 15 * 60, inspector: i % 10 === 9 ? 3 : 0 }, i));
  }
  const daos = [
    db.dbBloodPressureDao,
    db.dbBloodThreeOneDao,
    db.dbBloodFatDao,
    db.dbTempDao,
    db.dbUrineBaseDao,
    db.dbPulmonaryDao,
    db.dbBloodOxygenDao,
    db.dbEcgDao,
    db.dbCReactiveProteinDao,
    db.dbGlycatedHemoglobinDao,
    db.dbDynamicTempDao,
    db.dbBodyFatDao,
    db.dbDynamicBloodSugerDao,
  ] as unknown as { insertAll(rows: readonly DbCheckBase[]): Promise<unknown> }[];
  for (let t = 0; t < daos.length; t++) await daos[t].insertAll(tables[t]);
  return db;
}

async function time(db: AppDatabase): Promise<number> {
  GLOBAL.DB = db;
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) await latestCards(0);
  return performance.now() - t0;
}

GLOBAL.SP = new MemoryPreferences();
HLocal.connectivity = new FakeConnectivity('wifi');
// The cards read the connected devices: none, on a simulated Bluetooth that is on. Nothing is
// drawn here, so the device manager's message bars are dropped.
SimBleCentral.install({ devices: [] });
for (const bar of ['SUCCESS', 'WARING', 'FAIL'] as const) HTheme[bar] = () => undefined;
const small = await filled(1_000);
const large = await filled(100_000);
const cards = async (db: AppDatabase) => {
  GLOBAL.DB = db;
  return JSON.stringify((await latestCards(0)).map((c) => [c.title, c.lastResultTitle, c.lastTime, c.items?.length, c.datas?.[0]?.length]));
};
const [a, b] = [await cards(small), await cards(large)];
if (a !== b) throw new Error('home-main-lines: the two phones gave different cards');
if (JSON.parse(a).some((c: unknown[]) => c[2] === null)) throw new Error('home-main-lines: a card without its record');
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) ratios.push((await time(large)) / (await time(small)));
ratios.sort((x, y) => x - y);
console.log(`BENCH home-main-lines-100k ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=3`);
await small.database.close();
await large.database.close();
HLocal.resetForTests();
