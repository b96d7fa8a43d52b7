/*
 * Drives the three-in-one dialog (glucose, uric acid, ketone) with frames of a simulated meter and
 * checks its pages, voice, stored rows and uploads. `harness` wraps a kit with one helper for each
 * frame kind, and a usual check runs strip, count-down, result in that order; many tests leave a
 * step out or repeat one on purpose. The first large block runs twice, for device codes 1 and 25,
 * and holds what both share; later blocks cover how the two differ in the number of checks kept,
 * and the dialog without a current device. Closing is expected to run one batch upload instead of
 * sending single readings, except after "不保存".
 */
import { describe, expect, it, vi } from 'vitest';
import { HStatics, ResultColorText } from '../../foundation';
import { UserEntity } from '../../api';
import { DbBloodThreeOne } from '../../db';
import { HBleCMD } from '../../devices';
import { METER } from '../../devices/testSupport';
import { SimThree2One, simFrame, type SimMeterTest } from '../../sim';
import { useDialogKit, type DialogKit } from '../testSupport';
import {
  CheckStatus,
  InnerCheckType,
  THREE2ONE_ANSWER_45,
  THREE2ONE_RESULT_ACK,
  Three2OneDialogModel,
  Three2OneStep,
  stripCodeMatches,
} from './Three2OneDialogModel';

/**
 * Command bytes the meter sends, found at byte 3 of a frame: strip inserted, count-down, result
 * and error.
 */
const STRIP = 0x83;
const COUNT = 0x87;
const RESULT = 0x88;
const ERROR = 0x8b;
/**
 * The constants lack their checksum while `kit.written()` includes it, so both expected frames get
 * one here.
 */
const ACK = HBleCMD.withChecksum(THREE2ONE_RESULT_ACK);
const ANSWER_45 = HBleCMD.withChecksum(THREE2ONE_ANSWER_45);
/** The meter that keeps one check at a time (the kit's METER has device code 25). */
const METER_1 = { remoteId: 'AA:BB:CC:DD:EE:11', name: '529KV-E57', deviceCode: 1 };

// Runs while the module loads, before any beforeEach connects a simulated meter.
SimThree2One.install();

/**
 * Turns a two-field pair into an array so that an expectation can compare both halves at once.
 */
const pair = (t: { t1: unknown; t2: unknown }) => [t.t1, t.t2];

/** The dialog opened on the kit's meter, and the meter's frames sent to it. */
function harness(kit: DialogKit) {
  // Opening also resets what `kit.written()` counts, so frames written for an earlier dialog do
  // not show up in a later one.
  const open = () => {
    const session = kit.open((p) => new Three2OneDialogModel(p));
    return { session, t21: session.content };
  };
  /** The meter sends a frame (its device code first), and the app handles it. */
  const meter = async (command: number, data: number[]) => {
    // `kit.sim` is read at the call and not when `harness` runs: the harness is built while the
    // tests are being collected, and the kit is filled only in beforeEach.
    kit.sim!.sendFrame(command, data);
    await kit.pass();
  };
  // Without a code the simulator's own is used, which the dialog shows as 2345; `numbered` selects
  // the frame form that names the kind by a number in byte 7.
  const strip = (test: SimMeterTest, code?: number, numbered?: boolean) => meter(STRIP, SimThree2One.stripData(test, code, numbered));
  const count = (test: SimMeterTest, left: number) => meter(COUNT, SimThree2One.countdownData(test, left));
  const result = (test: SimMeterTest, raw: number) => meter(RESULT, SimThree2One.resultData(test, raw));
  const error = (test: SimMeterTest, code: number) => meter(ERROR, SimThree2One.errorData(test, code));
  // Column order for the expectations below: person, kind, value in the first unit, meal period.
  const rows = async () => (await kit.rows(DbBloodThreeOne.ROW)).map((r) => [r.inspector, r.type, r.result, r.period]);
  return { open, meter, strip, count, result, error, rows };
}

// Everything in this block must hold for both meters. Where they differ, in how many checks stay
// on screen, the tests look at the last check or use a single kind.
describe.each([
  ['1', METER_1],
  ['25', METER],
])('the three-in-one dialog on a meter of device code %s', (_code, device) => {
  const kit = useDialogKit({ device });
  const { open, strip, count, result, error, rows } = harness(kit);

  // The expected values fit these conversions: glucose 101 / 18 = 5.6 mmol/L; uric acid 700
  // hundredths of a mg/dL is 7 mg/dL and 700 × 0.6 = 420 µmol/L; ketone 52 tenths is 5.2 mg/dL,
  // shown as 0.5 mmol/L.
  it.each([
    {
      test: 'glucose' as const,
      raw: 101,
      type: InnerCheckType.suger,
      value: ['5.6', 'mmol/L'],
      alt: ['101', 'mg/dL'],
      kindClip: '0032',
      spoken: ['0005', '0027', '0006', '0018'],
      grade: ResultColorText.bloodsuger_text_color,
    },
    {
      test: 'uricAcid' as const,
      raw: 700,
      type: InnerCheckType.uricAcid,
      value: ['420', 'µmol/L'],
      alt: ['7', 'mg/dL'],
      kindClip: '0033',
      spoken: ['0004', '0011', '0002', '0010', '0019'],
      grade: ResultColorText.urinearic_text_color,
    },
    {
      test: 'ketone' as const,
      raw: 52,
      type: InnerCheckType.bloodKetone,
      value: ['0.5', 'mmol/L'],
      alt: ['5.2', 'mg/dL'],
      kindClip: '0034',
      spoken: ['0000', '0027', '0005', '0018'],
      grade: ResultColorText.bloodketone_text_color,
    },
  ])('a $test check on the simulated meter: strip code, count-down, the result in both units, spoken, graded and stored', async (c) => {
    const { t21 } = open();
    // Long enough for the opening clip '0070', which other tests show is not yet spoken after 400
    // ms.
    await kit.pass(600);
    expect([t21.step, kit.clips]).toEqual([Three2OneStep.welcome, [['0070']]]);
    // From here the simulator plays the whole check by itself, so this test covers the timing
    // between frames that the hand-sent frames of other tests skip.
    SimThree2One.plan(kit.sim!, { kind: 'result', test: c.test, raw: c.raw });
    kit.sim!.measure();
    await kit.pass(100);
    const [check] = t21.checks;
    expect([t21.step, check.type, check.code, check.status, kit.clips.at(-1)]).toEqual([
      Three2OneStep.code, c.type, '2345', CheckStatus.code, ['0061', c.kindClip, '0093', '0002', '0003', '0004', '0005', '0074', '0073'],
    ]);
    // Six seconds reach the first count-down frame, with 5 seconds left.
    await kit.pass(6000);
    expect([t21.step, check.status, check.time, kit.clips.at(-1)]).toEqual([Three2OneStep.measuring, CheckStatus.measuring, 5, ['0064', '0077']]);
    const before = kit.clips.length;
    // Runs the remaining count-down to its end; the clips from `before` on must then be exactly
    // one list, the spoken result.
    await kit.pass(5000);
    expect([t21.step, check.status, pair(check.value), pair(check.altValue), check.valueResult]).toEqual([
      Three2OneStep.result, CheckStatus.result, c.value, c.alt, c.value[0],
    ]);
    expect(kit.clips.slice(before)).toEqual([['0063', '0092', c.kindClip, '0086', ...c.spoken, '0022', '9999']]);
    // The grade is taken from the value in the first unit, the same number that is stored, and not
    // from the raw one.
    const grade = c.grade(Number(c.value[0]));
    expect([check.res_color.t1, t21.saveSection!.showRetest]).toEqual([grade.t1, false]);
    const [row] = await kit.rows(DbBloodThreeOne.ROW);
    // `check.time` has changed its meaning: during the count-down it held the seconds left (5
    // above), now it holds the test time of the stored row. The stored grade is the colour's
    // position plus one.
    expect(row.toJson()).toMatchObject({
      time: check.time, type: c.type, result: Number(c.value[0]), period: 2, resultType: grade.t3 + 1,
      userId: 1001, inspector: 0, testMode: 1, paperCode: '0', isupload: false,
    });
    // The device layer echoed the strip frame (as it writes every frame: with a checksum appended); the dialog acknowledged the result.
    const [stripFrame, , , , , , resultFrame] = kit.sim!.sent.slice(-7);
    // The last seven frames sent run from the strip to the result. Only two frames go back in the
    // whole check, so the count-down frames get no answer.
    expect([stripFrame[3], resultFrame[3], kit.written()]).toEqual([STRIP, RESULT, [HBleCMD.withChecksum(stripFrame), ACK]]);
  });

  it('a strip frame that names its kind by number: byte 7 = 1 uric acid, 2 ketone, 3 glucose; no voice', async () => {
    const { t21 } = open();
    for (const [test, type] of [['uricAcid', InnerCheckType.uricAcid], ['ketone', InnerCheckType.bloodKetone], ['glucose', InnerCheckType.suger]] as const) {
      await strip(test, 256, true);
      // `at(-1)` works for both meters: one replaces its check, the other adds one for each kind.
      // The code 256 is shown unchanged, whereas the simulator's 12345 appears as 2345.
      expect([t21.checks.at(-1)!.type, t21.checks.at(-1)!.code, t21.step]).toEqual([type, '256', Three2OneStep.code]);
    }
    // No time passes here, only pending microtasks, so the opening clip has not been spoken
    // either.
    expect(kit.clips).toEqual([]);
    // The last strip was glucose, and '0032' is the glucose clip of the table above, so the kind's
    // clip is known even though nothing was read out.
    expect(t21.kindClip).toBe('0032');
  });

  // The data starts at byte 5, after the device code: 0x39 0x30 is the code 12345 with its low
  // byte first, then come bytes 7 and 8. A 1 in byte 8 means that byte 7 numbers the kind;
  // otherwise byte 8 names the kind itself and byte 7 must be 0.
  it.each([
    ['byte 8 = 0', [0x39, 0x30, 0, 0]],
    ['byte 7 = 1 with a kind byte', [0x39, 0x30, 1, 0x40]],
    ['a numbered kind of 0', [0x39, 0x30, 0, 1]],
    ['a numbered kind of 4', [0x39, 0x30, 4, 1]],
    ['too short for byte 8', [0x39, 0x30, 0]],
  ])('a strip frame with %s is ignored', async (_name, data) => {
    const { t21 } = open();
    kit.sim!.sendFrame(STRIP, data);
    // Covers a repeat of the frame after 300 ms but ends before the opening clip, so the empty
    // clip list shows that the strip itself was not spoken.
    await kit.pass(400);
    expect([t21.step, t21.checks, kit.clips]).toEqual([Three2OneStep.welcome, [], []]);
  });

  it('the repeat of a strip frame 300 ms later neither resets a check that is counting down nor speaks again', async () => {
    const { t21 } = open();
    await strip('glucose');
    await count('glucose', 6);
    // The repeat arrives in this time, while the check already counts down; taken as a new strip
    // it would set the status back to the code check.
    await kit.pass(400);
    expect([t21.checks.length, t21.checks[0].status, t21.checks[0].time, t21.step]).toEqual([1, CheckStatus.measuring, 6, Three2OneStep.measuring]);
    // Two in total: one reading of the strip code ('0061') and one start of the count-down
    // ('0064').
    expect(kit.clips.filter((c) => c[0] === '0061' || c[0] === '0064')).toHaveLength(2);
  });

  it('an error frame: the check shows the code and its text, the voice stops, the step stays; a repeat is answered again for code 45 only', async () => {
    const { t21 } = open();
    await strip('uricAcid');
    await error('uricAcid', 45);
    const [check] = t21.checks;
    expect([check.status, pair(check.error), t21.step, kit.voiceStops]).toEqual([CheckStatus.error, ['45', '测试过程中断'], Three2OneStep.code, 1]);
    await kit.pass(400);
    // The echo is the meter's whole frame with one more checksum behind it, so the expected text
    // is built from the frame that was sent.
    const echo = HBleCMD.withChecksum(kit.sim!.sent.at(-1)!).join();
    // Over the frame and its repeat: one echo, two answers to code 45, and a single stop of the
    // voice.
    expect([kit.written().filter((f) => f.join() === echo).length, kit.written().filter((f) => f.join() === ANSWER_45.join()).length, kit.voiceStops]).toEqual([1, 2, 1]);
    await error('uricAcid', 24);
    // The number of answers stays at 2, since code 24 gets none; the text is replaced on the same
    // check.
    expect([pair(check.error), kit.written().filter((f) => f.join() === ANSWER_45.join()).length]).toEqual([['24', '无效试纸（等同0x83data2）'], 2]);
    await error('uricAcid', 99);
    expect(pair(check.error)).toEqual(['99', '未知错误']);
    // A result of that kind can still follow.
    await count('uricAcid', 5);
    // 500 × 0.6 = 300. The error did not end the check, so a count-down and a result carry it on
    // to the result page.
    await result('uricAcid', 500);
    expect([check.status, check.valueResult, t21.step]).toEqual([CheckStatus.result, '300', Three2OneStep.result]);
  });

  it('an error before any strip shows the error page (step 4) with a check of the frame\'s kind; a strip then starts afresh', async () => {
    const { t21 } = open();
    await error('ketone', 3);
    // No strip created a check, so the error frame's own kind has to supply one for the page to
    // show.
    expect([t21.step, t21.checks.map((c) => [c.type, c.status, c.error.t2])]).toEqual([Three2OneStep.error, [[InnerCheckType.bloodKetone, CheckStatus.error, 'EEPROM读错误']]]);
    await strip('ketone', 300);
    expect([t21.step, t21.checks.map((c) => [c.type, c.status, c.code])]).toEqual([Three2OneStep.code, [[InnerCheckType.bloodKetone, CheckStatus.code, '300']]]);
  });

  it('result frames: acknowledged even when short or for no check; a repeat of a finished result stores and speaks nothing more', async () => {
    const { t21 } = open();
    // Too short to hold a result; it is still acknowledged, as the first of the two ACKs expected
    // below.
    kit.sim!.sendFrame(RESULT, [0, 0, 101, 0]);
    await result('glucose', 101);
    expect([kit.written(), t21.step, await rows()]).toEqual([[ACK, ACK], Three2OneStep.welcome, []]);
    await strip('glucose');
    await count('glucose', 3);
    await result('glucose', 101);
    await result('glucose', 101);
    // There is no ketone check at this point, so this result is acknowledged and otherwise
    // dropped.
    await result('ketone', 40);
    await kit.pass(1000);
    // Five acknowledgements for five result frames: the short one, the one without a check, the
    // real one, its repeat and the ketone one. Only the real one leaves a row and a spoken result.
    expect([kit.written().filter((f) => f.join() === ACK.join()).length, await rows(), kit.clips.filter((c) => c[0] === '0063').length]).toEqual([
      5, [[0, 0, 5.6, 2]], 1,
    ]);
  });

  it('a frame whose checksum is wrong, or of a command the dialog does not know, changes nothing', async () => {
    const { t21 } = open();
    const bad = simFrame(STRIP, [device.deviceCode, ...SimThree2One.stripData('glucose')]);
    // A single flipped bit in the last byte is enough to make the checksum wrong.
    bad[bad.length - 1] ^= 1;
    kit.sim!.sendRaw(bad);
    // A well-formed frame, so it is the unknown command alone that has to be ignored.
    kit.sim!.sendFrame(0x89, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await kit.pass(400);
    expect([t21.step, t21.checks, kit.written()]).toEqual([Three2OneStep.welcome, [], []]);
  });

  describe('the result page', () => {
    // Common start of the tests below: one glucose check of 101 mg/dL brought to its result, with
    // the final pass giving the row time to be stored.
    async function glucoseShown() {
      const o = open();
      await strip('glucose');
      await count('glucose', 2);
      await result('glucose', 101);
      await kit.pass();
      return { ...o, check: o.t21.checks[0] };
    }

    it('the unit drop-down shows the value in the unit chosen; choosing the unit shown keeps it', async () => {
      const { t21, check } = await glucoseShown();
      t21.chooseUnit(check, 0);
      expect(check.valueResult).toBe('5.6');
      t21.chooseUnit(check, 1);
      // Chosen twice to show that the call selects a unit and does not toggle between the two.
      t21.chooseUnit(check, 1);
      expect([check.valueResult, check.altUnit]).toEqual(['101', true]);
      t21.chooseUnit(check, 0);
      expect(check.valueResult).toBe('5.6');
    });

    it('choosing a meal period stores the row again with it', async () => {
      const { t21, check } = await glucoseShown();
      // Period 2 is what a result is stored with before a choice is made.
      expect(await rows()).toEqual([[0, 0, 5.6, 2]]);
      t21.choosePeriod(check, 7);
      await kit.pass();
      t21.choosePeriod(check, 1);
      await kit.pass();
      // Still one row after two choices: the new period replaces the stored one and adds no second
      // reading.
      expect([check.period, await rows()]).toEqual([1, [[0, 0, 5.6, 1]]]);
    });

    it('"历史数据" closes the dialog and opens the records of the kind a second later', async () => {
      const { t21, session, check } = await glucoseShown();
      t21.openHistory(check);
      await kit.pass();
      // Leaving for the records closes the dialog like any other way out, so the batch upload runs
      // here too. The delay is handed to the records page as a property.
      expect([session.disposed, kit.pushes, kit.uploads]).toEqual([true, [{ name: '/Records', props: { type: '血糖', delay: 1000 } }], [{ kind: 'batch' }]]);
    });

    it('"存他人": the row moves to the member, the dialog closes and runs the batch upload once', async () => {
      const { t21, session } = await glucoseShown();
      t21.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
      await kit.pass();
      // The member's testId becomes the person of both the row and the dialog.
      expect([await rows(), t21.inspector, session.disposed, kit.uploads, kit.uiEvents]).toEqual([[[7, 0, 5.6, 2]], 7, true, [{ kind: 'batch' }], 2]);
    });

    it('"不保存" at once after the result: the row is deleted however late it was stored, nothing is uploaded', async () => {
      const o = open();
      await strip('glucose');
      await count('glucose', 2);
      kit.sim!.sendFrame(RESULT, SimThree2One.resultData('glucose', 101));
      await kit.pass();
      o.t21.saveSection!.confirmDiscard();
      await kit.pass(1000);
      // One UI event, not the two of the other ways to close: the upload step, which asks for the
      // second reload, does not run after a discard. The person is left at −1.
      expect([await rows(), o.t21.inspector, o.session.disposed, kit.uploads, kit.uiEvents]).toEqual([[], -1, true, [], 1]);
    });

    it('the save section times out at the 301st second: the dialog closes and runs the batch upload once', async () => {
      const { session } = await glucoseShown();
      // At 300 seconds the dialog has to be open still; the next second closes it.
      await kit.pass(300_000);
      expect(session.disposed).toBe(false);
      await kit.pass(1000);
      expect([session.disposed, kit.uploads, kit.uiEvents]).toEqual([true, [{ kind: 'batch' }], 2]);
    });
  });

  describe('"扫码校验"', () => {
    // The scan is compared as a number with the shown code and with the whole code the meter read,
    // so both 2345 and 12345 match, and blanks around the digits do not matter. An address that
    // merely contains the number does not match.
    it.each([
      ['the code shown', '2345', true],
      ['the whole code the meter read, with blanks', ' 12345\n', true],
      ['another code', '2346', false],
      ['no number', 'https://example.com/2345', false],
    ])('a scan of %s', async (_name, text, matches) => {
      const { t21 } = open();
      await strip('glucose');
      kit.scanText = text;
      await t21.scan(t21.checks[0]);
      // The scanned text is kept as it was read, blanks included; only the comparison ignores
      // them.
      expect([kit.scans, t21.checks[0].scanned]).toEqual([1, { text, matches }]);
    });

    it('going back from the scanner shows nothing; a scan that ends after the dialog closed changes nothing', async () => {
      const { t21, session } = open();
      await strip('glucose');
      // The kit's `scanText` starts as null, which stands for the person going back.
      await t21.scan(t21.checks[0]);
      expect(t21.checks[0].scanned).toBeNull();
      kit.scanText = '2345';
      // Deliberately not awaited: the dialog closes while the scan is pending, and the matching
      // text that arrives afterwards must not be put on the check.
      const scanning = t21.scan(t21.checks[0]);
      session.dispose();
      await scanning;
      expect(t21.checks[0].scanned).toBeNull();
    });
  });

  // One row for each page the dialog can be closed on. Each leads to the same single batch upload,
  // with or without a result.
  it.each([
    ['the welcome page', async () => undefined, 1],
    ['the code check', async () => strip('glucose'), 1],
    ['the count-down', async () => strip('glucose').then(() => count('glucose', 4)), 1],
    ['the result page', async () => strip('glucose').then(() => count('glucose', 4)).then(() => result('glucose', 101)), 1],
    ['the error page', async () => error('glucose', 2), 1],
  ])('closed on %s: the batch upload runs once, nothing is sent, and later frames and ticks do nothing', async (_page, reach, uploads) => {
    const { t21, session } = open();
    await reach();
    // Counted after the page is reached, so acknowledgements and echoes on the way there do not
    // pass for frames written by closing.
    const written = kit.written().length;
    const stored = (await rows()).length;
    session.dispose();
    await kit.pass();
    // Read after closing, because only a stop of the voice that comes later would be wrong.
    const stops = kit.voiceStops;
    // The frame and the upload step each ask the home tab to reload.
    expect([kit.written().length, kit.uploads.length, kit.uiEvents, t21.saveSection]).toEqual([written, uploads, 2, null]);
    const clips = kit.clips.length;
    await strip('ketone');
    await count('ketone', 2);
    await result('ketone', 52);
    await error('ketone', 45);
    await kit.pass(400_000);
    // The device's response handler is back to null, so the closed dialog no longer hears the
    // meter; the frames and 400 seconds above change none of the counts.
    expect([kit.clips.length, (await rows()).length, kit.uploads.length, kit.voiceStops, HStatics.currentDevice!.onResponse]).toEqual([
      clips, stored, uploads, stops, null,
    ]);
  });

  it('random frames of the meter\'s commands never throw; it writes only acknowledgements, answers and echoes; every result shown is stored', async () => {
    // Together with the fixed seed this makes a run repeatable, including where the seconds change
    // between readings.
    vi.setSystemTime(new Date('2024-05-01T08:00:00.300+08:00'));
    const { t21 } = open();
    // The device code is part of the seed, so the two meters go through different sequences.
    let seed = 0x5eed + device.deviceCode;
    const rnd = (n: number) => {
      // `>>> 0` keeps the seed an unsigned 32-bit number; a negative one would make `seed % n` a
      // negative index.
      seed = (Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
      return seed % n;
    };
    const tests: SimMeterTest[] = ['glucose', 'uricAcid', 'ketone'];
    // Two draws in three come from bytes the frames give a meaning to, such as kind bytes, kind
    // numbers and code 45; evenly drawn bytes would seldom get past the first checks.
    const someByte = () => (rnd(3) ? [0x10, 0x40, 0x50, 0, 1, 2, 3, 45][rnd(8)] : rnd(256));
    for (let i = 0; i < 600; i++) {
      const test = tests[rnd(3)];
      // Of ten draws seven are well-formed frames of the meter (two strips, two count-downs, two
      // results, one error), two carry arbitrary data behind a mostly known command, and one is
      // loose bytes after AA 55.
      const r = rnd(10);
      if (r < 2) await strip(test, rnd(65536), rnd(2) === 0);
      else if (r < 4) await count(test, rnd(10));
      else if (r < 6) await result(test, rnd(2000));
      else if (r < 7) await error(test, [45, 2, 23, 24, 99][rnd(5)]);
      else if (r < 9) kit.sim!.sendFrame([STRIP, COUNT, RESULT, ERROR, rnd(256)][rnd(5)], Array.from({ length: rnd(12) }, someByte));
      else kit.sim!.sendRaw([0xaa, 0x55, ...Array.from({ length: rnd(16) }, () => rnd(256))]);
      // Three times in four only microtasks run, so frames crowd together; otherwise up to 1.5
      // seconds pass and repeats and timers get their turn.
      await kit.pass(rnd(4) === 0 ? rnd(1500) : 0);
    }
    // Lets stores and repeats still under way finish before the totals are compared.
    await kit.pass(1000);
    // An error raised in a frame handler is looked for in the recorded log lines, so it counts as
    // a failure even when no call here throws.
    expect(kit.lines.filter((l) => l.includes('回调出错') || l.includes('err'))).toEqual([]);

    const sent = kit.sim!.sent.filter((f) => HBleCMD.isWhole(f));
    // Strip and error frames are the ones that get echoed, each with a further checksum behind the
    // whole frame, as in the tests above.
    const echoes = new Set(sent.filter((f) => f[3] === STRIP || f[3] === ERROR).map((f) => HBleCMD.withChecksum(f).join()));
    const written = kit.written();
    expect(written.filter((f) => f.join() !== ACK.join() && f.join() !== ANSWER_45.join() && !echoes.has(f.join()))).toEqual([]);
    // Counted against whole frames only: each result frame with a valid checksum is acknowledged
    // once, whether or not it fits a check.
    expect(written.filter((f) => f.join() === ACK.join()).length).toBe(sent.filter((f) => f[3] === RESULT).length);

    const stored = await kit.rows(DbBloodThreeOne.ROW);
    const shown = t21.checks.filter((c) => c.status === CheckStatus.result);
    // Looks for a shown result without a row of the same time and kind, the two values that tie a
    // check to its row here.
    expect(shown.filter((c) => !stored.some((r) => r.time === c.time && r.type === c.type))).toEqual([]);
    // '0063' opens a spoken result, so this says that storing and speaking happen equally often.
    // It would also notice a row lost because a later one took its key.
    expect(stored.length).toBe(kit.clips.filter((c) => c[0] === '0063').length);
    expect(t21.checks.every((c) => Object.values(CheckStatus).includes(c.status))).toBe(true);
  });
});

// The same frames lead to different lists of checks on the two meters, so each has a kit and a
// harness of its own.
describe('device code 25 keeps one check of each kind; device code 1 one check at a time', () => {
  describe('code 25', () => {
    const kit = useDialogKit({ device: METER });
    const { open, strip, count, result, rows } = harness(kit);

    it('a glucose strip, then a uric-acid strip, gives two blocks; the save section comes and goes with the results', async () => {
      const { t21 } = open();
      await strip('glucose');
      await strip('uricAcid');
      expect(t21.checks.map((c) => c.type)).toEqual([InnerCheckType.suger, InnerCheckType.uricAcid]);
      // The dialog is still at its code check: the second strip is not read out.
      expect(kit.clips.filter((c) => c[0] === '0061')).toHaveLength(1);
      await count('glucose', 5);
      await result('glucose', 101);
      // Held on to so that the test can see below that this very section stopped counting when it
      // was replaced.
      const first = t21.saveSection!;
      expect([t21.step, t21.checks.map((c) => c.status)]).toEqual([Three2OneStep.result, [CheckStatus.result, CheckStatus.code]]);
      // Both results come within one second: each keeps a row of its own.
      await count('uricAcid', 5);
      // The uric-acid count-down leaves the result page, so the save section goes away; left
      // running, it could time out and close the dialog in the middle of a check.
      expect([t21.step, t21.saveSection, first.counting]).toEqual([Three2OneStep.measuring, null, false]);
      await result('uricAcid', 700);
      // The rows differ in kind (0 and 1), which keeps them apart even when their times are equal.
      expect([t21.step, t21.saveSection!.counting, await rows()]).toEqual([Three2OneStep.result, true, [[0, 0, 5.6, 2], [0, 1, 420, 2]]]);
      // One choice on the save section covers all results of the dialog: both rows move to person
      // 9.
      t21.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小红', testId: 9 }));
      await kit.pass();
      expect(await rows()).toEqual([[9, 0, 5.6, 2], [9, 1, 420, 2]]);
    });

    it('a new strip of a kind in error takes its place; one of a kind with a result leaves the result', async () => {
      const { t21 } = open();
      await strip('glucose', 256);
      // Lets the repeat of the strip frame pass before the error, so that it cannot be taken for
      // the new strip.
      await kit.pass(400);
      kit.sim!.sendFrame(ERROR, SimThree2One.errorData('glucose', 23));
      await kit.pass(400);
      await strip('glucose', 300);
      expect(t21.checks.map((c) => [c.status, c.code])).toEqual([[CheckStatus.code, '300']]);
      await count('glucose', 2);
      await result('glucose', 90);
      await strip('glucose', 400);
      // 90 / 18 = 5.0. The check still carries code 300: the strip with code 400 was left aside
      // because a finished result is not given up for a new strip of its kind.
      expect(t21.checks.map((c) => [c.status, c.code, c.valueResult])).toEqual([[CheckStatus.result, '300', '5.0']]);
    });

    it('"不保存" deletes the rows of every check', async () => {
      const { t21 } = open();
      for (const [test, raw] of [['glucose', 101], ['ketone', 52]] as const) {
        await strip(test);
        await count(test, 1);
        await result(test, raw);
        await kit.pass(1000);
      }
      expect((await rows()).length).toBe(2);
      t21.saveSection!.confirmDiscard();
      await kit.pass();
      // Both rows are gone although the ketone check was the last one shown, and the discard also
      // keeps the batch upload from running.
      expect([await rows(), kit.uploads]).toEqual([[], []]);
    });
  });

  describe('code 1', () => {
    const kit = useDialogKit({ device: METER_1 });
    const { open, strip, count, result, rows } = harness(kit);

    it('a second strip replaces the first block; the first result\'s row stays', async () => {
      const { t21 } = open();
      await strip('glucose');
      await count('glucose', 1);
      await result('glucose', 101);
      await kit.pass(1000);
      await strip('uricAcid');
      // The new strip removes the finished check from the screen and its save section with it,
      // without any choice having been made.
      expect([t21.step, t21.checks.map((c) => [c.type, c.status]), t21.saveSection]).toEqual([Three2OneStep.code, [[InnerCheckType.uricAcid, CheckStatus.code]], null]);
      // Only the display was replaced. The glucose row stays with person 0, as it was stored when
      // the result arrived.
      expect(await rows()).toEqual([[0, 0, 5.6, 2]]);
    });

    // The limits of the display: glucose reads Lo at 1.0 and Hi above 33.3, uric acid Lo at 179
    // and Hi above 1200, ketone has no Lo even at 0 and reads Hi at 8.1. The stored value stays
    // the number, for example 601 / 18 = 33.4 behind a Hi.
    it.each([
      ['glucose', 0, 'Lo', '0', '0.0'],
      ['glucose', 18, 'Lo', '18', '1.0'],
      ['glucose', 600, '33.3', '600', '33.3'],
      ['glucose', 601, 'Hi', '601', '33.4'],
      ['glucose', 65535, 'Hi', '65535', '3640.8'],
      ['uricAcid', 299, 'Lo', '3', '179'],
      ['uricAcid', 750, '450', '8', '450'],
      ['uricAcid', 2000, '1200', '20', '1200'],
      ['uricAcid', 2001, 'Hi', '20', '1201'],
      ['ketone', 0, '0.0', '0.0', '0.0'],
      ['ketone', 833, '8.0', '83.3', '8.0'],
      ['ketone', 838, 'Hi', '83.8', '8.1'],
    ] as const)('%s raw %i shows %s; the second unit %s; stored as %s', async (test, raw, shown, alt, stored) => {
      const { t21 } = open();
      await strip(test);
      await count(test, 1);
      await result(test, raw);
      await kit.pass();
      const [check] = t21.checks;
      expect(check.valueResult).toBe(shown);
      t21.chooseUnit(check, 1);
      // The second unit is not cut off at the limits: it shows 601 where the first reads Hi.
      // Choosing it leaves the stored value in the first unit.
      expect([check.altValue.t1, (await rows())[0][2]]).toEqual([alt, Number(stored)]);
    });
  });
});

describe('without a current device', () => {
  // The meter is connected but is not the current device, which is the only one the dialog listens
  // to.
  const kit = useDialogKit({ device: null, others: [METER] });

  it('hears no meter, and closing still runs the batch upload', async () => {
    const session = kit.open((p) => new Three2OneDialogModel(p));
    // Sent through the central because `kit.sim` is null without a current device.
    kit.central.device(METER.remoteId)!.sendFrame(STRIP, SimThree2One.stripData('glucose'));
    await kit.pass(600);
    // The opening clip does not depend on a meter, so it is spoken all the same.
    expect([session.content.step, kit.clips]).toEqual([Three2OneStep.welcome, [['0070']]]);
    session.dispose();
    await kit.pass();
    expect([kit.uploads, kit.uiEvents]).toEqual([[{ kind: 'batch' }], 2]);
  });
});

describe('stripCodeMatches', () => {
  it('compares decimal numbers, so leading zeros do not count', () => {
    // Read as a number, "0256" is 256 and equals the code; a text without digits gives no match.
    expect([stripCodeMatches('0256', { code: '256', meterCode: 256 }), stripCodeMatches('', { code: '256', meterCode: 256 })]).toEqual([true, false]);
  });
});
