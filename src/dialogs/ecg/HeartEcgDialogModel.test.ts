/*
 * Drives the ECG dialog model against a simulated watch and checks its page, count, indices,
 * stored rows, uploads and watch calls. `open` plays the part of the view: it keeps a live strip
 * on the model's notifier while the measuring page shows, and the strip's reports of flowing data
 * move the count. Tests advance time in milliseconds with `kit.pass`, so the order of a pass and a
 * tap decides which timer or awaited answer has already arrived.
 */
import { describe, expect, it } from 'vitest';
import { GLOBAL, HStaticData, HStatics } from '../../foundation';
import { UserEntity } from '../../api';
import { DbEcg } from '../../db';
import { Broadcast } from '../../platform';
import { SIM_ECG_ANALYSIS } from '../../sim';
import type { HecgAutoLive } from '../../ui';
import { useDialogKit } from '../testSupport';
import { liveStrip, useSimWatch } from '../watchTestSupport';
import { ECG_CLIPS, EcgStep, HeartEcgDialogModel } from './HeartEcgDialogModel';
import { ecgAnalysisUrl } from './EcgAnalysis';

const kit = useDialogKit({ device: null });
const watch = useSimWatch();

/** The dialog, with the live strip shown whenever it is on its measuring page. */
function open() {
  const session = kit.open((p) => new HeartEcgDialogModel(p));
  const ecg = session.content;
  let strip: HecgAutoLive | null = null;
  let shown: unknown = null;
  // Runs on each change the model announces. Comparing the notifier by identity keeps one strip
  // alive through the many changes of a recording, including a stop and restart, while leaving the
  // page stops it and a new recording page gets a new one.
  const follow = () => {
    const want = ecg.step === EcgStep.measuring ? ecg.notifier : null;
    if (want === shown) return;
    strip?.stop();
    strip = want ? liveStrip(ecg.notifier, ecg) : null;
    shown = want;
  };
  ecg.onChange(follow);
  return { session, ecg, close: () => (session.dispose(), strip?.stop()) };
}
const calls = (method: string) => watch.sim.calls.filter((c) => c.method === method).map((c) => c.arguments);
const rows = () => kit.rows(DbEcg.ROW);
/**
 * Seconds counted, not a percentage, although the unit shown is %: a complete recording reads 60.
 */
const percent = (ecg: HeartEcgDialogModel) => ecg.progress.elapsedSeconds;
const batches = () => kit.uploads.filter((u) => u.kind === 'batch').length;

/** Records until the analysis: 60 counted seconds, the answer, the result page. */
async function recordToResult(ecg: HeartEcgDialogModel) {
  // On the watch `startTap` leads to the hand page, and `begin` then records on the default left
  // hand. The 62 seconds leave two beyond the count for the first data to arrive and for the
  // awaited analysis.
  ecg.startTap();
  ecg.begin();
  await kit.pass(62_000);
  expect(ecg.step).toBe(EcgStep.result);
}

describe('the ECG dialog over the watch', () => {
  it('asks the wearing hand on the watch, records 60 seconds, shows the analysis and stores it with its samples', async () => {
    const { ecg, close } = open();
    // The opening clip is due 300 ms after the model is built.
    await kit.pass(300);
    expect(kit.clips).toEqual([ECG_CLIPS.opening]);
    ecg.startTap();
    expect(ecg.step).toBe(EcgStep.hand);
    ecg.chooseHand(false);
    ecg.begin();
    await kit.pass(1000);
    expect([calls('startEcg'), ecg.step, ecg.electrodeOff]).toEqual([[{ isLeft: false }], EcgStep.measuring, false]);

    await kit.pass(30_000);
    expect(percent(ecg)).toBeGreaterThanOrEqual(29);
    expect(ecg.liveHrv).toBeGreaterThan(0);
    await kit.pass(31_000);
    expect(ecg.step).toBe(EcgStep.result);
    // The completed count is what asks for an analysis, with `isTest` true; the stops by button,
    // retest or closing pass false.
    expect(calls('stopEcg')).toEqual([{ isTest: true }]);
    expect(kit.clips.at(-1)).toEqual(ECG_CLIPS.analysed);
    expect(ecg.indexes.map((i) => [i.name, i.value, i.res.t1])).toEqual([
      ['负荷指数', '4.6', '适宜'],
      ['HRV指数', '6.4', '正常'],
      ['压力指数', '3.2', '轻度'],
      ['身体指数', '6.8', '正常'],
      ['交感神经指数', '5.3', '中度'],
      ['呼吸率', '16', '正常'],
    ]);
    // Code 1 is the 正常 row, which the screening list leaves out, so none of its 11 entries is
    // marked.
    expect([ecg.finding.t1, ecg.screening.length, ecg.screening.some((s) => s.found), ecg.saveSection?.showRetest]).toEqual(['正常', 11, false, true]);
    // Stored at once with the indices, the samples a second later.
    await kit.pass();
    const [first] = await rows();
    // Body, HRV and pressure are all non-zero, so the row is stored with the analysis. Its
    // samples, and the points drawn from them, wait for the timer of `storeSamples`.
    expect([first.body, first.hrvNorm, first.pressure, first.result, first.hrv > 0, first.ecgDatas, ecg.middlePoints]).toEqual([6.8, 6.4, 3.2, 1, true, '', []]);
    await kit.pass(1000);
    const [stored] = await rows();
    const samples = stored.ecgDatas.split(',').map(Number);
    expect(samples.length).toBeGreaterThan(60 * 250);
    expect([samples[0], stored.ecgDatas.startsWith('0.0,'), ecg.points.length, ecg.middlePoints.length]).toEqual([0, true, samples.length, 300]);
    // The strip starts 150 samples before the middle: 15,001 samples would give 7500 - 150, index
    // 7350.
    expect(ecg.middlePoints[0]).toBe(ecg.points[Math.trunc(samples.length / 2) - 150]);

    close();
    await kit.pass();
    // Closing stops the watch once more, this time without asking for an analysis.
    expect([batches(), kit.uiEvents > 0, calls('stopEcg').at(-1)]).toEqual([1, true, { isTest: false }]);
  });

  it('counts only while data flows: the electrode is off while the fingers are away and the count goes on where it stopped', async () => {
    const { ecg } = open();
    ecg.begin();
    await kit.pass(20_500);
    const at = percent(ecg);
    watch.sim.setElectrodeContact(false);
    // The strip reports silence after two seconds without data, so the count may still run on by
    // up to three after contact is lost.
    await kit.pass(2500);
    expect(ecg.electrodeOff).toBe(true);
    const paused = percent(ecg);
    expect(paused - at).toBeLessThanOrEqual(3);
    await kit.pass(30_000);
    expect([percent(ecg), ecg.step]).toEqual([paused, EcgStep.measuring]);
    watch.sim.setElectrodeContact(true);
    await kit.pass(1000);
    expect(ecg.electrodeOff).toBe(false);
    // Stops just short of the end. Paused at 22, this passes 36 seconds after the one above, about
    // 59 in all, so no analysis is asked for yet.
    await kit.pass((60 - paused - 2) * 1000);
    expect([ecg.step, calls('stopEcg')]).toEqual([EcgStep.measuring, []]);
    await kit.pass(4000);
    expect([ecg.step, calls('stopEcg')]).toEqual([EcgStep.result, [{ isTest: true }]]);
  });

  it('"停止" ends the recording, sets the count and the indices back; "开始" records again', async () => {
    const { ecg } = open();
    ecg.begin();
    await kit.pass(10_000);
    expect(percent(ecg)).toBeGreaterThan(5);
    await ecg.toggle();
    await kit.pass();
    expect([ecg.stopped, percent(ecg), ecg.notifier.allPoints, ecg.indexes.every((i) => i.value === '0'), calls('stopEcg')]).toEqual([
      true,
      0,
      [0],
      true,
      [{ isTest: false }],
    ]);
    // While stopped, `flowing` notes the strip's silence but returns before it touches the count
    // or the electrode flag.
    await kit.pass(5000);
    expect([percent(ecg), ecg.electrodeOff]).toEqual([0, false]);
    await ecg.toggle();
    await kit.pass(5000);
    expect([ecg.stopped, calls('startEcg').length, percent(ecg) >= 3]).toEqual([false, 2, true]);
  });

  it('"开始" at once after "停止" counts on with the data that never stopped for the strip', async () => {
    const { ecg } = open();
    ecg.begin();
    await kit.pass(10_000);
    await ecg.toggle();
    expect(percent(ecg)).toBe(0);
    // This tap falls within the strip's two seconds of grace, so the strip reports neither silence
    // nor a return. `toggle` has to continue the count itself from the flow it last heard of;
    // otherwise it would stay at 0.
    await ecg.toggle();
    await kit.pass(5000);
    expect([ecg.stopped, ecg.electrodeOff, percent(ecg)]).toEqual([false, false, 5]);
  });

  it('the round button waits while the analysis is asked for', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Holds back the analysis until the test calls `answer`; other stops are answered at once.
    watch.sim.stopEcgAnswer = (isTest) => (isTest ? new Promise((ok) => (answer = ok)) : { isAvailable: false });
    const { ecg } = open();
    ecg.begin();
    await kit.pass(61_500);
    // The count is complete and `analyse` is waiting, so `toggle` returns early. If it went
    // through, it would mark the recording stopped and the analysis would be dropped.
    await ecg.toggle();
    answer(SIM_ECG_ANALYSIS);
    await kit.pass();
    expect([ecg.step, ecg.stopped, ecg.indexes[0].value]).toEqual([EcgStep.result, false, '4.6']);
  });

  it('without the watch as the current device the start goes straight to the recording on the left wrist', async () => {
    // With no current device there is no hand page, and `isPutOnLeft` keeps its initial true.
    HStatics.currentDevice = null;
    const { ecg } = open();
    ecg.startTap();
    await kit.pass();
    expect([ecg.step, calls('startEcg')]).toEqual([EcgStep.measuring, [{ isLeft: true }]]);
  });

  // A null third column means the result page is not reached. Otherwise `values` follow the card
  // order, and `storedAtOnce` holds when body, HRV and pressure are all non-zero: the unreadable
  // pressure 'x' becomes 0 and delays the row. A respiratory rate of 12.5 is not cut to 12 but
  // counts as 0, as does the result 2 ** 53, which lies past the safe integers and so selects row
  // 0. Code 42 falls to the last row.
  it.each([
    ['no analysis', { isAvailable: false }, null],
    ['a flag that is no boolean', { ...SIM_ECG_ANALYSIS, isAvailable: 'true' }, null],
    ['no answer at all', null, null],
    [
      'values as text and numbers, some unreadable',
      { isAvailable: true, result: '5', heavyLoad: 3.5, pressure: 'x', hrvNorm: '4.44', body: '7', sympatheticActivityIndex: 9.06, respiratoryRate: 12.5 },
      { values: ['3.5', '4.4', '0.0', '7.0', '9.1', '0'], finding: '室性早搏', storedAtOnce: false },
    ],
    ['a result code the table lacks', { ...SIM_ECG_ANALYSIS, result: 42 }, { values: ['4.6', '6.4', '3.2', '6.8', '5.3', '16'], finding: '异常心电图', storedAtOnce: true }],
    [
      'whole numbers out of range, and not whole',
      { isAvailable: true, body: 6.8, hrvNorm: 6.4, pressure: 3.2, result: 2 ** 53, respiratoryRate: '99999999999999999' },
      { values: ['0.0', '6.4', '3.2', '6.8', '0.0', '0'], finding: HStaticData.heart_ecg_tuple[0].t1, storedAtOnce: true },
    ],
  ])('the answer: %s', async (_name, answer, expected) => {
    watch.sim.stopEcgAnswer = () => answer;
    const { ecg } = open();
    ecg.begin();
    await kit.pass(62_000);
    if (!expected) {
      // `analyse` returns before it writes to the record, so the full count stays on the measuring
      // page and no row appears.
      expect([ecg.step, percent(ecg), await rows()]).toEqual([EcgStep.measuring, 60, []]);
      return;
    }
    expect([ecg.step, ecg.indexes.map((i) => i.value), ecg.finding.t1]).toEqual([EcgStep.result, expected.values, expected.finding]);
    expect(ecg.screening.filter((s) => s.found).map((s) => s.name)).toEqual([expected.finding]);
    await kit.pass();
    expect((await rows()).length).toBe(expected.storedAtOnce ? 1 : 0);
    await kit.pass(1000);
    const stored = await rows();
    // One row either way: the samples insert it when the analysis did not, and update it when it
    // did.
    expect([stored.length, stored[0].ecgDatas.length > 0]).toEqual([1, true]);
  });

  it('an HRV report out of range counts as 0, and the analysed recording is stored', async () => {
    const { ecg } = open();
    ecg.begin();
    await kit.pass(60_500);
    // Sent before the count ends, because `hrv` ignores reports outside the measuring page. 1e308
    // is finite, but its whole part is no safe integer, so 0 goes to both the display and the
    // record.
    ecg.hrv({ hrv: 1e308 });
    expect(ecg.liveHrv).toBe(0);
    await kit.pass(1_500);
    expect(ecg.step).toBe(EcgStep.result);
    await kit.pass(1_000);
    expect((await rows()).map((r) => [r.hrv, r.body, r.ecgDatas.length > 0])).toEqual([[0, 6.8, true]]);
  });

  it('an analysis that arrives after the dialog closed changes nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    watch.sim.stopEcgAnswer = (isTest) => (isTest ? new Promise((ok) => (answer = ok)) : { isAvailable: false });
    const { ecg, close } = open();
    ecg.begin();
    await kit.pass(61_500);
    // Closes while the answer is awaited. The page is still the measuring one, so disposal
    // discards the result instead of uploading it, and `analyse` finds the model disposed.
    close();
    answer(SIM_ECG_ANALYSIS);
    await kit.pass(2000);
    expect([ecg.step, ecg.indexes.every((i) => i.value === '0'), await rows(), batches()]).toEqual([EcgStep.measuring, true, [], 0]);
  });

  describe('on the result page', () => {
    it('"不保存" before the samples are stored leaves nothing behind and uploads nothing', async () => {
      // Body 0 keeps the analysis from storing the row, so the discard comes while the samples'
      // timer is still pending.
      watch.sim.stopEcgAnswer = (isTest) => (isTest ? { ...SIM_ECG_ANALYSIS, body: 0 } : { isAvailable: false });
      const { ecg, close } = open();
      await recordToResult(ecg);
      ecg.saveSection!.confirmDiscard();
      close();
      await kit.pass(2000);
      expect([await rows(), batches()]).toEqual([[], 0]);
    });

    it('"不保存" deletes the row stored with the analysis', async () => {
      const { ecg } = open();
      await recordToResult(ecg);
      await kit.pass(1000);
      expect((await rows()).length).toBe(1);
      ecg.saveSection!.confirmDiscard();
      // Waiting past the samples' delay shows that no later store brings the row back.
      await kit.pass(2000);
      expect([await rows(), batches()]).toEqual([[], 0]);
    });

    it('closing before the samples were stored stores them at once, then uploads', async () => {
      const { ecg, close } = open();
      await recordToResult(ecg);
      // Disposal on the result page cancels the samples' timer, stores them itself and then
      // uploads.
      close();
      await kit.pass();
      const [row] = await rows();
      expect([row.ecgDatas.split(',').length > 15_000, batches()]).toEqual([true, 1]);
      await kit.pass(2000);
      expect((await rows()).length).toBe(1);
    });

    it('"存他人" gives the row, as person and owner, to the member; the samples follow it', async () => {
      const { ecg } = open();
      await recordToResult(ecg);
      ecg.saveSection!.confirmOther(UserEntity.fromJson({ name: '李四', testId: 7 }));
      await kit.pass(2000);
      const all = await rows();
      // The row in memory takes key 7 at once, so the samples update the moved row rather than
      // insert a second one.
      expect(all.map((r) => [r.inspector, r.userId, r.ecgDatas.length > 0])).toEqual([[7, 7, true]]);
      expect(batches()).toBe(1);
    });

    it('the save section times out after 301 seconds: the dialog closes and the batch upload runs once', async () => {
      const { ecg, session } = open();
      await recordToResult(ecg);
      // Still inside the section's 301 seconds; the next pass crosses them. Both the timeout and
      // the disposal then ask for the upload, and `uploadOnce` lets one batch through.
      await kit.pass(300_000);
      expect(session.disposed).toBe(false);
      await kit.pass(1500);
      expect([session.disposed, batches()]).toEqual([true, 1]);
    });

    it('"再检测" keeps and uploads this result, and records anew from 0 %', async () => {
      const { ecg } = open();
      await recordToResult(ecg);
      // Kept to compare identity: a retest needs a new record, or the second recording would
      // overwrite the first row.
      const firstRecord = ecg.result.record;
      ecg.saveSection!.retest();
      await kit.pass();
      expect([ecg.step, percent(ecg), ecg.indexes.every((i) => i.value === '0'), ecg.points, ecg.saveSection]).toEqual([EcgStep.measuring, 0, true, [], null]);
      expect([ecg.result.record === firstRecord, batches(), calls('startEcg').length]).toEqual([false, 1, 2]);
      const [kept] = await rows();
      // The samples are stored before the result is replaced; any later and they would land on the
      // new record.
      expect(kept.ecgDatas.length).toBeGreaterThan(0);
      await kit.pass(62_000);
      expect(ecg.step).toBe(EcgStep.result);
      await kit.pass(1000);
      expect((await rows()).length).toBe(2);
    });

    it('the cards open their explanation pages, the strip the whole recording, the link the history', async () => {
      GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app.test', version: '1', buildNumber: '1' };
      const { ecg, session } = open();
      await recordToResult(ecg);
      // `points` stays empty until the samples are stored, and `openAll` hands it on.
      await kit.pass(1000);
      ecg.openIndex(2);
      ecg.openAll();
      expect(kit.pushes).toEqual([
        { name: '/HWeb', props: { url: ecgAnalysisUrl('压力指数', 2), webId: 'ecg', bgColor: 0xffffffff } },
        { name: '/HEcgAll', props: { points: ecg.points } },
      ]);
      ecg.openHistory();
      expect([session.disposed, kit.pushes.at(-1)]).toEqual([true, { name: '/Historys', props: { type: '心电', delay: 1000 } }]);
    });
  });

  it.each([
    ['start', async () => undefined],
    ['hand', async (ecg: HeartEcgDialogModel) => ecg.startTap()],
    ['measuring', async (ecg: HeartEcgDialogModel) => (ecg.begin(), kit.pass(5000))],
    ['stopped', async (ecg: HeartEcgDialogModel) => (ecg.begin(), await kit.pass(3000), ecg.toggle())],
  ])('closing on the %s page ends every timer and stores nothing', async (_page, reach) => {
    const { ecg, close } = open();
    await reach(ecg);
    // Taken before closing and compared after two minutes. On the start page no clip has been
    // spoken yet, so an opening clip still pending at closing would show up here.
    const [counted, spoken] = [ecg.progress.elapsedSeconds, kit.clips.length];
    close();
    await kit.pass(120_000);
    expect([await rows(), batches(), ecg.progress.elapsedSeconds, kit.clips.length, calls('stopEcg').at(-1)]).toEqual([[], 0, counted, spoken, { isTest: false }]);
  });

  it('hears only its own strip: HRV reports and flow reports outside the measuring page do nothing', async () => {
    // Synchronous delivery lets the check follow `add` directly.
    const events = new Broadcast<Record<string, unknown>>({ sync: true });
    const { ecg } = open();
    // Attached by hand, since `open` gives the start page no strip. The value 44 is dropped
    // because `hrv` returns early there.
    const strip = liveStrip(ecg.notifier, ecg, events);
    events.add({ type: 3, hrv: 44 });
    expect([ecg.liveHrv, ecg.progress.elapsedSeconds]).toEqual([0, 0]);
    strip.stop();
  });
});
