/*
 * Drives the blood-lipid dialog model from outside: frames go in through a simulated analyser,
 * time moves when a test passes it, and the checks read pages, written commands, clips, stored
 * rows and uploads. Tests open a dialog with `open`, send frames with `analyser` or `result`, and
 * then let pending work finish before reading the database. The opening strip-code request is due
 * 1000 ms after opening, so whether a test has passed that point decides if it appears among the
 * written frames. The last test feeds seeded random frames and compares the shown values with the
 * stored ones.
 */
import { describe, expect, it } from 'vitest';
import { HStatics } from '../../foundation';
import { UserEntity } from '../../api';
import { DbBloodFat } from '../../db';
import { HBleCMD } from '../../devices';
import { decodeMqttData } from '../../records/protobuf';
import { SIM_BF_DEFAULT, SimBloodFat, simFrame, type SimBfValues } from '../../sim';
import { useDialogKit } from '../testSupport';
import { BF_ADVICE, BF_BAD_CODE, BF_CLIPS, BF_COMMANDS, BfPage, BloodFatDialogModel, bfCalibration } from './BloodFatDialogModel';

/**
 * The device code 4 has to match `BF_DEVICE_CODE`, which the calibration halves are checked
 * against.
 */
const ANALYSER = { remoteId: 'AA:BB:CC:DD:EE:04', name: 'Ormix-E14', deviceCode: 4 };
const STRIP_CODE = HBleCMD.withChecksum(BF_COMMANDS.stripCode);
/**
 * A calibration code of the lipid strips: the first half (command 0x84) and the second (0x85), each
 * from its length byte on (the bytes after it, the checksum's two included).
 */
const FIRST = [0x0c, 0x84, 0x04, 0x20, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77];
/**
 * The length byte 9 covers the seven bytes after it here plus the two checksum bytes that are not
 * listed.
 */
const SECOND = [0x09, 0x85, 0x04, 0x01, 0x02, 0x03, 0x04, 0x05];
/**
 * Padding keeps two digits per byte: 0x04 becomes "04". Without it the string would no longer
 * split into byte pairs.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
const GOOD_CODE = `${hex(FIRST)}|${hex(SECOND)}`;

SimBloodFat.install();
const kit = useDialogKit({ device: ANALYSER });

function open() {
  const session = kit.open((p) => new BloodFatDialogModel(p));
  return { session, bf: session.content };
}
/**
 * `data` starts at byte 5 of the frame, the byte the dialog switches on; the final pass lets the
 * reaction run before the test reads anything.
 */
async function analyser(command: number, data: number[] = []) {
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
/**
 * Values are raw hundredths, two bytes each: 1823 travels as 7 and 31, and 7 * 256 + 31 over 100
 * is 18.23. `units` are indexes into `BF_UNITS`.
 */
const result = (values: SimBfValues, units?: number[]) => analyser(0x88, SimBloodFat.resultData(values, units));
/**
 * The order matters to tests that pick columns by index: 1 is HDL and 6 is the uploaded flag.
 */
const rows = async () => (await kit.rows(DbBloodFat.ROW)).map((r) => [r.inspector, r.hdl, r.tg, r.tc, r.tcHdl, r.ldl, r.isupload]);
const fails = () => kit.bars.filter((b) => b.startsWith('FAIL:'));
const shown = (bf: BloodFatDialogModel) => bf.rows.map((r) => [r.value, r.state, r.unit]);

describe('the blood-lipid dialog', () => {
  it('asks for the strip code, follows blood and measurement on the simulated analyser, and stores, reads out and uploads the result', async () => {
    const { bf, session } = open();
    // One millisecond before the opening timer: neither the clip nor the strip-code request may
    // have gone out yet.
    await kit.pass(999);
    expect([kit.written(), kit.clips]).toEqual([[], []]);
    await kit.pass(100);
    expect([kit.written(), kit.clips, bf.code]).toEqual([[STRIP_CODE], [BF_CLIPS.opening], '8534']);
    expect(kit.lines.filter((l) => l.includes('--code:'))).toEqual(['tovin --code:8534']);

    kit.sim!.measure();
    await kit.pass(600);
    expect([bf.page, bf.warningInfo]).toEqual([BfPage.start, '正在等待滴血']);
    await kit.pass(3000);
    // The measuring page opened with the seconds announced in byte 5 of the progress frame. The
    // result then arrives before the countdown's end runs, so the no-result page never shows.
    expect([bf.page, bf.remaining, kit.clips.at(-1)]).toEqual([BfPage.measuring, 8, BF_CLIPS.measuring]);
    await kit.pass(5000);
    expect(bf.remaining).toBe(3);
    await kit.pass(3000);
    expect(bf.page).toBe(BfPage.result);
    expect(shown(bf)).toEqual([
      ['52.0', 0, 'mg/dL'], ['120.0', 0, 'mg/dL'], ['185.0', 0, 'mg/dL'], ['3.56', 0, ''], ['105.0', 0, 'mg/dL'],
    ]);
    // Normal because 52 lies in 40 to 60, 120 is at most 150, 185 at most 200, 3.56 at most 4.5
    // and 105 at most 129.
    expect([bf.normal, kit.clips.at(-1), bf.saveSection!.advice, bf.saveSection!.showRetest]).toEqual([true, BF_CLIPS.result(true), BF_ADVICE, false]);
    expect(await rows()).toEqual([[0, 52, 120, 185, 3.56, 105, false]]);

    // Closing on the result page is what triggers the upload here, and the stored row's flag turns
    // true afterwards.
    session.dispose();
    await kit.pass();
    const [sent] = kit.uploads;
    const entry = sent.kind === 'send' ? (decodeMqttData(sent.bytes).bloodFatList as Record<string, unknown>[])[0] : null;
    // The ratio is compared with a tolerance of 0.000005 after its trip through the encoded
    // message, not for exact equality.
    expect([sent.kind === 'send' && sent.dataType, entry?.tcHdl, await rows(), kit.uploads.length, kit.uiEvents]).toEqual([
      '6', expect.closeTo(3.56, 5), [[0, 52, 120, 185, 3.56, 105, true]], 1, 2,
    ]);
  });

  // Each case gives the command, the bytes from byte 5 on, and just the fields to compare. Error
  // lines show the code minus 129: a 0x50 frame with 3 gives 3 + 134 = 137, shown as 08.
  it.each<[string, number, number[], Partial<BloodFatDialogModel> & { errorLine?: string; errorText?: string }]>([
    ['0x50: the code is byte 5 + 134', 0x50, [0], { page: BfPage.error, errorCode: 134, errorLine: '错误代码 05 ', errorText: '用户拨代码卡了。' }],
    ['0x50 with 3: the code is missing', 0x50, [3], { page: BfPage.error, errorLine: '错误代码 08 ', errorText: 'Code码缺失!需要补充Code' }],
    ['0x84 with 4: the code is missing', 0x84, [4], { page: BfPage.error, errorCode: 137 }],
    ['0x84 with 0x30: a code below five digits is shown whole', 0x84, [0x30, 0x16, 0x02], { code: '534' }],
    ['0x84 with another byte', 0x84, [0x40], { page: BfPage.start, code: '----' }],
    ['0x85: the instruction clears', 0x85, [0], { warningInfo: '' }],
    ['0x86 with 0: waiting for blood', 0x86, [0], { page: BfPage.start, warningInfo: '正在等待滴血' }],
    ['0x86 with 1: plasma, the amount checked', 0x86, [1], { bloodType: 1, warningInfo: '正在检测滴血量' }],
    ['0x86 with 3: too little blood', 0x86, [3], { page: BfPage.error, errorLine: '错误代码 02 ', errorText: '滴血不足' }],
    ['0x87 with 252: interrupted', 0x87, [252], { page: BfPage.error, errorLine: '错误代码 00 ', errorText: '用户中断测试了' }],
    ['0x87 with 253: the code card pulled', 0x87, [253], { page: BfPage.error, errorCode: 134 }],
    ['0x87: measuring for byte 5 seconds', 0x87, [30], { page: BfPage.measuring, remaining: 30 }],
    ['0x89 with 0: nothing visible', 0x89, [0], { page: BfPage.start }],
    ['0x89 with 130: the strip pulled', 0x89, [130], { page: BfPage.error, errorText: '用户拨条了' }],
    ['0x89 with a code without a text', 0x89, [200], { page: BfPage.error, errorText: '' }],
    ['another command', 0x77, [1, 2, 3], { page: BfPage.start, warningInfo: '请插入测试卡' }],
  ])('%s', async (_name, command, data, expected) => {
    const { bf } = open();
    await analyser(command, data);
    expect(bf).toMatchObject(expected);
  });

  it('0x86 with 2 is whole blood; 0x84 with 3 asks for the strip code again; the sample buttons send their commands', async () => {
    const { bf } = open();
    // Plasma is chosen first so that the 0x86 frame with 2 has something to change: `bloodType`
    // goes from 1 back to 0.
    bf.chooseSample(1);
    await analyser(0x86, [2]);
    expect(bf.bloodType).toBe(0);
    bf.chooseSample(0);
    await analyser(0x84, [3]);
    // A single strip-code request is expected, the answer to byte 5 = 3; the opening one is not
    // due yet.
    expect(kit.written()).toEqual([BF_COMMANDS.plasma, BF_COMMANDS.wholeBlood, BF_COMMANDS.stripCode].map(HBleCMD.withChecksum));
  });

  it('a progress frame starts the measuring page once; a later one there is ignored, and one on the result page leaves it', async () => {
    const { bf } = open();
    await analyser(0x87, [40]);
    await kit.pass(2000);
    await analyser(0x87, [90]);
    // 38 is 40 less two seconds. Had the frame announcing 90 restarted the page, the count would
    // be 90 and the clip would have played twice.
    expect([bf.page, bf.remaining, kit.clips.filter((c) => c.join() === BF_CLIPS.measuring.join()).length]).toEqual([BfPage.measuring, 38, 1]);
    // The check on `kind` narrows the union type so that `values` can be read.
    await result(SIM_BF_DEFAULT.kind === 'result' ? SIM_BF_DEFAULT.values : [0, 0, 0, 0, 0]);
    await analyser(0x87, [20]);
    // Leaving the result page disposes its save section and clears it, so its time-out cannot
    // close the dialog during a new measurement.
    expect([bf.page, bf.remaining, bf.saveSection]).toEqual([BfPage.measuring, 20, null]);
  });

  describe('the result frame', () => {
    it('shows and stores every value as measured, graded against the fixed ranges', async () => {
      const { bf } = open();
      await result([1823, 15000, 20000, 405, 12345]);
      expect(shown(bf).map((r) => r[0])).toEqual(['18.23', '150.0', '200.0', '4.05', '123.45']);
      // One value outside its range is enough to make the whole result not normal: HDL 18.23 is
      // below 40, and the clip changes with it.
      expect([bf.rows.map((r) => r.state), bf.normal, kit.clips.at(-1)]).toEqual([[1, 0, 0, 0, 0], false, BF_CLIPS.result(false)]);
      await kit.pass();
      expect(await rows()).toEqual([[0, 18.23, 150, 200, 4.05, 123.45, false]]);
    });

    // Both bounds count as inside: 4000 is exactly 40 and 450 exactly 4.5, both state 0, while
    // 15001 is 150.01 and already above 150.
    it.each<[string, SimBfValues, number[]]>([
      ['above the ranges', [6100, 15001, 20001, 451, 12901], [2, 2, 2, 2, 2]],
      ['at the bounds', [4000, 0, 20000, 450, 12900], [0, 0, 0, 0, 0]],
      ['LDL of exactly 100', [5000, 100, 100, 100, 10000], [0, 0, 0, 0, 0]],
    ])('%s', async (_name, values, states) => {
      const { bf } = open();
      await result(values);
      expect(bf.rows.map((r) => r.state)).toEqual(states);
      // Whole numbers are shown with one decimal, so the pattern turns "100" into "100.0" and
      // leaves "129.01" as it is.
      expect(bf.rows[4].value).toBe(String(values[4] / 100).replace(/^(\d+)$/, '$1.0'));
    });

    // Grading follows conversion: 1.20 * 38.67 = 46.404 is shown as 46.4 and lies in range, and
    // triglycerides use their own factor, 1.70 * 88.57 = 150.57, just above 150. For g/L the
    // factor is 100, so 0.35 becomes 35 and falls below 40.
    it.each<[string, SimBfValues, number[], (string | number)[][], number[]]>([
      // HDL 1.20, triglycerides 1.70 and total cholesterol 5.20 mmol/L; LDL 110 mg/dL.
      ['mmol/L', [120, 170, 520, 433, 11000], [2, 2, 2, 0, 0], [['46.4', 0], ['150.57', 2], ['201.08', 2], ['4.33', 0], ['110.0', 0]], [46.4, 150.57, 201.08, 4.33, 110]],
      // HDL 0.35, triglycerides 1.50 and total cholesterol 1.80 g/L.
      ['g/L', [35, 150, 180, 514, 9000], [3, 3, 3, 0, 0], [['35.0', 1], ['150.0', 0], ['180.0', 0], ['5.14', 2], ['90.0', 0]], [35, 150, 180, 5.14, 90]],
    ])('stores, shows and grades the lipids in mg/dL when the analyser reports %s', async (_unit, values, units, texts, stored) => {
      const { bf } = open();
      await result(values, units);
      // Row 3 is the ratio. Its label comes from the LDL unit byte, 0 in both cases, hence the
      // empty text.
      expect(shown(bf)).toEqual(texts.map(([v, state], i) => [v, state, i === 3 ? '' : 'mg/dL']));
      await kit.pass();
      expect(await rows()).toEqual([[0, ...stored, false]]);
    });

    it('units: the ratio takes the LDL byte\'s unit and LDL is mg/dL; an unknown unit byte refuses the frame', async () => {
      const { bf } = open();
      // The last unit byte, 2, labels the ratio as mmol/L but does not convert LDL, which stays
      // 123.45 mg/dL.
      await result([1823, 15000, 20000, 405, 12345], [2, 3, 0, 0, 2]);
      expect(shown(bf).map((r) => r[2])).toEqual(['mg/dL', 'mg/dL', 'mg/dL', 'mmol/L', 'mg/dL']);
      const other = open().bf;
      // Unit 4 is past the end of the four-entry table, so the whole frame is dropped: no page
      // change, no values, and the one stored row is from the first dialog.
      await result([1823, 15000, 20000, 405, 12345], [1, 1, 4, 1, 1]);
      expect([other.page, other.rows[0].value]).toEqual([BfPage.start, '']);
      await kit.pass();
      expect((await rows()).length).toBe(1);
    });

    it('a second result frame on the result page changes nothing: what is shown is what was stored', async () => {
      const { bf } = open();
      await result([5000, 10000, 18000, 360, 10000]);
      const clips = kit.clips.length;
      await result([6000, 11000, 19000, 316, 11000]);
      await kit.pass();
      // An unchanged clip count shows the second frame returned before speaking, and the single
      // row with HDL 50 shows it stored nothing.
      expect([bf.rows[0].value, bf.result.record.hdl, kit.clips.length, (await rows()).map((r) => r[1])]).toEqual(['50.0', 50, clips, [50]]);
    });
  });

  describe('calibration from the strip package', () => {
    it('writes the first frame at once and the second each time the analyser asks for it', async () => {
      const { bf } = open();
      // Lets the opening strip-code request go out first, which is why the written frames are
      // compared from index 1.
      await kit.pass(1100);
      kit.scanText = GOOD_CODE;
      await bf.scan();
      await kit.pass(100);
      expect(kit.written().slice(1)).toEqual([
        HBleCMD.withChecksum([0xaa, 0x55, ...FIRST]),
        HBleCMD.withChecksum([0xaa, 0x55, ...SECOND]),
      ]);
      expect([SimBloodFat.calibration(kit.sim!), bf.warningInfo, bf.scanning]).toEqual([2, '', false]);
      await analyser(0x84, [0x21]);
      // Four frames: the strip-code request, the first half, and the second half twice. The
      // calibration is kept after sending, so a repeated request is answered again.
      expect(kit.written().length).toBe(4);
    });

    // Each text breaks one or more conditions of `bfCalibration`: exactly two parts, an even
    // number of hexadecimal digits, and whole frames with the right length, command and device
    // code. Swapping the halves fails too, since the first must carry 0x84 and the second 0x85.
    it.each([
      ['no "|"', '0a8404201122'],
      ['three parts', `${GOOD_CODE}|0a84`],
      ['an empty half', `${hex(FIRST)}|`],
      ['an odd number of digits', `${hex(FIRST)}0|${hex(SECOND)}`],
      ['a piece that is not hexadecimal', `${hex(FIRST).slice(0, -2)}zz|${hex(SECOND)}`],
      ['a length byte that does not fit', `0d${hex(FIRST).slice(2)}|${hex(SECOND)}`],
      ['another command', `${hex(SECOND)}|${hex(SECOND)}`],
      ['another analyser\'s device code', `0c8409${hex(FIRST).slice(6)}|${hex(SECOND)}`],
      ['a frame without data', `048404|${hex(SECOND)}`],
      ['the example of the toy code', '0A84|0B85'],
      ['a web address', 'https://example.com/a|b'],
      ['a long text', `${'ff'.repeat(5000)}|${hex(SECOND)}`],
    ])('refuses %s: the failure bar, nothing written, the scanner stays open', async (_name, text) => {
      const { bf } = open();
      await kit.pass(1100);
      // The same text is offered twice; the second is read only if the scan callback returned
      // false for the first, so two failure bars prove the scanner stayed open.
      kit.scanText = [text, text];
      await bf.scan();
      await kit.pass(100);
      expect([kit.written(), fails()]).toEqual([[STRIP_CODE], [`FAIL:${BF_BAD_CODE}`, `FAIL:${BF_BAD_CODE}`]]);
      expect(bfCalibration(text)).toBeNull();
    });

    it('a bad code and then a good one: the good one is written; the analyser asking before any code gets nothing', async () => {
      const { bf } = open();
      await analyser(0x84, [0x21]);
      kit.scanText = ['nonsense', GOOD_CODE];
      await bf.scan();
      await kit.pass(100);
      // Byte 3 is the command. Two entries mean the request for the second half made before the
      // scan wrote nothing.
      expect([fails(), kit.written().map((f) => f[3])]).toEqual([[`FAIL:${BF_BAD_CODE}`], [0x84, 0x85]]);
    });

    it('the person going back writes nothing; the analyser losing its calibration empties it', async () => {
      const { bf } = open();
      // With no text to read the scan ends without frames, so nothing is kept or sent.
      await bf.scan();
      kit.scanText = GOOD_CODE;
      await bf.scan();
      await kit.pass(100);
      // Byte 5 = 4 drops the stored halves and shows the error page; the following request for the
      // second half then finds nothing to send.
      await analyser(0x84, [4]);
      const n = kit.written().length;
      await analyser(0x84, [0x21]);
      expect([kit.scans, kit.written().length - n, bf.page]).toEqual([2, 0, BfPage.error]);
    });
  });

  it('a measuring time that runs out without a result shows the no-result page; a late result still shows', async () => {
    const { bf, session } = open();
    await analyser(0x87, [5]);
    // After five ticks the count is 0 but the page stays; the sixth tick runs the end and moves to
    // the no-result page.
    await kit.pass(5000);
    expect([bf.page, bf.remaining]).toEqual([BfPage.measuring, 0]);
    await kit.pass(1000);
    expect(bf.page).toBe(BfPage.noResult);
    // `onResult` turns a frame away just on the result page, so a late one is still shown and
    // stored from here.
    await result([5000, 10000, 18000, 360, 10000]);
    expect(bf.page).toBe(BfPage.result);
    // With the inspector at -1 closing uploads nothing; discarding leaves the record with the same
    // value.
    bf.result.record.inspector = -1;
    session.dispose();
    await kit.pass();
    expect(kit.uploads).toEqual([]);
  });

  describe('the save section', () => {
    async function resultShown() {
      const o = open();
      await result([5000, 10000, 18000, 360, 10000]);
      return o;
    }

    it('"存他人": the row moves to the member, keeps the account\'s user id, and goes up once with the member\'s id', async () => {
      const { bf, session } = await resultShown();
      // Read before the move, to show that giving the result to a member changes the inspector and
      // not the account's user id.
      const before = (await kit.rows(DbBloodFat.ROW))[0].userId;
      bf.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小明', testId: 7 }));
      await kit.pass();
      const [row] = await kit.rows(DbBloodFat.ROW);
      const sent = kit.uploads[0];
      const entry = sent.kind === 'send' ? (decodeMqttData(sent.bytes).bloodFatList as { baseTestData: { inspector: number } }[])[0] : null;
      // Closing on the result page also asks for an upload, so a count of 1 shows that handing
      // over and closing do not send the result twice.
      expect([row.inspector, row.userId, row.isupload, session.disposed, kit.uploads.length, entry?.baseTestData.inspector]).toEqual([7, before, true, true, 1, 7]);
    });

    it('"不保存": the row is deleted and nothing is uploaded', async () => {
      const { bf, session } = await resultShown();
      bf.saveSection!.confirmDiscard();
      await kit.pass();
      // The dialog closes from the result page here as well, but the discarded record must not be
      // uploaded by that closing.
      expect([await rows(), session.disposed, kit.uploads, bf.result.inspector]).toEqual([[], true, [], -1]);
    });

    it('times out at the 301st second: the dialog closes and the result is uploaded once', async () => {
      const { session } = await resultShown();
      await kit.pass(300_000);
      // After 300 seconds the count has reached its end but the dialog is still open; the next
      // second closes it. The time-out and the closing both ask for the upload, yet one is sent.
      expect(session.disposed).toBe(false);
      await kit.pass(1000);
      expect([session.disposed, kit.uploads.length, (await rows())[0][6]]).toEqual([true, 1, true]);
    });

    it('"历史数据" closes the dialog, uploads and opens the lipid history after a second', async () => {
      const { bf, session } = await resultShown();
      bf.openHistory();
      await kit.pass();
      // `openHistory` itself only closes and navigates; the upload comes from `onDispose`.
      expect([session.disposed, kit.pushes, kit.uploads.length]).toEqual([true, [{ name: '/Historys', props: { type: '血脂', delay: 1000 } }], 1]);
    });
  });

  // None of these pages has a result, so closing must leave both uploads and rows empty.
  it.each([
    ['the start page', async () => undefined],
    ['the measuring page', () => analyser(0x87, [60])],
    ['the error page', () => analyser(0x89, [131])],
  ])('closed on %s: nothing is uploaded, and frames after it do nothing', async (_page, reach) => {
    const { bf, session } = open();
    await reach();
    session.dispose();
    // Goes past the 1000 ms opening timer, which must have ended with the dialog: the written
    // frames stay empty.
    await kit.pass(2000);
    const page = bf.page;
    await result([5000, 10000, 18000, 360, 10000]);
    // On an open dialog this frame would ask for the strip code again; the long pass after it also
    // outlasts the 60-second countdown.
    await analyser(0x84, [3]);
    await kit.pass(200_000);
    expect([kit.uploads, await rows(), kit.written(), bf.page, HStatics.currentDevice!.onResponse]).toEqual([[], [], [], page, null]);
  });

  it('random frames, whole or not, never throw, and a result page always shows what is stored', async () => {
    const { bf } = open();
    // A fixed seed makes each run send the same frames, so a failure can be repeated.
    let seed = 11;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const commands = [0x50, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89];
    // Counts how often the result page was seen, so that the comparison inside the loop cannot
    // pass by never running.
    let results = 0;
    for (let i = 0; i < 600; i++) {
      const command = commands[rnd(commands.length)];
      const values = Array.from({ length: 5 }, () => rnd(65536)) as SimBfValues;
      // About half of the result frames are well formed, with unit bytes 0 to 4, where 4 is
      // unknown and refuses the frame. Other data is 0 to 29 bytes long, and a third of its bytes
      // are drawn from 0 to 3 to reach the small codes the dialog branches on.
      const data =
        command === 0x88 && rnd(2) === 0
          ? SimBloodFat.resultData(values, Array.from({ length: 5 }, () => rnd(5)))
          : Array.from({ length: rnd(30) }, () => (rnd(3) === 0 ? rnd(4) : rnd(256)));
      const f = simFrame(command, [4, ...data]);
      // One frame in five is cut short, at times to nothing, to exercise the length checks made
      // before bytes are read.
      kit.sim!.sendRaw(rnd(5) === 0 ? f.slice(0, rnd(f.length)) : f);
      // Passing 1500 ms now and then lets countdowns and the opening timer run between frames.
      await kit.pass(rnd(3) === 0 ? 1500 : 0);
      expect(Object.values(BfPage)).toContain(bf.page);
      if (bf.page === BfPage.result) {
        results++;
        const stored = await bf.result.stored();
        // The record is filled from the shown texts, so each stored field must equal its row's
        // text read back as a number, in the order of `BF_ROWS`.
        expect([stored?.hdl, stored?.tg, stored?.tc, stored?.tcHdl, stored?.ldl]).toEqual(bf.rows.map((r) => Number(r.value)));
      }
    }
    // Also searches the log for callback errors, so one that was logged and not thrown still fails
    // the test.
    expect([results > 0, kit.lines.filter((l) => l.includes('回调出错'))]).toEqual([true, []]);
  });
});
