/*
 * Exercises the C-reactive-protein dialog through simulated analyser frames, scanned strip-package
 * codes and simulated time. Frames move the page, ask for the strip code or deliver a value, while
 * the dialog's own writes go back to the simulated analyser, which can answer them. The tests then
 * compare the written frames, message bars, played clips, stored rows and uploads that the kit has
 * recorded. `kit.pass` must be awaited before such effects are checked, since storing, uploading
 * and the analyser's answers take place while it runs.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { StringExt, base64Encode } from '../../foundation';
import { UserEntity } from '../../api';
import { DbCReactiveProtein } from '../../db';
import { HBleCMD } from '../../devices';
import { decodeMqttData } from '../../records/protobuf';
import { SimHemoglobin, simFrame } from '../../sim';
import { useDialogKit } from '../testSupport';
import { CRP_BAD_CODE, CRP_BUSY, CRP_CLIPS, CRP_COMMANDS, CrpPage, HemoglobinDialogModel, crpCalibration } from './HemoglobinDialogModel';

const ANALYSER = { remoteId: 'AA:BB:CC:DD:EE:09', name: 'Ormix-E32', deviceCode: 9 };
/**
 * The expected frames carry their checksum because they are compared byte for byte with what the
 * dialog wrote.
 */
const START = HBleCMD.withChecksum(CRP_COMMANDS.start);
const STRIP_CODE = HBleCMD.withChecksum(CRP_COMMANDS.stripCode);
/** A strip package's code as printed: the frame's bytes as blank-separated hex, zlib, Base64. */
const packed = (text: string) => base64Encode(deflateSync(text));
/**
 * Twelve bytes without the checksum, which is added on writing. The length byte 0B is 11, one less
 * than the number of bytes in the text; B0 is the command and 09 the analyser's device code.
 */
const CALIBRATION = 'AA 55 0B B0 09 02 1F 2E 3D 4C 5B 6A';

SimHemoglobin.install();
const kit = useDialogKit({ device: ANALYSER });

function open() {
  const session = kit.open((p) => new HemoglobinDialogModel(p));
  return { session, crp: session.content };
}
async function analyser(command: number, data: number[] = []) {
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
const rows = async () => (await kit.rows(DbCReactiveProtein.ROW)).map((r) => [r.inspector, r.cReactiveProtein, r.isupload]);
/**
 * Failure bars only; the busy warning uses another prefix and is filtered separately.
 */
const fails = () => kit.bars.filter((b) => b.startsWith('FAIL:'));

describe('the C-reactive-protein dialog', () => {
  it('on the simulated analyser: the strip code when it is ready, the start, two minutes at most, and the value stored, read out and uploaded', async () => {
    const { crp, session } = open();
    await kit.pass(300);
    // Opening plays a clip but writes nothing: the strip code is asked for only once the analyser
    // reports.
    expect([kit.clips, kit.written()]).toEqual([[CRP_CLIPS.opening], []]);
    kit.sim!.measure();
    await kit.pass(1000);
    expect([kit.written(), crp.code]).toEqual([[STRIP_CODE], '8534']);
    crp.start();
    await kit.pass(100);
    // The page changes on the analyser's answer to the start command, and the count has only just
    // begun at 120.
    expect([crp.page, crp.remaining]).toEqual([CrpPage.measuring, 120]);
    await kit.pass(9000);
    expect([crp.page, crp.value, kit.clips.at(-1)]).toEqual([CrpPage.result, 3.5, CRP_CLIPS.result(3.5)]);
    expect([crp.saveSection!.showRetest, crp.saveSection!.advice]).toEqual([false, '']);
    expect(await rows()).toEqual([[0, 3.5, false]]);
    session.dispose();
    await kit.pass();
    const [sent] = kit.uploads;
    const entry = sent.kind === 'send' ? (decodeMqttData(sent.bytes).cReactiveProteinList as Record<string, unknown>[])[0] : null;
    // 3.5 is exact in binary, so the decoded value can be compared without a tolerance.
    expect([sent.kind === 'send' && sent.dataType, entry?.cReactiveProtein, await rows(), kit.uploads.length, kit.uiEvents]).toEqual(['14', 3.5, [[0, 3.5, true]], 1, 1]);
  });

  // In the first row the bytes 66 48 are little-endian 0x4866, which is 18534; without its leading
  // 1 the code is 8534. The status rows show that 145 leaves the page alone, while 154, 157 and
  // even 7, which has no text, lead to the error page.
  it.each<[string, number, number[], Partial<HemoglobinDialogModel> & { errorLine?: string; errorText?: string }]>([
    ['0x84 with 0x30: the strip code, its leading 1 dropped', 0x84, [0x30, 0x66, 0x48], { code: '8534' }],
    ['0xB0: the measuring page', 0xb0, [1], { page: CrpPage.measuring, remaining: 120 }],
    ['status 145: progress only', 0x89, [145], { page: CrpPage.stripCode }],
    ['status 154', 0x89, [154], { page: CrpPage.error, errorLine: '错误代码 0154 ', errorText: '复位找不到OP了，出错。' }],
    ['status 157', 0x89, [157], { page: CrpPage.error, errorText: '请检查蓝牙或重启App' }],
    ['a status without a text', 0x89, [7], { page: CrpPage.error, errorText: '' }],
    ['another command', 0x55, [1, 2], { page: CrpPage.stripCode }],
  ])('%s', async (_name, command, data, expected) => {
    const { crp } = open();
    await analyser(command, data);
    // Only the fields named in a row are compared, so each row lists just what its frame should
    // affect.
    expect(crp).toMatchObject(expected);
  });

  it('status 152 and 0x84 with 3 ask for the strip code; "开始测量" sends the start and waits for the analyser', async () => {
    const { crp } = open();
    await analyser(0x89, [152]);
    await analyser(0x84, [3]);
    crp.start();
    // Checked before any time passes: the start frame is already written, yet the page stays until
    // the analyser confirms. Each of the two requests has brought its own strip-code frame.
    expect([crp.page, kit.written()]).toEqual([CrpPage.stripCode, [STRIP_CODE, STRIP_CODE, START]]);
    await kit.pass(100);
    expect([crp.page, crp.code]).toEqual([CrpPage.measuring, '8534']);
  });

  it('a result frame: bytes 25 to 28 as a little-endian single; the busy analyser only warns', async () => {
    const { crp } = open();
    // States 241 and 242 each raise the busy warning and must not be taken for a result of 0.
    await analyser(0x88, SimHemoglobin.resultData(0, 241));
    await analyser(0x88, SimHemoglobin.resultData(0, 242));
    expect([crp.page, kit.bars.filter((b) => b.startsWith('WARING'))]).toEqual([CrpPage.stripCode, [`WARING:${CRP_BUSY}`, `WARING:${CRP_BUSY}`]]);
    // Data starts at byte 5, so the 20 bytes in front put the value at bytes 25 to 28. 00 00 60 40
    // is 0x40600000, which is 3.5.
    kit.sim!.sendFrame(0x88, [0, ...new Array(19).fill(0), 0x00, 0x00, 0x60, 0x40]);
    await kit.pass();
    expect([crp.page, crp.value]).toEqual([CrpPage.result, 3.5]);
    expect(await rows()).toEqual([[0, 3.5, false]]);
  });

  it('values are stored as measured, shown with two decimals; a value that is no number is refused', async () => {
    const { crp } = open();
    // FF FF FF 7F is a NaN, so no result page may show.
    await analyser(0x88, [0, ...new Array(19).fill(0), 0xff, 0xff, 0xff, 0x7f]);
    expect(crp.page).toBe(CrpPage.stripCode);
    await analyser(0x88, SimHemoglobin.resultData(12.34));
    await kit.pass();
    // The single nearest to 12.34 is about 12.34000015, and that is what the row holds; rounding
    // to two decimals is for display only. The glycated-haemoglobin dialog, in contrast, stores
    // the rounded number.
    expect([crp.value.toFixed(2), (await rows())[0][1]]).toEqual(['12.34', Math.fround(12.34)]);
  });

  it('on the result page further results and errors change nothing, status 152 is still answered, 0xB0 leaves it', async () => {
    const { crp } = open();
    await analyser(0x88, SimHemoglobin.resultData(3.5));
    await analyser(0x88, SimHemoglobin.resultData(9));
    await analyser(0x89, [154]);
    // The request for the strip code is answered from the result page too, without changing the
    // page or the value.
    await analyser(0x89, [152]);
    await kit.pass();
    expect([crp.page, crp.value, (await rows()).length, kit.written()]).toEqual([CrpPage.result, 3.5, 1, [STRIP_CODE]]);
    await analyser(0xb0, [1]);
    expect([crp.page, crp.saveSection]).toEqual([CrpPage.measuring, null]);
  });

  it('the two minutes run out without a result: the no-result page, no placeholder value, nothing stored or uploaded', async () => {
    const { crp, session } = open();
    await analyser(0xb0, [1]);
    await kit.pass(60_000);
    // A repeated 0xB0 while measuring must not start the two minutes anew, so 60 seconds are left.
    await analyser(0xb0, [1]);
    expect(crp.remaining).toBe(60);
    await kit.pass(60_000);
    expect([crp.page, crp.remaining]).toEqual([CrpPage.measuring, 0]);
    // As the count reaches 0 the measuring page is still shown; the no-result page follows one
    // second later.
    await kit.pass(1000);
    expect([crp.page, crp.saveSection]).toEqual([CrpPage.noResult, null]);
    session.dispose();
    await kit.pass();
    expect([await rows(), kit.uploads]).toEqual([[], []]);
  });

  describe('calibration from the strip package', () => {
    it('writes the frame the code holds, with its checksum', async () => {
      const { crp } = open();
      kit.scanText = packed(CALIBRATION);
      await crp.scan();
      await kit.pass(100);
      const frame = CALIBRATION.split(' ').map((b) => parseInt(b, 16));
      // The frame is checked on both sides, as written by the dialog and as received by the
      // simulated analyser. Calibrating leaves the page as it was.
      expect([kit.written(), SimHemoglobin.calibrations(kit.sim!), crp.page, fails()]).toEqual([
        [HBleCMD.withChecksum(frame)], [HBleCMD.withChecksum(frame)], CrpPage.stripCode, [],
      ]);
      // `crpCalibration` returns the bytes without a checksum, and a shorter frame is accepted as
      // long as its length byte fits: six bytes with length 5.
      expect(await crpCalibration(packed('AA 55 05 B0 09 01'))).toEqual([0xaa, 0x55, 0x05, 0xb0, 0x09, 0x01]);
      expect(HBleCMD.withChecksum(CRP_COMMANDS.start).slice(-2)).toEqual([0x00, 0xba]);
    });

    // The first rows fail while unpacking, the next ones while reading the hexadecimal pieces (16A
    // is 362, more than a byte holds), and the others on the frame's own bytes or its size. The
    // last text is 5 MiB of zeros that deflates to very little, so the size of the scanned code
    // alone would not reveal it.
    it.each([
      ['text that is not Base64', 'AA 55 0B B0 09 02'],
      ['Base64 that is not zlib', base64Encode(new TextEncoder().encode(CALIBRATION))],
      ['a cut zlib stream', packed(CALIBRATION).slice(0, 12)],
      ['a piece that is not hexadecimal', packed('AA 55 0B B0 09 02 1F 2E 3D 4C 5B ZZ')],
      ['a piece above one byte', packed('AA 55 0B B0 09 02 1F 2E 3D 4C 5B 16A')],
      ['two blanks', packed('AA 55 0B B0 09  02 1F 2E 3D 4C 5B 6A')],
      ['another prefix', packed('AB 55 0A B0 09 02 1F 2E 3D 4C 5B 6A')],
      ['a length byte that does not fit', packed('AA 55 0C B0 09 02 1F 2E 3D 4C 5B 6A')],
      ['another command', packed('AA 55 0B 85 09 02 1F 2E 3D 4C 5B 6A')],
      ['another analyser', packed('AA 55 0B B0 04 02 1F 2E 3D 4C 5B 6A')],
      ['an empty text', packed('')],
      ['a zlib bomb', packed('0'.repeat(5 * 1024 * 1024))],
    ])('refuses %s: the failure bar and nothing written', async (_name, text) => {
      const { crp } = open();
      kit.scanText = text;
      await crp.scan();
      await kit.pass(100);
      expect([kit.written(), fails(), kit.scans]).toEqual([[], [`FAIL:${CRP_BAD_CODE}`], 1]);
    });

    it('the person going back writes nothing and shows nothing', async () => {
      // No scan text is set, which stands for a person leaving the scanner without a code.
      // `scanning` has to fall back to false here as well.
      const { crp } = open();
      await crp.scan();
      expect([kit.written(), fails(), crp.scanning]).toEqual([[], [], false]);
    });

    // With the dialog open, the first text would write a frame and the second would show the
    // failure bar; once it has closed, neither may happen.
    it.each([
      ['a calibration code', CALIBRATION],
      ['a code of nothing', 'ZZ'],
    ])('%s decoded after the dialog closed writes nothing and shows nothing', async (_name, decoded) => {
      const { crp, session } = open();
      let settle!: (text: string) => void;
      // Decoding is replaced by a promise that the test settles by hand, which lets the dialog
      // close while the scan is still waiting. The replacement serves one call only and has to be
      // in place before `scan` runs.
      vi.spyOn(StringExt, 'dz').mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
      kit.scanText = packed(CALIBRATION);
      const scanned = crp.scan();
      await kit.pass();
      expect(crp.scanning).toBe(true);
      session.dispose();
      settle(decoded);
      await scanned;
      await kit.pass(100);
      expect([kit.written(), fails()]).toEqual([[], []]);
    });
  });

  describe('the save section', () => {
    async function resultShown() {
      const o = open();
      await analyser(0x88, SimHemoglobin.resultData(3.5));
      return o;
    }

    // User, time and value belong to the measurement, so handing it to another person may alter
    // only the inspector, here from 0 to 12.
    it('"存他人": only the inspector changes; uploaded once with it', async () => {
      const { crp, session } = await resultShown();
      const [before] = await kit.rows(DbCReactiveProtein.ROW);
      crp.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小红', testId: 12 }));
      await kit.pass();
      const [row] = await kit.rows(DbCReactiveProtein.ROW);
      expect([row.inspector, row.userId, row.time, row.isupload, session.disposed, kit.uploads.length]).toEqual([12, before.userId, before.time, true, true, 1]);
    });

    it('"不保存": the row is deleted and nothing is uploaded', async () => {
      const { crp } = await resultShown();
      crp.saveSection!.confirmDiscard();
      await kit.pass();
      expect([await rows(), kit.uploads, crp.result.inspector]).toEqual([[], [], -1]);
    });

    it('times out at the 301st second and uploads once; "历史数据 " opens the history', async () => {
      const { session } = await resultShown();
      await kit.pass(301_000);
      expect([session.disposed, kit.uploads.length]).toEqual([true, 1]);
      // The first dialog has closed by its timeout, so a second one is opened to test the history.
      // `openHistory` closes that one, which uploads its result and brings the total to 2.
      const other = open().crp;
      await analyser(0x88, SimHemoglobin.resultData(1));
      other.openHistory();
      await kit.pass();
      expect([kit.pushes, kit.uploads.length]).toEqual([[{ name: '/Historys', props: { type: 'C反应蛋白', delay: 1000 } }], 2]);
    });
  });

  // Unlike the glycated-haemoglobin dialog, this one still uploads a stored result after a new
  // measurement has replaced the result page.
  it('a stored result is uploaded at closing even after it left the result page; frames after closing do nothing', async () => {
    const { crp, session } = open();
    await analyser(0x88, SimHemoglobin.resultData(2));
    await analyser(0xb0, [1]);
    session.dispose();
    await kit.pass();
    await analyser(0x88, SimHemoglobin.resultData(5));
    await analyser(0x89, [152]);
    // 200 seconds would outlast the two-minute count; the page staying on measuring shows that
    // closing has stopped it.
    await kit.pass(200_000);
    expect([kit.uploads.length, (await rows()).length, kit.written(), crp.page]).toEqual([1, 1, [], CrpPage.measuring]);
  });

  it('random frames, whole or not, never throw and never show a value that was not stored', async () => {
    const { crp } = open();
    let seed = 5;
    // The fixed seed repeats the same sequence of frames on each run.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const commands = [0x84, 0x88, 0x89, 0xb0];
    let results = 0;
    for (let i = 0; i < 600; i++) {
      const command = commands[rnd(commands.length)];
      // Half of the 0x88 frames are well formed, with a value from 0 to 99.99 and one of three
      // states; the remaining data is up to 29 random bytes.
      const data = command === 0x88 && rnd(2) === 0 ? SimHemoglobin.resultData(rnd(10000) / 100, [0, 241, 7][rnd(3)]) : Array.from({ length: rnd(30) }, () => rnd(256));
      const f = simFrame(command, [9, ...data]);
      // One frame in five is cut short at a random length, so incomplete frames reach the dialog
      // as well.
      kit.sim!.sendRaw(rnd(5) === 0 ? f.slice(0, rnd(f.length)) : f);
      await kit.pass(rnd(4) === 0 ? 20_000 : 0);
      expect(Object.values(CrpPage)).toContain(crp.page);
      if (crp.page === CrpPage.result) {
        results++;
        // Exact equality is right here, because the value is stored as measured and not rounded.
        expect((await crp.result.stored())?.cReactiveProtein).toBe(crp.value);
      }
    }
    // At least one result page must have been compared, and the log must hold no callback error.
    expect([results > 0, kit.lines.filter((l) => l.includes('回调出错'))]).toEqual([true, []]);
  });
});
