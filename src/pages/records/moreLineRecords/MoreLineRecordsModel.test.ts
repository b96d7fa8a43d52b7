/*
 * Checks MoreLineRecordsModel, which shows body-composition charts and a paged list for one period
 * and one person. The clock is fixed, because whether a period begins before the current month
 * decides between the server and the phone's database. A test typically sets the network flag,
 * fills the database or signs in to the demo server, changes the period, and then reads `chart`
 * and `records` or the requests the server saw. The database and the current user are set anew for
 * each test, and a page must be created after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, HTheme } from '../../../foundation';
import { BodyFsModelEntity, HApi, Res, StatisticsBpressureRecordsRecords, UserEntity } from '../../../api';
import { signInDemo, useStandIn } from '../../../api/standInFixture';
import { DbBodyFat, type AppDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testSupport';
import { MoreLineRecordsModel, NO_MORE, bodyFatCell, chartCards, localWindow, typeIdOf } from './MoreLineRecordsModel';

// Friday 7 March 2025, 08:00 in Shanghai: the stand-in's demo records count back from here.
const NOW = Date.parse('2025-03-07T08:00:00+08:00');
const env = useStandIn([], { now: () => NOW });
const now = () => new Date(NOW);
/**
 * Turns a Shanghai wall-clock text into epoch seconds, the unit of the stored times. The fixed
 * offset keeps the expected values independent of the machine's zone.
 */
const at = (text: string) => Date.parse(`${text}+08:00`) / 1000;

let db: AppDatabase;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  db = (await openTestDatabase()).db;
  // The tests insert through `db` and the model reads through GLOBAL, so both must point at the
  // same database.
  GLOBAL.DB = db;
  GLOBAL.CURRENTUSER = UserEntity.fromJson({ name: '演示用户', age: '30' });
  // Silences the warning and lets the tests see whether the list announced that there is nothing
  // more.
  warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Passing `now` makes March 2025 the current month for the model; with the real clock the choice
 * of source would change.
 */
const page = (type = '体脂', date = new Date(NOW)) => new MoreLineRecordsModel(type, date, { now });
const requested = (path: string) => env.server.store.requests.filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));
/**
 * BMI and body fat are derived from the weight, so one number fixes all three chart lines: a
 * weight of 68 gives a body fat of 17.
 */
const fat = (time: number, weight: number, o: Partial<DbBodyFat> = {}) =>
  new DbBodyFat({ time, weight, bmi: weight / 3, bodyFatPercent: weight / 4, ...o });

describe('the body-composition trend page: its query and source', () => {
  it('opens on the week of its date, for the kind’s type number and the signed-in person', () => {
    // 5 March 2025 is a Wednesday; its week runs from Monday the 3rd to Sunday the 9th.
    const m = page('体脂', new Date(at('2025-03-05T10:00:00') * 1000));
    expect([m.query.startTime, m.query.endTime, m.query.timeType, m.query.typeId, m.query.inspector]).toEqual(['2025-03-03', '2025-03-09', 2, 13, 0]);
    expect(m.person.name).toBe('演示用户');
    expect(m.built).toBe(true);
    expect([typeIdOf('血压'), typeIdOf('体重')]).toEqual([2, 2]);
  });

  it('asks the server only for periods that begin before this month, while online', async () => {
    const m = page();
    GLOBAL.networkAvailable = true;
    expect(m.fromServer()).toBe(false);
    // This week ends in March, but its first day, 24 February, decides: it begins before the
    // current month, so the server is asked.
    await m.periodChanged(new Date(2025, 1, 24), new Date(2025, 2, 2), 2);
    expect(m.fromServer()).toBe(true);
    GLOBAL.networkAvailable = false;
    expect(m.fromServer()).toBe(false);
  });

  it('reads a month from its first day to its last, and a week whole', () => {
    // For a month or a year the end date is the first day of the next period and is left out,
    // while a week's end date is its last day and counts in full. The last second is therefore
    // just before 1 March for February, but just before 10 March for the week ending on the 9th.
    const q = (startTime: string, endTime: string, timeType: number) => localWindow(Object.assign(page().query, { startTime, endTime, timeType }));
    expect(q('2025-02-01', '2025-03-01', 3)).toEqual({ first: at('2025-02-01T00:00:00'), last: at('2025-03-01T00:00:00') - 1 });
    expect(q('2025-01-01', '2026-01-01', 4)).toEqual({ first: at('2025-01-01T00:00:00'), last: at('2026-01-01T00:00:00') - 1 });
    expect(q('2025-03-03', '2025-03-09', 2)).toEqual({ first: at('2025-03-03T00:00:00'), last: at('2025-03-10T00:00:00') - 1 });
    // 30 February does not exist; the window is null instead of rolling over into March.
    expect(q('2025-02-30', '2025-03-09', 2)).toBeNull();
  });
});

describe('the body-composition trend page: charts', () => {
  it('draws the phone’s day means for a week and month means for a year', async () => {
    GLOBAL.networkAvailable = false;
    // Only the first three rows belong to this person's week. The two of 3 March average to 69.0,
    // and the 5th gives 66.0.
    await db.dbBodyFatDao.insertAll([
      fat(at('2025-03-03T07:00:00'), 68),
      fat(at('2025-03-03T20:00:00'), 70),
      fat(at('2025-03-05T07:00:00'), 66),
      fat(at('2025-03-10T07:00:00'), 90), // the next week
      fat(at('2025-03-04T07:00:00'), 99, { inspector: 2001 }),
      fat(at('2025-01-15T07:00:00'), 72),
    ]);
    const m = page();
    await m.lineInfo();
    const lines = m.chart.line!;
    expect(lines.map((l) => l.title)).toEqual([['体重(kg)'], ['BMI'], ['体脂率(%)']]);
    expect(lines[0].datas![0].map((p) => p.y)).toEqual(['69.0', '66.0']);
    // The body-fat values of 3 March are 17 and 17.5, whose mean of 17.25 is written as 17.3.
    expect(lines[2].datas![0].map((p) => p.y)).toEqual(['17.3', '16.5']);

    // A year is averaged over the rows of each month, not over its day means: March is (68 + 70 +
    // 66 + 90) / 4 = 73.5. The row of tester 2001 stays out here too.
    await m.periodChanged(new Date(2025, 0, 1), new Date(2026, 0, 1), 4);
    expect(m.chart.line![0].datas![0].map((p) => p.y)).toEqual(['72.0', '73.5']);
  });

  it('draws the server’s records for an earlier period, and keeps the charts when it fails', async () => {
    await signInDemo();
    const m = page();
    await m.periodChanged(new Date(2025, 1, 1), new Date(2025, 2, 1), 3);
    const lines = m.chart.line!;
    // Titles from the server's records carry no unit, unlike the phone's; chartCards treats the
    // two sets of titles differently.
    expect(lines.map((l) => l.title![0])).toEqual(['体重', 'BMI', '体脂率']);
    const trend = requested('/bio/v2/testData/getRecordTrend').at(-1)!;
    expect(Object.fromEntries(trend)).toMatchObject({ typeId: '13', startTime: '2025-02-01', endTime: '2025-03-01', timeType: '3', current: '1', size: '10' });
    const points = lines[0].datas![0];
    expect(points.length).toBeGreaterThan(10);
    expect(points.every((p) => /^\d+\.\d$/.test(p.y!) && p.x! >= at('2025-02-01T00:00:00'))).toBe(true);
  });

  it('keeps the shown charts when the server’s answer fails', async () => {
    GLOBAL.networkAvailable = true;
    // Only the weight has a value. A null and an absent field both become a point with y null, so
    // the three lines keep the same times.
    const records = [StatisticsBpressureRecordsRecords.fromJson({ testTime: at('2025-02-03T07:00:00'), weight: 70, bmi: null })];
    const answers = [new Res(null, records, true), Res.nullData];
    const api = { get: vi.fn(async () => answers.shift()) };
    // The week of 5 February begins before March, which sends both loads to the fake api. Its
    // first answer works and its second fails.
    const m = new MoreLineRecordsModel('体脂', new Date(2025, 1, 5), { api: api as unknown as HApi, now });
    await m.lineInfo();
    const shown = m.chart;
    expect(shown.line!.map((l) => l.datas![0][0].y)).toEqual(['70.0', null, null]);
    await m.lineInfo();
    // Compared by identity: after a failure the model must keep the very same chart object, not
    // build an equal or empty one.
    expect(m.chart).toBe(shown);
  });

  it('gives the server’s body-fat card its reference lines and the phone’s none, both the information strip', () => {
    // The points are the same for each title, so any difference between the cards below comes from
    // the titles alone.
    const model = (titles: string[]) =>
      BodyFsModelEntity.fromJson({ line: titles.map((t) => ({ title: [t], datas: [[{ x: 5, y: '20.5' }, { x: 6, y: null }]] })) });
    const local = chartCards(model(['体重(kg)', 'BMI', '体脂率(%)']));
    expect(local.map((c) => c.title)).toEqual(['体重(kg)', 'BMI', '体脂率(%)']);
    expect(local[2].extraLinesRange).toBeNull();
    expect(local[2].info).toContain('体脂率：标准范围');
    expect(local[0].info).toBe('');
    // The chart needs numbers: the text '20.5' is parsed, and a missing value is drawn as 0.
    expect(local[0].lines[0].t1).toEqual([{ x: 5, y: 20.5 }, { x: 6, y: 0 }]);
    expect(local[1].legend.map((l) => l.t2)).toEqual(['严重超重', '超重', '标准', '偏瘦']);
    const server = chartCards(model(['体重', 'BMI', '体脂率']));
    expect([server[2].extraLinesRange?.t1, server[2].extraLinesRange?.t2]).toEqual([10, 20]);
    expect(server[0].minMaxY.t2).toBe(140);
    // A page that has loaded nothing yet gives no cards rather than failing on the missing lines.
    expect(chartCards(page().chart)).toEqual([]);
  });
});

describe('the body-composition trend page: list', () => {
  // The next page follows from the number of records shown, ten to a page with a partial page
  // counted as a whole one: 7 and 10 both lead to page 2, and 20 leads to page 3.
  it.each([
    [7, 2],
    [10, 2],
    [20, 3],
  ])('after %i records asks page %i', async (shown, next) => {
    const parms: unknown[] = [];
    // Notes the page number of each request and then answers without data, so the list can only
    // change through the test itself.
    const api = { get: vi.fn(async (_p: string, _r: unknown, o: { parms: Record<string, unknown> }) => (parms.push(o.parms.current), Res.nullData)) };
    const m = new MoreLineRecordsModel('体脂', new Date(NOW), { api: api as unknown as HApi, now });
    GLOBAL.networkAvailable = true;
    await m.periodChanged(new Date(2025, 1, 1), new Date(2025, 2, 1), 3);
    // Set after the period change, because that loads the list too. Its requests are also in
    // `parms`, which is why the last entry is the one checked.
    m.records = Array.from({ length: shown }, () => new StatisticsBpressureRecordsRecords());
    await m.historys({ isMore: true });
    expect(parms.at(-1)).toBe(next);
    // An empty further page appends nothing, and says so.
    expect(m.records).toHaveLength(shown);
    expect(warn).toHaveBeenLastCalledWith(NO_MORE);
  });

  it('lists the phone’s rows of the period newest first, ten a page, and empties on an empty first page', async () => {
    GLOBAL.networkAvailable = false;
    // Twelve rows an hour apart with weights from 60 to 71. The newest is 71 at 18:00, so page 1
    // ends at 62 and page 2 holds 61 and 60.
    await db.dbBodyFatDao.insertAll(Array.from({ length: 12 }, (_, i) => fat(at('2025-03-03T07:00:00') + i * 3600, 60 + i)));
    const m = page();
    await m.historys();
    expect(m.records).toHaveLength(10);
    expect(m.records[0]).toMatchObject({ weight: 71, testTime: at('2025-03-03T18:00:00'), createTime: '2025-03-03 18:00' });
    await m.historys({ isMore: true });
    expect(m.records.map((r) => r.weight).slice(-2)).toEqual([61, 60]);
    // A short page that still brings rows gives no warning; only an empty one does.
    expect(warn).not.toHaveBeenCalled();

    // This person has no rows. An empty first page must clear the list, or the previous person's
    // records would stay under the new name.
    await m.personChanged(UserEntity.fromJson({ testId: 2001, name: '王芳' }));
    expect(m.query.inspector).toBe(2001);
    expect(m.person.name).toBe('王芳');
    expect(m.records).toEqual([]);
    expect(warn).toHaveBeenCalledWith(NO_MORE);
  });

  it('pages the server’s records and does not reload the period it shows', async () => {
    await signInDemo();
    const m = page();
    await m.periodChanged(new Date(2025, 1, 1), new Date(2025, 2, 1), 3);
    expect(m.records).toHaveLength(10);
    // Counted after the first load, so the comparison shows that choosing the same period again
    // sends no request at all.
    const before = env.server.store.requests.length;
    await m.periodChanged(new Date(2025, 1, 1), new Date(2025, 2, 1), 3);
    expect(env.server.store.requests.length).toBe(before);
    await m.historys({ isMore: true });
    expect(m.records.length).toBeGreaterThan(10);
    expect(requested('/bio/v2/testData/getRecordHistory').map((q) => q.get('current'))).toEqual(['1', '2']);
  });

  it('drops the answers that arrive after the page closed', async () => {
    await signInDemo();
    const m = page();
    await m.periodChanged(new Date(2025, 1, 1), new Date(2025, 2, 1), 3);
    // Not awaited, so that the page closes while the January loads are still under way. They must
    // settle even so, or the await below would hang.
    const loads = m.periodChanged(new Date(2025, 0, 1), new Date(2025, 1, 1), 3);
    m.dispose();
    await loads;
    // The list still starts with a February record; an applied January answer would put an earlier
    // time here.
    expect(m.records[0].testTime!).toBeGreaterThanOrEqual(at('2025-02-01T00:00:00'));
  });

  it('builds nothing for a kind other than body composition', async () => {
    const m = page('血压');
    expect(m.built).toBe(false);
    await m.reload();
    expect(env.server.store.requests).toEqual([]);
  });

  it('writes a list cell', () => {
    const r = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
    // Values are rounded to one decimal, 68.46 to 68.5 and 21.44 to 21.4, and the time loses its
    // year and seconds. The icon follows `operation`.
    expect(bodyFatCell(r({ weight: 68.46, bmi: 23.1, bodyFatPercent: 21.44, operation: 1, testTime: at('2025-03-03T07:05:09') }))).toEqual({
      icon: 'images/record_edit.png',
      weight: '68.5 kg',
      bmi: '23.1',
      bodyFat: '21.4 %',
      time: '03-03 07:05',
    });
    // A body fat of 0 counts as not measured and gives null, while a missing weight still keeps
    // its unit and a missing time becomes an empty text.
    expect(bodyFatCell(r({ bodyFatPercent: 0, operation: 3 }))).toEqual({ icon: 'images/machine.png', weight: ' kg', bmi: '', bodyFat: null, time: '' });
  });
});
