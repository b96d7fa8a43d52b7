/*
 * Checks the models of the health page: the list of latest results, the overview with its watch
 * icon, the step rings and the sport summary. Before each case the global state, preferences and
 * database are set up again, and shared variables stand behind the ports: a case changes `linked`,
 * sends on `events` or reads `realSteps` while a model is running. Stored rows go into the test
 * database and are read back by the models, so the queries are tested along with the texts. Log
 * lines gather in `lines` for the cases in which something fails.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog, FormatDate, GLOBAL } from '../../foundation';
import { DbBloodOxygen, DbBloodPressure, DbBloodThreeOne, DbHeartRate, DbSleepOverview, DbSport, DbStep, DbTemp, type AppDatabase } from '../../db';
import { openTestDatabase } from '../../db/testSupport';
import { HBluetoothDevice, OrmixWatchModelSettingInfoEntity, OrmixWatchModelSettingInfoEntityLocal } from '../../devices';
import { Broadcast, MemoryPreferences } from '../../platform';
import { HLocalStreamInfo, HLocalStreamInfoType, HLocalSyncSingleState, HLocalSyncState } from '../../records';
import { healthItems, HealthModel, healthPorts, HealthSportOverviewModel, HealthStepCardModel, rowTarget, rowValue, sleepRow, sportTotalText, type HealthPorts } from './HealthModel';

const at = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m).getTime() / 1000;

/**
 * Whether a picture (an 8-bit RGBA PNG) shows on a white ground: laid over white, at least a
 * twentieth of it is clearly not white.
 */
function drawnOnWhite(file: string): boolean {
  const png = readFileSync(file);
  // The header's data follow the 8-byte signature, 4 bytes of length and 4 of type, so the width
  // starts at byte 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Bit depth 8, colour type 6 (RGBA) and no interlacing: the decoding below handles nothing else,
  // so a picture in another format fails here instead of being misread.
  expect([png[24], png[25], png[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  // Here `at` is a byte offset and hides the time helper. A chunk is length, type, data and
  // checksum, 12 bytes around the data. The IDAT chunks together hold one compressed stream and
  // must be joined before inflating.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbour bytes come from the bytes already decoded, not
      // from `raw`; outside the picture they count as 0.
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The position is the PNG filter type: none, left, up, average, Paeth. The sum below wraps
      // at 256, because filtered bytes are differences modulo 256.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predictor) & 0xff;
    }
  }
  let marked = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    // The three colours share one alpha, so the darkest can be picked before blending. Black at
    // half alpha gives about 127 and is marked; a fully transparent pixel gives 255 and is not,
    // whatever colour it stores.
    const darkest = Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) * alpha + 255 * (1 - alpha);
    if (darkest < 200) marked++;
  }
  return marked >= (width * height) / 20;
}
const watch = (type = 'W17') => new HBluetoothDevice('C4:7B:2A:19:5A:3C', { broadcastName: 'W17-5A3C', type });
const texts = (items: ReturnType<typeof healthItems>) => items.map((i) => [i.title, rowValue(i), i.lastTime === null ? '' : FormatDate.md(new Date(i.lastTime * 1000))]);

let db: AppDatabase;
let lines: string[];
let linked: HBluetoothDevice[];
let events: Broadcast<Record<string, unknown>>;
let ports: HealthPorts;
let realSteps: number;

beforeEach(async () => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
  db = (await openTestDatabase()).db;
  GLOBAL.DB = db;
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
  linked = [];
  events = new Broadcast();
  realSteps = 0;
  ports = {
    ...healthPorts,
    syncWatch: () => undefined,
    linkedDevices: () => linked,
    realStep: async () => realSteps++,
    watchEvents: () => events,
  };
});
afterEach(() => DebugLog.setSink(null));

describe('the list of latest results', () => {
  it('dates a night by the day it belongs to: four hours after it began', () => {
    // 7 h 30 min and 1 h 40 min make 9 h 10 min. Four hours after 21:00 or 23:00 is already 6 May;
    // the sleep begun at 14:00 below gives 18:00 and stays on 5 May.
    const row = sleepRow([
      new DbSleepOverview({ time: at(5, 23), endTimeStamp: at(6, 6, 30) }),
      new DbSleepOverview({ time: at(5, 21), endTimeStamp: at(5, 22, 40) }),
    ]);
    expect([row.title, row.lastResultTitle, FormatDate.md(new Date(row.lastTime! * 1000))]).toEqual(['睡眠', '9 小时 10 分钟', '05-06']);
    expect(FormatDate.md(new Date(sleepRow([new DbSleepOverview({ time: at(5, 14), endTimeStamp: at(5, 21) })]).lastTime! * 1000))).toBe('05-05');
  });

  it('with only a temperature and an oxygen reading holds sleep, heart rate, temperature, oxygen', () => {
    const last = Array(15).fill(null);
    last[5] = new DbTemp({ time: at(6, 9), temp: 36.6 });
    last[8] = new DbBloodOxygen({ time: at(6, 10), spoz: 97 });
    // Index 4 holds a newer temperature, yet the row must show the 36.6 of index 5.
    last[4] = new DbTemp({ time: at(6, 11), temp: 40 });
    expect(texts(healthItems(last, [], null))).toEqual([
      ['睡眠', '0 分钟 ', ''],
      ['心率', ' ', ''],
      ['体温', '36.6 °C', '05-06'],
      ['血氧', '97 %', '05-06'],
    ]);
  });

  it.each<[number, string, Record<string, unknown>]>([
    [0, '/HealthSleep', { date: new Date(2024, 4, 6, 3) }],
    [1, '/HealthHeart', { date: new Date(2024, 4, 6, 3) }],
    [2, '/Records', { type: '血氧', date: new Date(2024, 4, 6, 3) }],
  ])('row %i opens %s', (index, page, props) => {
    // With one oxygen reading the list is sleep, heart rate, oxygen. This same row is passed with
    // each index, so for 0 and 1 the index picks the page, not the title.
    const item = healthItems([null, null, null, null, null, null, null, null, new DbBloodOxygen({ time: at(6, 3) })], [], null)[2];
    item.lastTime = at(6, 3);
    item.title = index === 2 ? '血氧' : item.title;
    expect(rowTarget(index, item)).toMatchObject({ t1: page, t2: props });
  });

  it('shows every row’s icon on its white tile', () => {
    const last = Array(15).fill(null);
    last[0] = new DbBloodPressure({ time: at(6, 8), systolicValue: 120, diastolicValue: 80 });
    [1, 2, 3].forEach((i) => (last[i] = new DbBloodThreeOne({ time: at(6, 8), type: i - 1, result: 5 })));
    last[5] = new DbTemp({ time: at(6, 9), temp: 36.6 });
    last[8] = new DbBloodOxygen({ time: at(6, 10), spoz: 97 });
    const items = healthItems(last, [], new DbHeartRate({ time: at(6, 8), heartRate: 71 }));
    expect(items.map((i) => i.title)).toEqual(['睡眠', '心率', '血压', '血糖', '尿酸', '血酮', '体温', '血氧']);
    for (const { title, icon } of items) expect([title, drawnOnWhite(`public/${icon}`)]).toEqual([title, true]);
  });

  it('a row without a time opens its page on no day', () => {
    // A missing time must stay null: multiplied by 1000 it would become the start of 1970.
    expect(rowTarget(0, sleepRow([])).t2).toEqual({ date: null });
  });
});

describe('the overview', () => {
  it('refreshes from the database, and the watch icon follows a linked W17', async () => {
    await db.dbHeartRateDao.insertIgnoreAll([new DbHeartRate({ time: at(6, 8), heartRate: 71 }), new DbHeartRate({ time: at(6, 9), heartRate: 77 })]);
    await db.dbSleepOverviewDao.insertIgnoreAll([new DbSleepOverview({ time: at(5, 22), endTimeStamp: at(6, 6, 5) })]);
    await db.dbTempDao.insertIgnoreAll([new DbTemp({ time: at(6, 9), temp: 36.8 })]);
    const page = new HealthModel(ports);
    // A `W17-PRO` does not count as the watch here, while the step rings accept a model code that
    // merely contains W17.
    linked = [watch('W17-PRO')];
    await page.updateHealth();
    expect(texts(page.healthItems)).toEqual([
      ['睡眠', '8 小时 5 分钟 ', '05-06'],
      ['心率', '77 bpm ', '05-06'],
      ['体温', '36.8 °C', '05-06'],
    ]);
    expect([page.watchLinked, page.watchIcon, page.watchTarget.t1]).toEqual([false, 'images/health/unlinked_watch.png', '/Products']);
    const w17 = watch();
    linked = [w17];
    await page.updateHealth();
    expect([page.watchLinked, page.watchIcon, page.watchTarget.t1, page.watchTarget.t2.device]).toEqual([true, 'images/health/linked_watch.png', '/HealthSetting', w17]);
    linked = [];
    await page.updateHealth();
    // After unlinking, the page keeps the last watch in `device`; `watchLinked` is what tells
    // whether it is connected.
    expect([page.watchLinked, page.device]).toEqual([false, w17]);
  });

  it('starts the watch import when it opens and refreshes each time an import has finished', () => {
    const stream = new Broadcast<HLocalStreamInfo>({ sync: true });
    let synced = 0;
    const page = new HealthModel({ ...ports, syncWatch: () => synced++, syncStream: () => stream });
    const refresh = vi.spyOn(page, 'refresh').mockResolvedValue();
    void page.open();
    // The first refresh comes with the opening.
    const refreshed = () => refresh.mock.calls.length - 1;
    // The same state is sent three times: unfinished, finished and after `dispose`. Just the
    // second may refresh, and nothing is awaited in between, so the stream has to deliver at once.
    const state = new HLocalSyncState();
    stream.add(new HLocalStreamInfo(HLocalStreamInfoType.sync, state));
    state.watchSync = HLocalSyncSingleState.finished;
    stream.add(new HLocalStreamInfo(HLocalStreamInfoType.sync, state));
    page.dispose();
    stream.add(new HLocalStreamInfo(HLocalStreamInfoType.sync, state));
    expect([synced, refreshed()]).toEqual([1, 1]);
  });

  it('keeps its rows when a read fails', async () => {
    let fail = false;
    const page = new HealthModel({ ...ports, lastSleeps: async () => (fail ? Promise.reject(new Error('disk I/O error')) : []) });
    await page.updateHealth();
    fail = true;
    await page.updateHealth();
    expect(page.healthItems).toHaveLength(2);
    expect(lines.some((l) => l.includes('健康数据加载失败'))).toBe(true);
  });
});

describe('the step rings', () => {
  it('with the default goal: 618 kcal, 12000 steps, 9.18 km (9180 m), and the home tab’s totals', async () => {
    await GLOBAL.SP.setString('home_today_sport', JSON.stringify({ step: 3000, distance: 2100, calories: 120 }));
    const card = new HealthStepCardModel(ports);
    expect(card.texts().map((t) => t.t1 + t.t2)).toEqual(['热量120 / 618 千卡', '步数3000/ 12000 步', '距离2.10/ 9.18 公里']);
    // The rings take the distance in metres, the texts in kilometres: 2100 of 9180 here is the
    // 2.10 of 9.18 above.
    expect(card.rings().map((r) => [r.side, Math.round(r.progress.t1), r.progress.t2])).toEqual([
      [200, 618, 120],
      [150, 12000, 3000],
      [100, 9180, 2100],
    ]);
  });

  it('follows the stored goal at every draw', async () => {
    // Built before the goal is stored, so a goal read once in the constructor would fail here.
    const card = new HealthStepCardModel(ports);
    const s = new OrmixWatchModelSettingInfoEntity();
    s.stepGoal = 8000;
    await OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s);
    expect(card.texts()[1].t2).toBe('0/ 8000 步');
  });

  // A zero timeout runs after the promise callbacks already queued, which lets events and answers
  // reach the card before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('without a watch shows the last day of stored steps, then every live count', async () => {
    // 5 May is the last day with steps: 1000 + 500 steps, 700 + 300 m and 40 + 20 kcal. The 100
    // steps of 4 May stay out.
    await db.dbStepDao.insertIgnoreAll([new DbStep({ time: at(4, 8), step: 100 }), new DbStep({ time: at(5, 8), step: 1000, distance: 700, calories: 40 }), new DbStep({ time: at(5, 9), step: 500, distance: 300, calories: 20 })]);
    const card = new HealthStepCardModel(ports);
    card.open();
    await expect.poll(() => card.stepData.step).toBe(1500);
    expect([card.stepData.distance, card.stepData.calories, FormatDate.ymd(card.stepDate!), realSteps]).toEqual([1000, 60, '2024-05-05', 1]);
    events.add({ type: 4, temperature: 36.5 });
    events.add({ type: 5, step: 3021, distance: 2054, calories: 127 });
    // A step event whose count is no number changes nothing, and neither does the type 4 event
    // above.
    events.add({ type: 5, step: 'x', sleepDetailDatas: 7 });
    await settle();
    // The event carried no `startTimeStamp`, so its count is dated today; the next case sends one
    // and gets that day.
    expect([card.stepData.step, FormatDate.ymd(card.stepDate!)]).toEqual([3021, FormatDate.ymd(new Date())]);
    card.dispose();
    events.add({ type: 5, step: 9999 });
    await settle();
    expect(card.stepData.step).toBe(3021);
  });

  it('a watch whose model code contains W17 skips the stored steps; a live count beats a late database answer', async () => {
    let loads = 0;
    linked = [watch('W17-PRO')];
    new HealthStepCardModel({ ...ports, lastStepDay: async () => (loads++, []) }).open();
    expect(loads).toBe(0);

    linked = [];
    let answer: (rows: DbStep[]) => void = () => undefined;
    // Holds the database answer back until the live count has arrived; the late answer, 1 step on
    // 5 May, must then not replace the 42.
    const card = new HealthStepCardModel({ ...ports, lastStepDay: () => new Promise((r) => (answer = r)) });
    card.open();
    events.add({ type: 5, step: 42, startTimeStamp: at(6, 10) });
    await settle();
    answer([new DbStep({ time: at(5, 8), step: 1 })]);
    await settle();
    expect([card.stepData.step, FormatDate.ymd(card.stepDate!)]).toEqual([42, '2024-05-06']);
  });

  it('a failure in its start is logged and keeps the totals', async () => {
    const card = new HealthStepCardModel({
      ...ports,
      linkedDevices: () => {
        throw new Error('no device manager');
      },
    });
    card.open();
    events.add({ type: 5, step: 42 });
    await settle();
    // The error ended the start before `realStep` was called, and the count of 42 sent afterwards
    // does not show either.
    expect([realSteps, card.stepData.step]).toEqual([0, null]);
    expect(lines.some((l) => l.startsWith('tovin --步数圆环 Error: no device manager --st:'))).toBe(true);
  });
});

describe('the sport summary', () => {
  const dates: string[] = [];
  beforeEach(() => {
    dates.length = 0;
  });

  it('sums the distance of the last day of the selected sport; a day without distance shows 0 km', async () => {
    await db.dbSportDao.insertIgnoreAll([
      new DbSport({ time: at(3, 18), sportType: 1, distance: 5000, calories: 300 }),
      new DbSport({ time: at(5, 7), sportType: 1, distance: 1234, calories: 100 }),
      new DbSport({ time: at(5, 19), sportType: 1, distance: 2000, calories: 150 }),
      new DbSport({ time: at(6, 19), sportType: 8, distance: 0, calories: 90 }),
    ]);
    const sport = new HealthSportOverviewModel((d) => dates.push(d), ports);
    await sport.sliderBack(0);
    // The last day of sport type 1 is 5 May: 1234 + 2000 m is 3.234 km from two records. The 5000
    // m of 3 May are left out.
    expect([sportTotalText(sport.summary), sport.summary.t1.t1, sport.summary.t3]).toEqual(['3.234', '跑步 (户外)', 2]);
    // Set before the load, because an answer for a sport that is not selected is dropped.
    sport.selected = 2;
    await sport.sliderBack(2);
    expect([sportTotalText(sport.summary), sport.summary.t1.t2, sport.summary.t3]).toEqual(['0', '公里', 1]);
    expect(dates).toEqual(['2024年05月05日', '2024年05月06日']);
  });

  it('a sport without records shows "--", 0 公里 and 0 records', async () => {
    const sport = new HealthSportOverviewModel((d) => dates.push(d), ports);
    sport.selected = 1;
    await sport.sliderBack(1);
    expect([dates, sportTotalText(sport.summary), sport.summary.t1, sport.summary.t3]).toEqual([['--'], '0', { t1: '户外骑行', t2: '公里' }, 0]);
  });

  it('drops the answer of a sport no longer selected', async () => {
    await db.dbSportDao.insertIgnoreAll([new DbSport({ time: at(5, 7), sportType: 1, distance: 1000 })]);
    const sport = new HealthSportOverviewModel((d) => dates.push(d), ports);
    const first = sport.sliderBack(0);
    sport.select(1);
    // Once the first load has ended, its 5 May must not be in `dates`: the single "--" comes from
    // the load that `select(1)` started.
    await first;
    await expect.poll(() => dates).toEqual(['--']);
    expect(sport.summary.t1.t1).toBe('户外骑行');
  });
});
