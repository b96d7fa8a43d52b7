/*
 * Drives the urine dialog's model end to end against a simulated analyser. A test opens the dialog
 * through the shared `kit`, presses its buttons or sends it frames, and lets time run with
 * `kit.pass`. It then compares what came out: bytes written, clips spoken, rows stored, uploads
 * posted and pages pushed. `kit` is shared by the tests of the first suite; the last suite has its
 * own, with no current device. Frames and replies are handled only as time passes, so a test must
 * call `kit.pass` before it looks at their effect.
 */
import { describe, expect, it } from 'vitest';
import { HStatics } from '../../foundation';
import { UserEntity } from '../../api';
import { DbUrineBase } from '../../db';
import { HBleCMD } from '../../devices';
import { decodeMqttData, listFieldOf } from '../../records/protobuf';
import { SIM_URINE_DEFAULT, SimUrineAnalyser, simFrame } from '../../sim';
import { useDialogKit } from '../testSupport';
import { URINE_ADVICE, URINE_CLIPS, URINE_FRAMES, UrineDialogModel, UrineStep } from './UrineDialogModel';

const URINE = { remoteId: 'AA:BB:CC:DD:EE:03', name: 'Ormix-E25', deviceCode: 3 };
/** A second analyser, connected but not the current device. */
const OTHER = { remoteId: 'AA:BB:CC:DD:EE:13', name: 'Ormix-E25', deviceCode: 3 };
/**
 * The same frame serves twice: "开始检测" writes it, and the count-down writes it again when it runs
 * out. A second START in `kit.written()` is therefore the request to read the strip.
 */
const START = HBleCMD.withChecksum(URINE_FRAMES.start);
const QUICK = HBleCMD.withChecksum(URINE_FRAMES.quick);
const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
/** A result frame as the analyser sends it: every item at level 0 but pH "6.0" and specific gravity "1.020". */
const RESULT_FRAME = hex('AA 55 12 88 03 00 00 00 00 01 00 04 00 00 00 00 00 00 00 00 90');
/**
 * Level codes in item order. Index 4 is pH, where code 1 reads "6.0", and index 6 is specific
 * gravity, where code 4 reads "1.020"; gravity codes 0 and 1 would be graded low, so an all-zero
 * list would not be normal.
 */
const ALL_NORMAL = [0, 0, 0, 0, 1, 0, 4, 0, 0, 0, 0, 0, 0, 0];

SimUrineAnalyser.install();
const kit = useDialogKit({ device: URINE, others: [OTHER] });

function open() {
  const session = kit.open((p) => new UrineDialogModel(p));
  return { session, ur: session.content };
}
/** The analyser sends a frame (its kind byte first), and the app handles it. */
async function analyser(command: number, data: number[] = []) {
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
/**
 * Each stored row is cut down to this fixed order, which the expected arrays below rely on:
 * inspector, userId, leu, ph, sg, ca, isupload.
 */
const rows = async () => (await kit.rows(DbUrineBase.ROW)).map((r) => [r.inspector, r.userId, r.leu, r.ph, r.sg, r.ca, r.isupload]);
/**
 * Turns each posted upload into its data type and the sg codes of its entries. An upload of
 * another kind is passed through whole, so it fails the comparison instead of being hidden.
 */
const sentEntries = () =>
  kit.uploads.map((u) => (u.kind === 'send' ? [u.dataType, (decodeMqttData(u.bytes)[listFieldOf(10)] as Record<string, unknown>[]).map((e) => e.sg)] : u));

describe('the urine dialog', () => {
  it('clears the frame callback, greets, and runs a strip through its reaction count-down to the stored, graded result', async () => {
    // A callback is planted first, so that the null below proves the constructor cleared it.
    kit.device!.onResponse = () => undefined;
    const { ur } = open();
    expect(kit.device!.onResponse).toBeNull();
    await kit.pass(500);
    expect(kit.clips).toEqual([URINE_CLIPS.opening]);

    ur.start();
    expect([kit.written(), ur.step, ur.countDown, kit.clips.at(-1)]).toEqual([[START], UrineStep.reacting, 60, URINE_CLIPS.start]);
    await kit.pass(100);
    expect([ur.step, ur.remainingSeconds]).toEqual([UrineStep.reacting, 60]);
    // With the 100 ms above this makes 60 seconds exactly: the count shows 0, but nothing is
    // written yet. The request follows one tick later.
    await kit.pass(59_900);
    expect([ur.countDown, kit.written()]).toEqual([0, [START]]);
    await kit.pass(1000);
    // The count-down's end asks the analyser to read the strip.
    expect([kit.written(), ur.step, ur.countDown]).toEqual([[START, START], UrineStep.reading, 15]);
    // The simulator's default plan answers within these two seconds. pH code 2 reads "6.5" and
    // gravity code 4 reads "1.020", the same codes the stored row holds.
    await kit.pass(2000);
    expect([ur.step, ur.rows.map((r) => r.text).slice(4, 7), kit.clips.at(-1)]).toEqual([UrineStep.result, ['6.5', 'Neg', '1.020'], URINE_CLIPS.result(true)]);
    expect(await rows()).toEqual([[0, 0, 0, 2, 4, 1, false]]);
    expect([ur.saveSection!.advice, ur.saveSection!.showRetest, ur.countDown]).toEqual([URINE_ADVICE, false, null]);
    expect(SIM_URINE_DEFAULT.kind).toBe('result');
  });

  it('"快速检测" reads the strip at once: the count shows 15 and goes on from there', async () => {
    // A silent analyser sends no frames of its own, so the changes seen here come from the buttons
    // and the count-down alone.
    SimUrineAnalyser.plan(kit.sim!, { kind: 'silent' });
    const { ur } = open();
    ur.start();
    await kit.pass(10_000);
    expect(ur.countDown).toBe(50);
    // The running count is overwritten, not restarted: 50 becomes 15 and the same ticking goes on.
    ur.quickTest();
    expect([kit.written(), ur.step, ur.countDown, kit.clips.at(-1)]).toEqual([[START, QUICK], UrineStep.reading, 15, URINE_CLIPS.quick]);
    await kit.pass(15_000);
    expect([ur.countDown, kit.written().length]).toEqual([0, 2]);
    await kit.pass(1000);
    expect([kit.written(), ur.countDown]).toEqual([[START, QUICK, START], 15]);
    // The end of the count-down fires once. After it the display rests at 15 and no further frame
    // is written, however long the analyser stays silent.
    await kit.pass(30_000);
    expect([kit.written().length, ur.countDown]).toEqual([3, 15]);
  });

  // Columns: name, frames sent beforehand (command first, then data), the command under test, its
  // data, and the model fields expected. 0x05 shows 15 only when a count is already up; from the
  // start page it begins a new count at `remainingSeconds`, hence 60. 0x87 changes where the next
  // count starts and leaves a running one alone.
  it.each([
    ['0x04 on the start page', [], 0x04, [], { step: UrineStep.reacting, countDown: 60 }],
    ['0x04 while reacting', [[0x87, 20], [0x04]], 0x04, [], { step: UrineStep.reacting, countDown: 20 }],
    ['0x05 while reacting', [[0x04]], 0x05, [], { step: UrineStep.reading, countDown: 15 }],
    ['0x05 on the start page', [], 0x05, [], { step: UrineStep.reading, countDown: 60 }],
    ['0x05 while reading', [[0x05]], 0x05, [], { step: UrineStep.reading, countDown: 60 }],
    ['0x87 before the count-down', [[0x87, 45]], 0x04, [], { step: UrineStep.reacting, countDown: 45, remainingSeconds: 45 }],
    ['0x87 while it counts', [[0x04]], 0x87, [30], { step: UrineStep.reacting, countDown: 60, remainingSeconds: 30 }],
    ['0x0C', [[0x04]], 0x0c, [3], { step: UrineStep.error, errorCode: 3, errorText: '测试过程中试纸条滑动', countDown: null }],
    ['0x0C with a code without text', [], 0x0c, [9], { step: UrineStep.error, errorCode: 9, errorText: '' }],
    ['another command', [], 0x99, [1], { step: UrineStep.start, countDown: null }],
  ])('%s', async (_name, before, command, data, expected) => {
    const { ur } = open();
    for (const [c, ...d] of before) await analyser(c, d);
    await analyser(command, data);
    // Matches only the fields listed, so a case states just what its frame should affect.
    expect(ur).toMatchObject(expected);
  });

  it('0x82 from the analyser closes the dialog', async () => {
    const { session } = open();
    await analyser(0x82);
    expect(session.disposed).toBe(true);
  });

  // Columns: name, the fourteen codes, the first two rows as text, mark and band, then the index
  // of one more row and its expected values. Text and band are looked up separately: codes 2 and 1
  // both read "+", yet only 2 reaches the positive band. A code without a level reads "/" and is
  // still graded.
  it.each([
    ['level 1 of nitrite, level 2 of leucocytes, pH 7.5', [2, 1, 0, 0, 4, 0, 2, 0, 0, 0, 0, 0, 0, 0], [['+', true, '阳性'], ['+', false, '阴性']], 4, ['7.5', false, '正常']],
    ['specific gravity 1.000 and pH 8.0', [0, 0, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0], [['Neg', false, '阴性'], ['Neg', false, '阴性']], 6, ['1.000', true, '偏低']],
    ['specific gravity 1.030', ALL_NORMAL.map((c, i) => (i === 6 ? 6 : c)), [['Neg', false, '阴性'], ['Neg', false, '阴性']], 6, ['1.030', false, '正常']],
    ['specific gravity code 7', ALL_NORMAL.map((c, i) => (i === 6 ? 7 : c)), [['Neg', false, '阴性'], ['Neg', false, '阴性']], 6, ['/', true, '偏高']],
    ['a code past every level', ALL_NORMAL.map((c, i) => (i === 0 ? 9 : c)), [['/', true, '阳性'], ['Neg', false, '阴性']], 11, ['<10', false, '正常']],
    ['micro-albumin 150, creatinine 26.5, calcium code 5', [0, 0, 0, 0, 1, 0, 4, 0, 0, 0, 0, 3, 4, 5], [['Neg', false, '阴性'], ['Neg', false, '阴性']], 13, ['/', true, '偏高']],
  ])('grades %s', async (_name, codes, first, i, row) => {
    const { ur } = open();
    await analyser(0x88, codes);
    expect(ur.rows.slice(0, 2).map((r) => [r.text, r.up, r.info])).toEqual(first);
    expect([ur.rows[i].text, ur.rows[i].up, ur.rows[i].info]).toEqual(row);
    // The raw code is kept in the row even where its text is "/".
    expect(ur.rows.map((r) => r.value)).toEqual(codes);
  });

  // The spoken verdict comes from `ResultColorText`, not from the `up` marks of the rows, so its
  // limits are checked separately here. Glucose code 1 and calcium code 4 still count as normal,
  // while glucose 5 or leucocytes 2 turns the whole verdict.
  it.each([
    ['every item inside its band', ALL_NORMAL, '0100'],
    ['glucose at "+-" and calcium at "10"', ALL_NORMAL.map((c, i) => (i === 9 ? 1 : i === 13 ? 4 : c)), '0100'],
    ['glucose at "++++"', ALL_NORMAL.map((c, i) => (i === 9 ? 5 : c)), '0099'],
    ['leucocytes at "+"', ALL_NORMAL.map((c, i) => (i === 0 ? 2 : c)), '0099'],
  ])('the verdict with %s is clip %s', async (_name, codes, clip) => {
    open();
    await analyser(0x88, codes);
    expect(kit.clips.at(-1)).toEqual(URINE_CLIPS.result(clip === '0100'));
  });

  // `reach` brings the dialog to the page from which the result frame is tried.
  it.each([
    ['the start page', async () => undefined],
    ['the reacting page', async (ur: UrineDialogModel) => ur.start()],
    ['the reading page', async (ur: UrineDialogModel) => ur.quickTest()],
    ['the error page', async () => analyser(0x0c, [1])],
  ])('a result frame on %s is shown at once; a second one is ignored', async (_page, reach) => {
    SimUrineAnalyser.plan(kit.sim!, { kind: 'silent' });
    const { ur } = open();
    await reach(ur);
    kit.sim!.sendRaw(RESULT_FRAME);
    await kit.pass();
    // Were this second frame accepted, leu, ph and sg would all become 2 in the table and the
    // stored row.
    await analyser(0x88, ALL_NORMAL.map(() => 2));
    expect([ur.step, ur.rows[6].text, await rows()]).toEqual([UrineStep.result, '1.020', [[0, 0, 0, 1, 4, 0, false]]]);
    // Among the dialog's clips only the verdict begins with "0063", so this counts the verdicts
    // spoken.
    expect(kit.clips.filter((c) => c[0] === '0063')).toEqual([URINE_CLIPS.result(true)]);
  });

  it('takes frames only from the current device, of the analyser\'s kind, and whole', async () => {
    const { ur, session } = open();
    const other = kit.central.device(OTHER.remoteId)!;
    // Both frames are valid in themselves; if the other device were heard, the first would show a
    // result and the second would close the dialog.
    other.sendFrame(0x88, ALL_NORMAL);
    other.sendFrame(0x82);
    // Here the kind byte is 0x0a instead of 3.
    kit.sim!.sendRaw(simFrame(0x88, [0x0a, ...ALL_NORMAL]));
    // Flipping the lowest bit of the last byte, 0x90 to 0x91, spoils the checksum and nothing
    // else.
    kit.sim!.sendRaw(RESULT_FRAME.map((b, i) => (i === RESULT_FRAME.length - 1 ? b ^ 1 : b)));
    kit.sim!.sendRaw(RESULT_FRAME.slice(0, 12));
    await kit.pass();
    expect([ur.step, session.disposed, await rows()]).toEqual([UrineStep.start, false, []]);
  });

  describe('the save section', () => {
    async function resultShown() {
      const o = open();
      kit.sim!.sendRaw(RESULT_FRAME);
      await kit.pass();
      return o;
    }

    // Closing on the result page triggers the upload, after the move has set the new member. The
    // posted entry must therefore already carry inspector 7, and its request id is the record's
    // test time.
    it('"存他人": the row moves to the member as inspector and userId, the dialog closes and uploads it once, marked', async () => {
      const { ur, session } = await resultShown();
      ur.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
      await kit.pass();
      expect([session.disposed, await rows(), sentEntries()]).toEqual([true, [[7, 7, 0, 1, 4, 0, true]], [['10', [4]]]]);
      const sent = kit.uploads[0];
      const entry = sent.kind === 'send' ? (decodeMqttData(sent.bytes)[listFieldOf(10)] as Record<string, unknown>[])[0] : null;
      expect([Number((entry?.baseTestData as Record<string, unknown>).inspector), sent.kind === 'send' && decodeMqttData(sent.bytes).requestId]).toEqual([7, String(ur.result.record.testTime)]);
    });

    // Disposal on the result page still calls `uploadOnce`; the empty upload list shows that a
    // discarded result, with inspector -1, is not posted.
    it('"不保存": the row is deleted and nothing is uploaded', async () => {
      const { ur, session } = await resultShown();
      ur.saveSection!.confirmDiscard();
      await kit.pass();
      expect([session.disposed, await rows(), kit.uploads, ur.result.inspector]).toEqual([true, [], [], -1]);
    });

    it('times out at the 301st second: the dialog closes, the row goes up once; a refused reply leaves it unmarked', async () => {
      // The refusal has to be in place before the timeout posts the row. The row is then stored
      // with isupload still false.
      kit.sendReply = '{"code":500}';
      const { session } = await resultShown();
      await kit.pass(300_000);
      expect(session.disposed).toBe(false);
      await kit.pass(1000);
      expect([session.disposed, sentEntries(), (await rows())[0].at(-1)]).toEqual([true, [['10', [4]]], false]);
    });

    it('"历史数据 " closes the dialog, uploads and opens the urine history', async () => {
      const { ur, session } = await resultShown();
      ur.openHistory();
      await kit.pass();
      expect([session.disposed, kit.pushes, kit.uploads.length]).toEqual([true, [{ name: '/Historys', props: { type: '尿液', delay: 1000 } }], 1]);
    });
  });

  // The last column is both the number of stored rows and the number of uploads, since only the
  // result page has produced either.
  it.each([
    ['the start page', async () => undefined, 0],
    ['the reacting page', async (ur: UrineDialogModel) => ur.start(), 0],
    ['the reading page', async (ur: UrineDialogModel) => ur.quickTest(), 0],
    ['the error page', async () => analyser(0x0c, [2]), 0],
    ['the result page', async () => analyser(0x88, ALL_NORMAL), 1],
  ])('closed on %s: an upload only of a result shown, and nothing after', async (_page, reach, uploads) => {
    SimUrineAnalyser.plan(kit.sim!, { kind: 'silent' });
    const { ur, session } = open();
    await reach(ur);
    session.dispose();
    await kit.pass();
    // The baseline is taken after disposal has settled, so the upload made by closing is not
    // mistaken for later activity.
    const [written, clips, step] = [kit.written().length, kit.clips.length, ur.step];
    await analyser(0x04);
    await analyser(0x88, ALL_NORMAL.map(() => 1));
    await analyser(0x82);
    // Longer than both the 60-second count-down and the 301-second save timeout, so a timer left
    // running would show up in the counts.
    await kit.pass(400_000);
    expect([kit.written().length, kit.clips.length, ur.step, (await rows()).length, kit.uploads.length]).toEqual([written, clips, step, uploads, uploads]);
  });

  it('random and cut frames never throw, and only a whole result frame stores a row', async () => {
    SimUrineAnalyser.plan(kit.sim!, { kind: 'silent' });
    const { ur } = open();
    let seed = 11;
    // A generator with a fixed seed gives the same frames on every run, so a failure can be
    // repeated. `rnd(n)` yields 0 to n - 1.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const frames: number[][] = [];
    for (let i = 1; i < RESULT_FRAME.length; i++) frames.push(RESULT_FRAME.slice(0, i));
    // The added offset is 1 to 254, never a multiple of 256, so the chosen byte really changes.
    for (let i = 0; i < RESULT_FRAME.length; i++) frames.push(RESULT_FRAME.map((b, j) => (j === i ? (b + 1 + rnd(254)) & 0xff : b)));
    for (let i = 0; i < 400; i++) {
      // About a third of the frames get no header. The rest start like real ones, often with a
      // known command and kind 3, to get past the first checks of the frame handler.
      const head = rnd(3) === 0 ? [] : [0xaa, 0x55, rnd(24), [0x04, 0x05, 0x0c, 0x87, 0x88, rnd(256)][rnd(6)], rnd(2) ? 3 : rnd(256)];
      frames.push([...head, ...Array.from({ length: rnd(20) }, () => rnd(256))]);
    }
    for (const f of frames) kit.sim!.sendRaw(f);
    await kit.pass();
    expect([await rows(), kit.lines.filter((l) => l.includes('回调出错') || l.includes('err'))]).toEqual([[], []]);
    // A random frame may happen to be whole and change the page, so no particular page is
    // demanded, only a defined one that is not the result.
    expect(ur.step).not.toBe(UrineStep.result);
    expect(Object.values(UrineStep)).toContain(ur.step);
  });
});

describe('the urine dialog without a current device', () => {
  // Hides the outer `kit`: here the analyser is connected but not current.
  const kit = useDialogKit({ device: null, others: [URINE] });

  // The page changes because `show` does not depend on a device. The result frame then has no
  // listener, so the step stays at reacting, and the dialog does not adopt the connected analyser
  // as current.
  it('changes pages but sends nothing and hears no analyser', async () => {
    const session = kit.open((p) => new UrineDialogModel(p));
    const ur = session.content;
    ur.start();
    kit.central.device(URINE.remoteId)!.sendFrame(0x88, ALL_NORMAL);
    await kit.pass();
    expect([ur.step, kit.central.device(URINE.remoteId)!.written.length, HStatics.currentDevice]).toEqual([UrineStep.reacting, 1, null]);
  });
});
