/*
 * Exercises the blood-pressure dialog's model from opening to closing against a simulated monitor.
 * Frames sent by the monitor move the model between its start, measuring, stopped and result
 * pages, and the tests compare that step with the commands written back, the clips spoken, the
 * rows stored and the uploads made. Time passes only when a test advances it, so countdown,
 * watchdog and time-out are checked to the second. Many tests send a frame straight after opening,
 * since the model takes live, stop and result frames on the start page too.
 */
import { describe, expect, it, vi } from 'vitest';
import { HStatics } from '../../foundation';
import { UserEntity } from '../../api';
import { DbBloodPressure, SQLITE_FULL, SqliteError } from '../../db';
import { HBleCMD } from '../../devices';
import { BP } from '../../devices/testSupport';
import { HandRecardEntityFunc } from '../../records';
import { SimBloodPressure, simFrame } from '../../sim';
import { useDialogKit } from '../testSupport';
import { BP_CLIPS, BP_ERROR_TEXTS, BloodPressureDialogModel, BpStep } from './BloodPressureDialogModel';

/**
 * Commands are compared as the device receives them, with the checksum appended.
 */
const START = HBleCMD.withChecksum(HBleCMD.BPRESSURE[0]);
const STOP = HBleCMD.withChecksum(HBleCMD.BPRESSURE[1]);
const LIVE = 0x87;
const RESULT = 0x88;
const STOPPED = 0x86;
/** A second monitor, connected but not the current device. */
const OTHER_BP = { remoteId: 'AA:BB:CC:DD:EE:1F', name: 'Ormix-P73', deviceCode: 15 };

SimBloodPressure.install();
const kit = useDialogKit({ device: BP, others: [OTHER_BP] });

function open() {
  const session = kit.open((p) => new BloodPressureDialogModel(p));
  return { session, bp: session.content };
}
/** The monitor sends a frame (its device code first), and the app handles it. */
async function monitor(command: number, data: number[]) {
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
/**
 * Column order is inspector, systolic, diastolic, pulse, arrhythmia flag (0 or 1).
 */
const rows = async () => (await kit.rows(DbBloodPressure.ROW)).map((r) => [r.inspector, r.systolicValue, r.diastolicValue, r.heartRate, r.arrhythmia]);
/**
 * Clip lists spoken from index n on, to look at the latest ones apart from what came before.
 */
const clipsSince = (n: number) => kit.clips.slice(n);

describe('the blood-pressure dialog', () => {
  it('greets, counts three seconds, starts the monitor, shows the live pressure and stores and reads out the result', async () => {
    const { bp } = open();
    await kit.pass(500);
    expect([kit.clips, bp.step, bp.countDown.elapsedSeconds]).toEqual([[BP_CLIPS.opening], BpStep.start, 0]);
    // 500 + 3499 = 3999 ms after opening nothing has been written; the next millisecond brings the
    // start command.
    await kit.pass(3499);
    expect(kit.written()).toEqual([]);
    await kit.pass(1);
    expect([kit.written(), bp.step, kit.clips.at(-1)]).toEqual([[START], BpStep.measuring, BP_CLIPS.start]);

    // Records the pressure at each change, because the final value alone wouldn't show that every
    // live frame reached the listeners. Only the first four are compared, as more may have
    // followed by 1100 ms.
    const seen: number[] = [];
    bp.onChange(() => seen.push(bp.livePressure));
    await kit.pass(1100);
    expect([seen.slice(0, 4), bp.heartBeating]).toEqual([[20, 45, 70, 95], true]);
    await kit.pass(3000);
    expect(bp.step).toBe(BpStep.result);
    expect([bp.grade!.t1, bp.saveSection!.showRetest, kit.clips.at(-1)]).toEqual(['正常血压偏高', true, BP_CLIPS.result(128, 82, 72, false)]);
    expect(await rows()).toEqual([[0, 128, 82, 72, 0]]);
    const [row] = await kit.rows(DbBloodPressure.ROW);
    // The row takes over the record's test time, and its resultType is the grade's t3 plus one.
    expect([row.time, row.testMode, row.resultType]).toEqual([bp.result.record.testTime, 1, bp.grade!.t3 + 1]);
  });

  // Data starts at byte 5, after the device code. The live pressure is byte 5 minus byte 6, so
  // [100, 40] gives 60. Byte 7 set to 1 marks a beat, yet the first case shows that a pressure of
  // 90 counts as beating without it, while 60 doesn't.
  it.each([
    ['live, byte 5 = 90', LIVE, [90, 0, 0, 0], { step: BpStep.measuring, livePressure: 90, heartBeating: true }],
    ['live, byte 5 = 60 and no beat', LIVE, [60, 0, 0, 0], { step: BpStep.measuring, livePressure: 60, heartBeating: false }],
    ['live with a beat', LIVE, [30, 0, 1, 0], { step: BpStep.measuring, livePressure: 30, heartBeating: true }],
    ['live as a difference', LIVE, [100, 40, 0, 0], { step: BpStep.measuring, livePressure: 60, heartBeating: false }],
    ['stop', STOPPED, [0, 0, 0, 0, 0, 0], { step: BpStep.stopped, errorCode: 0 }],
    ['another command', 0x89, [1, 2, 3, 4, 5, 6], { step: BpStep.start }],
  ])('%s', async (_name, command, data, expected) => {
    const { bp } = open();
    // Sent without startTest, so the live cases also show that a live frame alone takes the dialog
    // from the start page to the measuring page.
    await monitor(command, data);
    expect(bp).toMatchObject(expected);
  });

  it('a result frame: systolic from the sum of bytes 5 and 6; the rhythm flag in byte 9', async () => {
    const { bp } = open();
    // Traced: bytes 5 and 6 give 120 + 3 = 123, byte 7 is the diastolic 80, byte 8 the pulse 70,
    // and the 1 in byte 9 marks the irregular rhythm.
    await monitor(RESULT, [120, 3, 80, 70, 1, 0]);
    await kit.pass();
    const r = bp.result.record;
    expect([r.systolic, r.diastolic, r.pulse, bp.shown!.rhythm, bp.step]).toEqual([123, 80, 70, HandRecardEntityFunc.heart_result(r), BpStep.result]);
    expect(bp.shown!.rhythm.t1).toBe('窦性心\n律不齐');
    expect(kit.clips.at(-1)!.slice(-3)).toEqual(['0067', '0083', '9999']);
    expect(await rows()).toEqual([[0, 123, 80, 70, 1]]);
  });

  // With no diastolic and no pulse in the frame, byte 5 is read as the error code. The texts end
  // at index 8, so 200 shows the text of 8 while errorCode keeps 200.
  it.each([0, 1, 5, 7, 8, 9, 200])('a failed measurement with code %i: the stopped page with its text, the stop command, no row', async (code) => {
    const { bp } = open();
    await monitor(RESULT, [code, 0, 0, 0, 0, 0]);
    const n = kit.clips.length;
    expect([bp.step, bp.errorCode, bp.errorText, kit.written()]).toEqual([BpStep.stopped, code, BP_ERROR_TEXTS[Math.min(code, 8)], [STOP]]);
    expect([clipsSince(n - 1), await rows()]).toEqual([[BP_CLIPS.stopped], []]);
  });

  // The limits that separate a result from a failure: the sum 0 + 0, a systolic of 80 equal to the
  // diastolic of 80, and a pulse of 0. Each must end on the stopped page without a row.
  it.each([
    ['a systolic of 0', [0, 0, 80, 70, 0, 0]],
    ['a systolic not above the diastolic', [80, 0, 80, 70, 0, 0]],
    ['no pulse', [120, 0, 80, 0, 0, 0]],
  ])('values no monitor measures (%s) are a failed measurement', async (_name, data) => {
    const { bp } = open();
    await monitor(RESULT, data);
    expect([bp.step, await rows()]).toEqual([BpStep.stopped, []]);
  });

  it('"停止", then the monitor stops: "错误代码 0" followed by 4, "用户终止"', async () => {
    const { bp } = open();
    bp.startTest();
    await monitor(LIVE, [90, 0, 1, 0]);
    bp.stop();
    // Asking to stop only ends the heartbeat and writes the command; the page stays on measuring
    // until the monitor answers.
    expect([bp.step, bp.heartBeating, kit.written()]).toEqual([BpStep.measuring, false, [START, STOP]]);
    await kit.pass(100);
    // A stop frame alone gives code 0, as in the table above; after the user's own stop the page
    // ends on 4.
    expect([bp.step, bp.errorCode, bp.errorText]).toEqual([BpStep.stopped, 4, '用户终止']);
    bp.startTest();
    // Starting again clears the old pressure, so the new measurement doesn't open with 90.
    expect([bp.step, bp.livePressure, kit.written().at(-1), kit.clips.at(-1)]).toEqual([BpStep.measuring, 0, START, BP_CLIPS.start]);
  });

  it('frames of another monitor, of another device code or repeated change nothing more', async () => {
    const { bp } = open();
    // This monitor has the same device code as the current one, so only its not being the current
    // device keeps its result out.
    kit.central.device(OTHER_BP.remoteId)!.sendFrame(RESULT, SimBloodPressure.resultData(130, 85, 66));
    // A well-formed live frame, but with device code 6 where this monitor sends 15.
    kit.sim!.sendRaw(simFrame(LIVE, [6, 90, 0, 1, 0]));
    await kit.pass();
    expect([bp.step, await rows()]).toEqual([BpStep.start, []]);
    await monitor(RESULT, SimBloodPressure.resultData(130, 85, 66));
    await monitor(RESULT, SimBloodPressure.resultData(130, 85, 66));
    await kit.pass(1000);
    // Repeated once more after a second, so a repeat is ignored even when it doesn't follow at
    // once; one row and one reading remain.
    await monitor(RESULT, SimBloodPressure.resultData(130, 85, 66));
    expect([(await rows()).length, kit.clips.filter((c) => c[0] === '0063').length]).toEqual([1, 1]);
  });

  it('the watchdog: with no live pressure the measuring page stops at its tenth tick with code 8; a pressure once seen keeps it', async () => {
    // The monitor never answers the start command, which leaves the ticks as the only thing that
    // can end the measurement.
    SimBloodPressure.plan(kit.sim!, { kind: 'silent' });
    const { bp } = open();
    bp.startTest();
    await kit.pass(9000);
    expect(bp.step).toBe(BpStep.measuring);
    await kit.pass(1000);
    expect([bp.step, bp.errorCode, bp.errorText, kit.written()]).toEqual([BpStep.stopped, 8, BP_ERROR_TEXTS[8], [START, STOP]]);

    bp.startTest();
    // A single pressure of 40 is enough to hold the watchdog off, even though 30 seconds without
    // another frame follow.
    await monitor(LIVE, [40, 0, 0, 0]);
    await kit.pass(30_000);
    expect(bp.step).toBe(BpStep.measuring);
  });

  describe('the save section', () => {
    async function resultShown() {
      const o = open();
      // The result arrives on the start page without a start command, so the simulator runs no
      // measurement of its own that could add frames.
      await monitor(RESULT, SimBloodPressure.resultData(128, 82, 72));
      return o;
    }

    it('"存他人": the row moves to the member (found by its old key), the dialog closes and uploads once', async () => {
      const { bp, session } = await resultShown();
      bp.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
      await kit.pass();
      // Two paths lead to the upload, the confirmation and the closing; a single batch shows that
      // they don't both post.
      expect([await rows(), session.disposed, kit.uploads]).toEqual([[[7, 128, 82, 72, 0]], true, [{ kind: 'batch' }]]);
    });

    it('"不保存": the row is deleted before the dialog closes, and nothing is uploaded', async () => {
      const { bp, session } = await resultShown();
      bp.saveSection!.confirmDiscard();
      await kit.pass();
      // A discarded result is left with inspector -1, and closing the dialog then uploads nothing.
      expect([await rows(), session.disposed, kit.uploads, bp.result.inspector]).toEqual([[], true, [], -1]);
    });

    it('"再检测": the monitor starts again, the first row stays, a second result stores a second row', async () => {
      const { bp } = await resultShown();
      // Kept in a variable because the retest sets the model's section to null. Its countdown must
      // stop as well: left running, it would time out and close the dialog in the middle of the
      // new measurement.
      const first = bp.saveSection!;
      first.retest();
      expect([bp.step, bp.saveSection, first.counting, kit.written().at(-1)]).toEqual([BpStep.measuring, null, false, START]);
      await kit.pass(1000);
      await monitor(RESULT, SimBloodPressure.resultData(118, 76, 70));
      expect((await rows()).map((r) => r[1])).toEqual([128, 118]);
    });

    it('a result the storage refuses for lack of space: the section says so and nothing is stored; the next result, with room again, is', async () => {
      // Rejects one insert only; the next goes to the real table, which is how room becoming
      // available is played.
      vi.spyOn(kit.db.dbBloodPressureDao, 'insertOne').mockRejectedValueOnce(new SqliteError('database or disk is full', SQLITE_FULL));
      const { bp } = await resultShown();
      expect([bp.saveSection!.failure, await rows()]).toEqual(['存储空间不足，结果未保存', []]);
      bp.saveSection!.retest();
      await kit.pass(1000);
      // The failure belongs to one result: the section made for the next one starts without it,
      // and only 118/76 is in the table.
      await monitor(RESULT, SimBloodPressure.resultData(118, 76, 70));
      expect([bp.saveSection!.failure, await rows()]).toEqual([null, [[0, 118, 76, 70, 0]]]);
    });

    it('each result in a row shows its own values and heart rhythm', async () => {
      const { bp } = await resultShown();
      const shown = () => [bp.shown!.systolic, bp.shown!.diastolic, bp.shown!.pulse, bp.shown!.rhythm.t1, bp.grade!.t1];
      expect(shown()).toEqual([128, 82, 72, '正常', '正常血压偏高']);
      // An irregular result followed by a regular one, so that a rhythm carried over from the
      // previous measurement would be noticed in either direction.
      for (const [data, expected] of [
        [SimBloodPressure.resultData(145, 95, 88, true), [145, 95, 88, '窦性心\n律不齐', '轻度高血压']],
        [SimBloodPressure.resultData(118, 76, 70), [118, 76, 70, '正常', '血压正常']],
      ] as const) {
        bp.saveSection!.retest();
        await kit.pass(1000);
        await monitor(RESULT, [...data]);
        expect(shown()).toEqual(expected);
      }
      expect((await rows()).map((r) => r[4])).toEqual([0, 1, 0]);
    });

    it('times out at the 301st second: the dialog closes and the result is uploaded once', async () => {
      const { session } = await resultShown();
      await kit.pass(300_000);
      // At exactly 300 seconds the dialog is still open; the next tick closes it.
      expect(session.disposed).toBe(false);
      await kit.pass(1000);
      expect([session.disposed, kit.uploads, kit.uiEvents]).toEqual([true, [{ kind: 'batch' }], 2]);
    });

    it('"历史数据 " closes the dialog, uploads and opens the blood-pressure records after a second', async () => {
      const { bp, session } = await resultShown();
      bp.openHistory();
      await kit.pass();
      // The delay is handed to the records page as a property; the upload comes from the closing
      // of the dialog.
      expect([session.disposed, kit.pushes, kit.uploads.length]).toEqual([true, [{ name: '/Records', props: { type: '血压', delay: 1000 } }], 1]);
    });
  });

  // The number in each case serves twice, as the uploads expected and as the rows expected,
  // because only the result page has stored anything.
  it.each([
    ['the start page', async () => undefined, 0],
    ['the measuring page', async (bp: BloodPressureDialogModel) => bp.startTest(), 0],
    ['the stopped page', async () => monitor(STOPPED, [0, 0, 0, 0, 0, 0]), 0],
    ['the result page', async () => monitor(RESULT, SimBloodPressure.resultData(128, 82, 72)), 1],
  ])('closed on %s: the stop command, an upload only of a result shown, and nothing after', async (_page, reach, uploads) => {
    const { bp, session } = open();
    await reach(bp);
    // The pages have written different commands by now, so only what the closing adds is compared:
    // one stop command, whichever page was open.
    const before = kit.written().length;
    session.dispose();
    await kit.pass();
    expect([kit.written().slice(before), kit.uploads.length, bp.saveSection?.counting ?? false]).toEqual([[STOP], uploads, false]);
    const clips = kit.clips.length;
    await monitor(LIVE, [90, 0, 1, 0]);
    await monitor(RESULT, SimBloodPressure.resultData(140, 90, 80));
    await kit.pass(400_000);
    // A null onResponse shows that the closed dialog has let go of the device. The 400 seconds
    // before it outlast the save section's time-out, so a forgotten countdown would have uploaded
    // again.
    expect([kit.written().length, kit.clips.length, (await rows()).length, kit.uploads.length, HStatics.currentDevice!.onResponse]).toEqual([
      before + 1, clips, uploads, uploads, null,
    ]);
  });

  it('random and cut frames never throw and never store a row', async () => {
    const { bp } = open();
    bp.startTest();
    let seed = 7;
    // A small generator with a fixed seed that yields 0 to n - 1. The product can exceed 2^53 and
    // lose low bits, but it does so identically on every run, so the frames stay repeatable.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const whole = simFrame(RESULT, [15, ...SimBloodPressure.resultData(128, 82, 72)]);
    const frames: number[][] = [];
    // Every proper prefix of a valid result; the complete frame is left out because it would
    // rightly store a row.
    for (let i = 1; i < whole.length; i++) frames.push(whole.slice(0, i));
    // Changes one byte at a time by adding 1 to 254 modulo 256, which can never give the old value
    // back.
    for (let i = 0; i < whole.length; i++) frames.push(whole.map((b, j) => (j === i ? (b + 1 + rnd(254)) & 0xff : b)));
    for (let i = 0; i < 400; i++) {
      // A third of the frames are plain noise. The others start like real ones and mostly carry a
      // known command, so that they get further into the handling than noise would.
      const head = rnd(3) === 0 ? [] : [0xaa, 0x55, rnd(20), [LIVE, RESULT, STOPPED, rnd(256)][rnd(4)], rnd(2) ? 15 : rnd(256)];
      frames.push([...head, ...Array.from({ length: rnd(14) }, () => rnd(256))]);
    }
    for (const f of frames) kit.sim!.sendRaw(f);
    await kit.pass();
    // An error thrown while a frame is handled would appear as a log line rather than fail the
    // test by itself, so the log is searched too.
    expect([await rows(), kit.lines.filter((l) => l.includes('回调出错'))]).toEqual([[], []]);
    expect(bp.step).not.toBe(BpStep.result);
  });
});

describe('the blood-pressure dialog without a current device', () => {
  // Shadows the outer kit: here the monitor is connected but no device is current.
  const kit = useDialogKit({ device: null, others: [BP] });

  it('sends nothing, hears no monitor, and the watchdog still ends the measurement', async () => {
    const session = kit.open((p) => new BloodPressureDialogModel(p));
    const bp = session.content;
    bp.startTest();
    kit.central.device(BP.remoteId)!.sendFrame(RESULT, SimBloodPressure.resultData(128, 82, 72));
    // Ten seconds are the watchdog's ten ticks. The complete result sent just before isn't heard,
    // so the measurement ends with code 8 instead of a result.
    await kit.pass(10_000);
    expect([bp.step, bp.errorCode, kit.central.device(BP.remoteId)!.written.length]).toEqual([BpStep.stopped, 8, 1]);
  });
});
