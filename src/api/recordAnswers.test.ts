import { describe, expect, it } from 'vitest';
import { GLOBAL, jsonConvert } from '../foundation';
import {
  CgmRecordModelEntity,
  HApi,
  HomeTodayRecordEntity,
  RecordSingleEcgEntity,
  StatisticsBpressureRecordsEntity,
  StatisticsBpressureRecordsRecords,
  TokenInfoEntity,
  V2RecordStatEntity,
  type Res,
} from '.';
import { signInDemo, useStandIn } from './standInFixture';

// Friday 7 March 2025, 08:00 in Shanghai: the stand-in dates its demo records back from here.
const NOW = Date.parse('2025-03-07T08:00:00+08:00');
/**
 * The clock is a function that keeps returning one instant, so the ages of the demo records do not
 * depend on the day the tests run.
 */
const env = useStandIn([], { now: () => NOW });

/** The query parameters the records pages send: the query object's keys with its defaults. */
function query(fields: Record<string, unknown>): Record<string, unknown> {
  // The test's own fields are spread last and so replace these defaults, typeId 2 among them.
  return { current: 1, size: 10, inspector: 0, startTime: null, endTime: null, typeId: 2, type: '0', period: null, level: null, timeType: 1, version: '2', ...fields };
}

const api = HApi._instance;
/**
 * Makes a reader from a registered class name. T is only a promise to the compiler; the name
 * decides at run time what is built, so the two must be kept in step.
 */
const read = <T>(name: string) => (d: unknown) => jsonConvert.convert<T>(d, name);
/**
 * Returns the whole answer, since some tests look at the success flag of a refusal. The helpers
 * trend and stat hand out only the data, and their non-null assertion checks nothing at run time.
 */
const history = (fields: Record<string, unknown>) =>
  api.get('/bio/v2/testData/getRecordHistory', read<StatisticsBpressureRecordsEntity>('StatisticsBpressureRecordsEntity'), { parms: query(fields) });
const trend = async (fields: Record<string, unknown>) =>
  (await api.get('/bio/v2/testData/getRecordTrend', StatisticsBpressureRecordsRecords.listFromJson, { parms: query(fields) })).data!;
const stat = async (fields: Record<string, unknown>) =>
  (await api.get('/bio/v2/testData/getRecordStat', read<V2RecordStatEntity>('V2RecordStatEntity'), { parms: query(fields) })).data!;
/**
 * This path has no v2 part and its own model. The typeId of 18 can be overridden, which one test
 * does with 2 to see the request refused.
 */
const cgm = (fields: Record<string, unknown>) =>
  api.get('/bio/testData/getRecordTrend', read<CgmRecordModelEntity>('CgmRecordModelEntity'), { parms: query({ typeId: 18, ...fields }) });

/**
 * With timeType 3, blood pressure is condensed to one record a day; a test that wants the single
 * readings overrides it with 1.
 */
const FEB = { startTime: '2025-02-01', endTime: '2025-02-28', timeType: 3 };
/**
 * Not rounded, and NaN for an empty list. Callers cut or round the result in the way the answer
 * does.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('the stand-in answers of the record pages', () => {
  it('pages the history newest first, and filters it by level and person', async () => {
    await signInDemo();
    const first = await history({ typeId: 2 });
    expect(first.success).toBe(true);
    const page1 = first.data!;
    expect(page1.records).toHaveLength(10);
    // A part-filled last page counts as a page: 41 records at 10 a page make 5.
    expect(page1).toMatchObject({ current: 1, size: 10, pages: Math.ceil(page1.total! / 10) });
    const times = page1.records!.map((r) => r.testTime!);
    // sort works in place, so a copy is sorted and the received order stays available for
    // comparison.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThanOrEqual(NOW / 1000);
    for (const r of page1.records!) expect([r.systolic, r.diastolic]).toEqual([String(r.systolicValue), String(r.diastolicValue)]);

    const page2 = (await history({ typeId: 2, current: 2 })).data!.records!;
    // The newest record of page 2 is older than the last of page 1, so the pages do not overlap.
    expect(page2[0].testTime).toBeLessThan(times.at(-1)!);

    const normal = (await history({ typeId: 2, type: '1', size: 100 })).data!.records!;
    // every is true for an empty list, so the length is checked first. In the bounds below a
    // diastolic value of 60 is already too low, while 80 still passes.
    expect(normal.length).toBeGreaterThan(0);
    expect(normal.every((r) => r.systolicValue >= 90 && r.systolicValue <= 120 && r.diastolicValue > 60 && r.diastolicValue <= 80)).toBe(true);

    const mother = (await history({ typeId: 2, inspector: 2001 })).data!.records!;
    expect(mother.length).toBeGreaterThan(0);
    expect(mother.every((r) => r.inspector === 2001)).toBe(true);
  });

  it('answers the trend of a period oldest first, and a statistics answer that agrees with it', async () => {
    await signInDemo();
    // A window given by its days: every reading.
    const bp = await trend({ typeId: 2, ...FEB, timeType: 1 });
    // The window ends at the midnight after endTime, and that instant is excluded: a reading at
    // 23:59 on 28 February belongs to it, one at 00:00 on 1 March does not.
    const from = Date.parse('2025-02-01T00:00:00+08:00') / 1000;
    const to = Date.parse('2025-03-01T00:00:00+08:00') / 1000;
    expect(bp.length).toBeGreaterThan(50);
    expect(bp.every((r) => r.testTime! >= from && r.testTime! < to)).toBe(true);
    expect(bp.map((r) => r.testTime)).toEqual(bp.map((r) => r.testTime).sort((a, b) => a! - b!));
    // The month tab: a record per day with the day's means, at the day's start.
    const days = await trend({ typeId: 2, ...FEB });
    // getDate and getHours answer in the time zone of the running process, so these two checks
    // need it to be at +08:00, where the server's days begin.
    expect(days.map((r) => new Date(r.testTime! * 1000).getDate())).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(days.every((r) => new Date(r.testTime! * 1000).getHours() === 0)).toBe(true);
    const first = bp.filter((r) => r.testTime! < from + 86400);
    // Means are cut to whole numbers: readings of 121 and 124 average 122.5 and give 122.
    expect(days[0]).toMatchObject({ systolicValue: Math.trunc(mean(first.map((r) => r.systolicValue))), bloodPressureValue: `${days[0].systolicValue}/${days[0].diastolicValue}` });

    const s = await stat({ typeId: 2, ...FEB });
    // The model holds these counts as texts, which + would join together, so they become numbers
    // first. Their sum must be the number of readings, whatever level each one falls in.
    const counts = [s.lowNormalCount, s.normalCount, s.tairaNormalCount, s.highOneNormalCount, s.hightTwoNormalCount, s.highThreeNormalCount].map(Number);
    expect(counts.reduce((a, b) => a + b)).toBe(bp.length);
    expect(s.avgSystolic).toBe(Math.trunc(mean(bp.map((r) => r.systolicValue))));
    expect(s.avgHeartRate).toBe(Math.trunc(mean(bp.map((r) => r.heartRate!))));
    expect(s.minResult).toBeNull();

    // Glucose keeps its readings, with their meal periods, on the month tab too.
    expect((await trend({ typeId: 1, ...FEB })).length).toBeGreaterThan(28);
    const glucose = await trend({ typeId: 1, ...FEB, period: 2 });
    expect(glucose.every((r) => r.period === 2 && r.periodName === '空腹')).toBe(true);
    // Period 2 narrows this request just as it did the trend above; without it the extremes would
    // be taken over other readings.
    const gs = await stat({ typeId: 1, ...FEB, period: 2 });
    expect([gs.minResult, gs.maxResult]).toEqual([Math.min(...glucose.map((r) => r.result!)), Math.max(...glucose.map((r) => r.result!))]);
    expect(Number(gs.lowNormalCount) + Number(gs.normalCount) + Number(gs.highNormalCount)).toBe(glucose.length);

    const steps = await trend({ typeId: 11, ...FEB });
    // Steps are summed, not averaged, and the total must equal that of the trend's records.
    expect((await stat({ typeId: 11, ...FEB })).steps).toBe(steps.reduce((a, r) => a + r.step, 0));
  });

  it('gives the body-composition trend its three values, and a pulmonary record its curve only in its detail', async () => {
    await signInDemo();
    const body = await trend({ typeId: 13, startTime: '2025-02-24', endTime: '2025-03-02', timeType: 2 });
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const r of body) expect([r.weight, r.bmi, r.bodyFatPercent].every((v) => typeof v === 'number')).toBe(true);

    const [listed] = (await history({ typeId: 12, size: 1 })).data!.records!;
    expect(listed.waves).toEqual([]);
    const detail = await api.get(`/bio/v2/testData/detail/${listed.id}`, read<StatisticsBpressureRecordsRecords>('StatisticsBpressureRecordsRecords'), { parms: { typeId: 12 } });
    expect(detail.data!.fvc).toBe(listed.fvc);
    expect(detail.data!.waves).toHaveLength(detail.data!.totalPoint!);
    // The curve has to end at the record's fvc; a precision of 2 allows a difference below 0.005.
    expect(detail.data!.waves.at(-1)!.capacity).toBeCloseTo(listed.fvc!, 2);
    // The id exists, but under another type, and that is enough for a refusal. The reader passes
    // the data through because only the flag matters.
    expect((await api.get(`/bio/v2/testData/detail/${listed.id}`, (d) => d, { parms: { typeId: 2 } })).success).toBe(false);
  });

  it("reports today's continuous glucose without a profile, and a week's with it", async () => {
    await signInDemo();
    const today = (await cgm({ startTime: '2025-03-07', endTime: '2025-03-07' })).data!;
    const points = today.line!.datas![0];
    // A reading every 5 minutes from midnight to 08:00.
    expect(points).toHaveLength(97);
    expect(points[0].x).toBe(Date.parse('2025-03-07T00:00:00+08:00') / 1000);
    expect(today.agp).toBeNull();
    expect(today.pie!.map((p) => p.title)).toEqual(['正常', '偏低', '偏高']);
    // Eight hours with 12 readings each, plus the one at 08:00 itself, make 97, and the three
    // slices must divide them without a remainder.
    expect(today.pie!.reduce((a, p) => a + Number(p.num), 0)).toBe(97);
    expect(today.stand!.map((s) => s.title)).toEqual(['TIR', 'TBR', 'TAR']);
    // These are percentages; a precision of 0 lets the sum miss 100 by less than 0.5, which leaves
    // room for rounding.
    expect(today.stand!.reduce((a, s) => a + Number(s.num), 0)).toBeCloseTo(100, 0);
    const values = points.map((p) => Number(p.y));
    // The expected values are texts with one decimal, so a highest value of 5 has to read '5.0'.
    expect(today.stat!.map((s) => [s.text, s.value])).toEqual([
      ['最高值', Math.max(...values).toFixed(1)],
      ['最低值', Math.min(...values).toFixed(1)],
      ['平均值', mean(values).toFixed(1)],
    ]);
    expect(today.stat![0].data).toHaveLength(24);

    const week = (await cgm({ startTime: '2025-03-01', endTime: '2025-03-07', timeType: 2 })).data!;
    // Rows are percentiles and columns are hours, which is why the loop below collects one column
    // at a time before checking its order.
    expect(week.agp).toHaveLength(5);
    expect(week.agp!.every((row) => row.length === 24)).toBe(true);
    // Each hour's percentiles rise from the 5th to the 95th.
    for (let h = 0; h < 24; h++) expect(week.agp!.map((row) => row[h])).toEqual(week.agp!.map((row) => row[h]).sort((a, b) => a - b));
    expect((await cgm({ typeId: 2 })).success).toBe(false);
  });

  it('lists the readings of a continuous-temperature recording newest first, ten a page', async () => {
    await signInDemo();
    const [recording] = (await history({ typeId: 17, size: 1 })).data!.records!;
    // The key links the readings to their recording, so it is checked before the requests below
    // depend on it.
    expect(recording.onlyKey).toBeTruthy();
    const readings = (p: number) =>
      api.get('/bio/dynamictemperature/dataList', StatisticsBpressureRecordsRecords.listFromJson, { parms: { ...query({ typeId: 17, current: p }), onlyKey: recording.onlyKey } });
    const [one, two] = [(await readings(1)).data!, (await readings(2)).data!];
    expect(one).toHaveLength(10);
    expect(one[0].testTime).toBeGreaterThan(one[9].testTime!);
    expect(two[0].testTime).toBeLessThan(one[9].testTime!);
    // createTime is here the second count written as text, whereas the blood-pressure history
    // gives a date and time.
    expect(one.every((r) => r.temp! > 35 && r.temp! < 39 && r.createTime === String(r.testTime))).toBe(true);
    // Only ten readings are at hand, so their highest may stay below the recording's maximum but
    // not exceed it.
    expect(Math.max(...one.map((r) => r.temp!))).toBeLessThanOrEqual(recording.maxTemp!);
  });

  it("answers an ECG record's analysis with its samples, and only to its own account", async () => {
    await signInDemo();
    const [record] = (await history({ typeId: 3, size: 1 })).data!.records!;
    const detail = (id: string) => api.get(`/bio/ecg/dataDetail/${id}`, read<RecordSingleEcgEntity>('RecordSingleEcgEntity'));
    const analysis = (await detail(record.id!)).data!;
    expect(analysis).toMatchObject({ ecgId: record.id, hearRate: record.hearRate, hrv: record.hrv, result: 1 });
    expect(analysis.ecgDatas).toEqual(record.ecgAllPoints);
    expect(record.ecgAllPoints.length).toBeGreaterThan(300);
    expect((await detail('404')).success).toBe(false);

    const store = env.server.store;
    // The session is opened directly in the store, without a sign-in request. Replacing
    // GLOBAL.TOKENINFO makes the requests that follow go out under this other account.
    const stranger = store.newSession(store.accountForPhone('13900000001'));
    GLOBAL.TOKENINFO = TokenInfoEntity.fromJson({ access_token: stranger.accessToken });
    // Another account's record is refused just as an unknown id is, while the history simply comes
    // back empty.
    expect((await detail(record.id!)).success).toBe(false);
    expect((await history({ typeId: 3 })).data!.records).toEqual([]);
  });

  it("answers today's diet and medication, and follows a new calorie budget", async () => {
    await signInDemo();
    const today = async () => (await api.get('/tools/appHome/today', read<HomeTodayRecordEntity>('HomeTodayRecordEntity'))).data!;
    const t = await today();
    expect(t.diet!.charts!.map((c) => c.y)).toEqual(['420', '650', '0', '120']);
    // The meals add up to 420 + 650 + 0 + 120 = 1190, so 610 left over means a budget of 1800.
    // Raising it to 2000 gives the 810 expected below.
    expect(t.diet!.leftover).toBe('610');
    expect(t.medication!.times).toEqual(['08:00', '12:30', '20:00'].map((hm) => Date.parse(`2025-03-07T${hm}:00+08:00`) / 1000));

    expect((await api.post('/tools/appHome/setTotalKcal', { totalKcal: 2000 })).success).toBe(true);
    expect((await today()).diet!.leftover).toBe('810');
    // A text, a negative number, a fraction and a missing value are each refused. The closing
    // check shows that none of them has touched the budget of 2000.
    for (const bad of [{ totalKcal: '2000' }, { totalKcal: -5 }, { totalKcal: 1.5 }, {}]) {
      expect((await api.post('/tools/appHome/setTotalKcal', bad)).success).toBe(false);
    }
    expect((await today()).diet!.leftover).toBe('810');
  });

  it('answers a measurement the server has just been given along with the seeded ones', async () => {
    await signInDemo();
    // One minute before NOW, so that the new record leads a list ordered newest first.
    const at = NOW / 1000 - 60;
    env.server.store.health.add('1001', 2, { testTime: at, bloodPressureValue: '141/92', systolic: 141, diastolic: 92, heartRate: 77 });
    const [newest] = (await history({ typeId: 2 })).data!.records!;
    // inspector and testMode were not given to the store; the answer supplies them.
    expect(newest).toMatchObject({ testTime: at, createTime: '2025-03-07 07:59:00', systolicValue: 141, inspector: 0, testMode: 1 });
    // 141/92 belongs to the level that type '4' selects, so the same record must also come first
    // under that filter.
    expect((await history({ typeId: 2, type: '4', size: 1 })).data!.records![0].id).toBe(newest.id);
  });

  // 30 February has the form of a date but is no day of the calendar, so checking the pattern
  // alone would let it through.
  it.each([
    ['a date that is no date', { startTime: '2025-02-30' }],
    ['a page number that is no number', { current: 'two' }],
    ['a page size of 0', { size: 0 }],
  ])('refuses a query with %s', async (_, fields) => {
    await signInDemo();
    const res: Res<unknown> = await history(fields);
    // The refusal arrives as an ordinary answer with a message; the call does not throw.
    expect([res.success, res.msg]).toEqual([false, expect.any(String)]);
  });
});
