/*
 * Drives the continuous-temperature dialog against a simulated thermometer and checks what it
 * shows, stores and uploads. The kit supplies the ports, the stored rows and the captured uploads,
 * while the simulated watch delivers readings and records the method calls it gets. Tests move
 * time with kit.pass, so most expected counts follow from two intervals that run from the start of
 * a measurement: one sample per 31 seconds and one batch per 301 seconds. A run goes from open()
 * through start() and end() to the save section, whose outcome decides whether its rows are
 * uploaded, deleted or given to a member.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, HStatics } from '../../foundation';
import { Res, UserEntity } from '../../api';
import { DbDynamicTemp, DbTemp } from '../../db';
import { decodeMqttData } from '../../records/protobuf';
import { useDialogKit, type SentUpload } from '../testSupport';
import { SIM_THERMOMETER } from '../../sim';
import { useSimWatch } from '../watchTestSupport';
import {
  DEFAULT_WARN,
  RT_ADVICE,
  RT_CLIPS,
  RT_NO_DATA,
  RealTemperatureDialogModel,
  RtStep,
  WARN_PATH,
  WARN_PREFERENCE,
  temperatureStatus,
} from './RealTemperatureDialogModel';
import { temperatureLevel } from './TemperatureRun';

const kit = useDialogKit({ device: null });
const watch = useSimWatch(SIM_THERMOMETER);

/** The threshold requests made, and the answer the server gives them. */
let posts: { path: string; data: unknown }[];
/**
 * Read when a request is made, not when the port is built, so a test can set it to false before
 * confirming a threshold.
 */
let accepted: boolean;
beforeEach(() => {
  // The run key ends in this id, and the key pattern checked below expects 1001.
  HStatics.currentUserId = '1001';
  posts = [];
  accepted = true;
  kit.ports.api = {
    get: async () => Res.nullData,
    // The comma expression records the request first and then answers, so a refused request is
    // listed in posts too.
    post: async (path, data) => (posts.push({ path, data }), new Res(null, null, accepted)),
  };
});

/**
 * The kit's list of bars keeps growing, so open() notes its length and bars() returns only what
 * came later. A second open() in one test moves this mark.
 */
let barsBefore = 0;
function open() {
  barsBefore = kit.bars.length;
  const session = kit.open((p) => new RealTemperatureDialogModel(p));
  return { session, rt: session.content };
}
/** The message bars shown since the dialog opened. */
const bars = () => kit.bars.slice(barsBefore);
const calls = (method: string) => watch.sim.calls.filter((c) => c.method === method).map((c) => c.arguments);
/**
 * Sorted by time because the tests compare neighbouring samples and match the rows against the
 * order of the uploads.
 */
const samples = async () => (await kit.rows(DbTemp.ROW)).sort((a, b) => a.time - b.time);
const summaries = () => kit.rows(DbDynamicTemp.ROW);
/** The samples each upload of type 17 carried: (time, inspector, temperature, run key). */
const sent = () =>
  kit.uploads
    .filter((u): u is Extract<SentUpload, { kind: 'send' }> => u.kind === 'send' && u.dataType === '17')
    .map((u) =>
      ((decodeMqttData(u.bytes).dynamicTemperatureList ?? []) as { baseTestData?: { time?: number; inspector?: number }; temp?: number; onlyKey?: string }[]).map(
        (e) => [Number(e.baseTestData?.time), e.baseTestData?.inspector ?? 0, e.temp, e.onlyKey] as const,
      ),
    );
const minutes = (n: number) => kit.pass(n * 60_000);

describe('the continuous-temperature dialog over the worn thermometer', () => {
  it('greets, switches the live temperature on and shows each reading with its status and a chart of at most 15 points', async () => {
    const { rt } = open();
    await kit.pass(300);
    expect([kit.clips, rt.step, rt.statusText, rt.warnTemp]).toEqual([[RT_CLIPS.opening], RtStep.start, '未检测到温度', DEFAULT_WARN]);
    rt.start();
    await kit.pass(4000);
    // Two points after 4 seconds and a last x of 31 after 124 seconds fit one reading at the start
    // and one every 4 seconds: 1 + 124 / 4 = 32 readings, numbered from 0.
    expect([calls('realData'), rt.step, rt.statusText, rt.chartPoints.length]).toEqual([[{ startOrEnd: true, type: 4 }], RtStep.measuring, '温度正常', 2]);
    await minutes(2);
    expect(rt.chartPoints.length).toBe(15);
    // x keeps counting while old points drop off the front: the 15 points left are 17 to 31, so
    // the differences from the first run from 0 to 14.
    expect(rt.chartPoints.map((p) => p.x - rt.chartPoints[0].x)).toEqual([...Array(15).keys()]);
    expect(rt.chartPoints.at(-1)).toEqual({ x: 31, y: rt.currentTemp });
    expect(rt.readingTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The lower bounds count as part of the higher status: exactly 37.5 is already "温度高" and exactly
  // 38 already "高温".
  it.each([
    [31.9, '未检测到温度'],
    [34, '设备正在预热'],
    [36, '温度正常'],
    [37.5, '温度高'],
    [38, '高温'],
    [39, '高温'],
  ])('a reading of %s ℃ reads "%s"', (t, status) => expect(temperatureStatus(t)).toBe(status));

  // The stored level is a scale of its own, separate from the status text; a value as high as 43.5
  // gets -1 instead of a level.
  it.each([
    [36.5, 1],
    [37.5, 2],
    [38.5, 3],
    [43.5, -1],
  ])('a sample of %s ℃ is stored with level %i', (t, level) => expect(temperatureLevel(t)).toBe(level));

  it('a reading that is no number counts as 36 ℃', async () => {
    const { rt } = open();
    watch.sim.emit({ type: 4, temperature: 'warm' });
    // A message of type 5 without any temperature also adds a point at 36, so the chart holds two
    // points although start() was never called.
    watch.sim.emit({ type: 5, step: 9 });
    await kit.pass();
    expect([rt.currentTemp, rt.chartPoints]).toEqual([36, [{ x: 0, y: 36 }, { x: 1, y: 36 }]]);
  });

  it('samples every 31 seconds and stores and uploads a batch of the new samples every 301 seconds', async () => {
    const { rt } = open();
    rt.start();
    await kit.pass(301_000);
    const first = await samples();
    // Samples fall at 31, 62 and so on up to 279 seconds; the tenth, at 310, comes after the first
    // batch at 301.
    expect(first.length).toBe(9);
    expect(first.every((r) => r.mode === 1 && r.onlyKey === rt.run.onlyKey && r.resultType === 1 && r.isupload)).toBe(true);
    // Row times are in seconds, so neighbouring samples differ by 31, not 31000.
    expect(first[1].time - first[0].time).toBe(31);
    expect(rt.run.onlyKey).toMatch(/^\d{10}_1001$/);
    // Batches at 301, 602, 903 and 1204 seconds; the sample of 1209 seconds waits for the next.
    await kit.pass(909_000);
    const all = await samples();
    // At 1210 seconds the run holds 39 samples (39 × 31 = 1209), but the last batch at 1204 could
    // store only 38 (38 × 31 = 1178).
    expect([all.length, rt.run.samples.length]).toEqual([38, 39]);
    // Every batch sent only its own samples, each once.
    const batches = sent();
    expect(batches.length).toBe(4);
    // Equal lists, duplicates included, prove that no sample was skipped or sent twice. The
    // batches carry 9, 10, 10 and 9 samples, which is why 10 is the limit checked next.
    expect(batches.flat().map((s) => s[0])).toEqual(all.map((r) => r.time));
    expect(batches.every((b) => b.length <= 10)).toBe(true);
    // The summary has to cover the whole run, not just the latest batch: its time is that of the
    // first sample, and its extremes and last temperature come from all 38.
    const [summary] = await summaries();
    const temps = all.map((r) => r.temp);
    expect([summary.time, summary.minTemp, summary.maxTemp, summary.warnCount, summary.lastTemp, summary.warnTemp, summary.onlyKey]).toEqual([
      all[0].time,
      Math.min(...temps),
      Math.max(...temps),
      0,
      temps.at(-1),
      38,
      rt.run.onlyKey,
    ]);
  });

  it('counts each sample above the threshold once, over every batch', async () => {
    watch.sim.setTemperature(38.6);
    const { rt } = open();
    rt.start();
    await kit.pass(5000);
    // The first reading of 38.6 has already opened the alarm; snooze 1 lasts 1800 seconds, longer
    // than the rest of this run.
    rt.snoozeAlarm(1);
    await kit.pass(602_000);
    rt.end();
    await kit.pass();
    const [summary] = await summaries();
    // After 607 seconds there are 19 samples, stored in batches of 9 and 10. A count that started
    // again per batch would end at 10, and one that recounted earlier samples would exceed 19.
    expect([summary.warnCount, (await samples()).length, summary.maxTemp]).toEqual([rt.run.samples.length, rt.run.samples.length, 38.6]);
  });

  it('an upload the server refuses leaves the rows unsent', async () => {
    kit.sendReply = '{"code":1,"msg":"busy"}';
    const { rt } = open();
    rt.start();
    await kit.pass(301_000);
    expect((await samples()).every((r) => !r.isupload)).toBe(true);
    kit.sendReply = '{"code":"0"}';
    await kit.pass(301_000);
    expect((await samples()).every((r) => r.isupload)).toBe(true);
    // The second batch carries the 9 refused samples again together with the 10 new ones, so a
    // refusal delays rows but does not lose them.
    expect(sent().map((b) => b.length)).toEqual([9, 19]);
  });

  describe('the alarm', () => {
    it('opens at the first reading above the threshold, from the start of the measurement', async () => {
      watch.sim.setTemperature(38.4);
      const { rt } = open();
      rt.start();
      await kit.pass(4000);
      expect([rt.alarmOpen, rt.currentTemp, rt.statusText]).toEqual([true, 38.4, '高温']);
    });

    it.each([
      [0, 900],
      [1, 1800],
    ] as const)('after snooze %i it opens again only after more than %i seconds of measuring', async (index, seconds) => {
      watch.sim.setTemperature(38.4);
      const { rt } = open();
      rt.start();
      // The alarm must be open before it can be snoozed, and the first readings arrive within
      // these 4 seconds.
      await kit.pass(4000);
      rt.snoozeAlarm(index);
      // Brings the measurement to exactly 900 or 1800 seconds, where the alarm must still be shut.
      // The 8 seconds that follow leave room for two more readings, one of which opens it.
      await kit.pass(seconds * 1000 - 4000);
      expect(rt.alarmOpen).toBe(false);
      await kit.pass(8000);
      expect(rt.alarmOpen).toBe(true);
    });

    it('stays shut at or under the threshold', async () => {
      // Exactly the default threshold: the comparison is strict, so 38 does not open the alarm
      // while 38.4 does.
      watch.sim.setTemperature(38);
      const { rt } = open();
      rt.start();
      await minutes(2);
      expect(rt.alarmOpen).toBe(false);
    });
  });

  describe('the threshold', () => {
    // Numbers are clamped to 35 to 42, so 400 becomes 42 and -3 becomes 35. Text that is no number
    // yields 38, which is also the value the field opens with here.
    it.each([
      ['37.5', 37.5],
      ['400', 42],
      ['-3', 35],
      ['abc', 38],
    ])('the field "%s" gives %s', (text, value) => {
      const { rt } = open();
      rt.openThreshold();
      rt.setThresholdText(text);
      expect(rt.thresholdValue).toBe(value);
    });

    it('an accepted threshold is kept in the preference and used by the alarm', async () => {
      const { rt } = open();
      rt.openThreshold();
      expect([rt.thresholdOpen, rt.thresholdValue]).toEqual([true, 38]);
      // Chosen below the simulated thermometer's normal readings, so the alarm can open without
      // raising the temperature.
      rt.setThresholdText('36.2');
      await rt.confirmThreshold();
      expect([rt.thresholdOpen, rt.warnTemp, GLOBAL.SP.getDouble(WARN_PREFERENCE), bars()]).toEqual([false, 36.2, 36.2, ['SUCCESS:设置成功']]);
      expect(posts).toEqual([{ path: WARN_PATH, data: { onlyKey: rt.run.onlyKey, warnTemp: 36.2 } }]);
      rt.start();
      await kit.pass(4000);
      expect(rt.alarmOpen).toBe(true);
      // The next dialog starts with it.
      expect(open().rt.warnTemp).toBe(36.2);
    });

    it('a refused threshold changes nothing, not even the preference', async () => {
      accepted = false;
      const { rt } = open();
      rt.openThreshold();
      rt.setThresholdText('36.5');
      await rt.confirmThreshold();
      // The preference is still null rather than 38, so nothing was written before the server's
      // answer was known.
      expect([rt.warnTemp, GLOBAL.SP.getDouble(WARN_PREFERENCE), bars()]).toEqual([38, null, []]);
    });
  });

  describe('the end of a run', () => {
    // Leaves a run on its result page. The default 400 seconds give 12 samples (12 × 31 = 372): 9
    // went out with the batch at 301 seconds, and end() stores the other 3 without uploading them.
    async function measured(ms = 400_000) {
      const o = open();
      o.rt.start();
      await kit.pass(ms);
      o.rt.end();
      await kit.pass();
      return o;
    }

    it('"结束测量" stores the new samples, reads out the temperature and shows the save section; closing uploads them', async () => {
      const { rt, session } = await measured();
      expect([calls('realData').at(-1), rt.step, kit.clips.at(-1), rt.saveSection?.advice, rt.saveSection?.showRetest]).toEqual([
        { startOrEnd: false, type: 4 },
        RtStep.result,
        RT_CLIPS.end(rt.currentTemp),
        RT_ADVICE,
        true,
      ]);
      const all = await samples();
      expect([all.length, all.filter((r) => !r.isupload).length, sent().length]).toEqual([12, 3, 1]);
      session.dispose();
      await kit.pass();
      expect([sent().map((b) => b.length), (await samples()).every((r) => r.isupload)]).toEqual([[9, 3], true]);
    });

    it('the save section times out: the dialog closes and the kept run goes to the server once', async () => {
      const { session } = await measured();
      // The timeout of the save section falls within these 301 seconds; nobody presses a button,
      // and the run counts as kept.
      await kit.pass(301_000);
      expect(session.disposed).toBe(true);
      await kit.pass(2000);
      expect(sent().map((b) => b.length)).toEqual([9, 3]);
    });

    it('"不保存" deletes the run and sends nothing more', async () => {
      const { rt } = await measured();
      rt.saveSection!.confirmDiscard();
      await kit.pass(2000);
      // The one upload is the batch of 301 seconds, sent before the choice. The local rows go all
      // the same, including the 9 the server already accepted.
      expect([await samples(), await summaries(), sent().length]).toEqual([[], [], 1]);
    });

    it('"存他人" gives the whole run, samples and summary, to the member, and the server hears of it', async () => {
      const { rt } = await measured();
      rt.saveSection!.confirmOther(UserEntity.fromJson({ name: '李四', testId: 5 }));
      await kit.pass(2000);
      const all = await samples();
      expect([all.length, all.every((r) => r.inspector === 5 && r.isupload), (await summaries()).map((s) => s.inspector)]).toEqual([12, true, [5]]);
      const last = sent().at(-1)!;
      // All 12 samples are sent again, even the 9 uploaded earlier, because the server still holds
      // those under the previous inspector.
      expect([last.length, last.every((s) => s[1] === 5)]).toEqual([12, true]);
    });

    it('"再检测" uploads the run measured and starts another under a new key', async () => {
      const { rt } = await measured();
      const before = rt.run.onlyKey;
      // Taken before the retest because the new run's chart starts from this one point instead of
      // an empty chart.
      const lastPoint = rt.chartPoints.at(-1);
      // Moves the clock on by a second before the next run's key is made, as the two keys are
      // expected to differ.
      await kit.pass(1000);
      rt.saveSection!.retest();
      await kit.pass();
      expect([rt.step, rt.run.onlyKey === before, rt.run.samples, rt.chartPoints, rt.saveSection]).toEqual([RtStep.measuring, false, [], [lastPoint], null]);
      expect([calls('realData').at(-1), sent().map((b) => b.length)]).toEqual([{ startOrEnd: true, type: 4 }, [9, 3]]);
      await kit.pass(301_000);
      expect(new Set((await samples()).map((r) => r.onlyKey)).size).toBe(2);
    });

    it('a run without a sample says so and stores nothing', async () => {
      // 20 seconds end before the first sample at 31, so the run has readings but nothing to
      // store.
      const { rt } = await measured(20_000);
      rt.saveSection!.confirmDiscard();
      await kit.pass();
      expect([bars(), await samples(), await summaries(), sent()]).toEqual([[`FAIL:${RT_NO_DATA}`], [], [], []]);
    });
  });

  it('closing while measuring stores and uploads the samples since the last batch', async () => {
    const { rt, session } = open();
    rt.start();
    await kit.pass(400_000);
    session.dispose();
    await kit.pass();
    // Disposing does the work of end() and of the final upload: the 3 samples after the first
    // batch are stored and sent, and the live temperature is switched off.
    expect([(await samples()).length, sent().map((b) => b.length), calls('realData').at(-1)]).toEqual([12, [9, 3], { startOrEnd: false, type: 4 }]);
  });

  // The second column brings the dialog to the page: nothing to do for the start page, 10 seconds
  // of measuring for the other, which is too short for a sample.
  it.each([
    ['start', async () => undefined],
    ['measuring', async (rt: RealTemperatureDialogModel) => (rt.start(), kit.pass(10_000))],
  ])('closed on the %s page, it hears no more readings and takes no more samples', async (_page, reach) => {
    const { rt, session } = open();
    await reach(rt);
    const shown = rt.chartPoints.length;
    session.dispose();
    // 39 is above the default threshold, so a dialog still listening would both add a point and
    // open its alarm.
    watch.sim.emit({ type: 4, temperature: 39 });
    // Long enough for 22 samples and two batches, so a timer left running after the close would
    // show up in the rows or the uploads.
    await kit.pass(700_000);
    expect([rt.chartPoints.length, rt.alarmOpen, await samples(), sent()]).toEqual([shown, false, [], []]);
  });
});
