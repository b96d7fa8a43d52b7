/*
 * Drives the glycated-haemoglobin dialog with frames from a simulated analyser and with simulated
 * time, then compares the page, the stored rows and the uploads. A frame sent through the kit
 * reaches the model's frame handler, which changes the page or stores a result; the database rows
 * and the kit's recorded uploads show what came of it. Time moves on only through `kit.pass`, so a
 * test has to await it before it looks at stored or uploaded data. Closing the session is what
 * triggers the upload of a result still on show.
 */
import { describe, expect, it } from 'vitest';
import { realText } from '../../foundation';
import { UserEntity } from '../../api';
import { DbGlycatedHemoglobin } from '../../db';
import { decodeMqttData } from '../../records/protobuf';
import { SimGlycosylated, simFrame } from '../../sim';
import { useDialogKit } from '../testSupport';
import { GhPage, GlycosylatedDialogModel } from './GlycosylatedDialogModel';

const ANALYSER = { remoteId: 'AA:BB:CC:DD:EE:0C', name: 'Ormix-E61', deviceCode: 12 };

SimGlycosylated.install();
const kit = useDialogKit({ device: ANALYSER });

function open() {
  const session = kit.open((p) => new GlycosylatedDialogModel(p));
  return { session, gh: session.content };
}
/**
 * The data starts at byte 5 of the frame, after the command in byte 3 and the device code in byte
 * 4, so `step(102)` puts 102 where the model looks up the step.
 */
async function analyser(command: number, data: number[] = []) {
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
const step = (code: number) => analyser(0x0c, [code]);
const result = (ngsp: number, ifcc: number) => analyser(0x86, SimGlycosylated.resultData(ngsp, ifcc));
const rows = async () => (await kit.rows(DbGlycatedHemoglobin.ROW)).map((r) => [r.inspector, r.ngsp, r.ifcc, r.isupload]);

describe('the glycated-haemoglobin dialog', () => {
  it('follows the simulated analyser step by step to the result, stores it and uploads it once at closing; it sends and speaks nothing', async () => {
    const { gh, session } = open();
    kit.sim!.measure();
    const seen: GhPage[] = [];
    // The count also reports a change while it runs, so a page is noted only when it differs from
    // the last one noted.
    gh.onChange(() => seen.at(-1) !== gh.page && seen.push(gh.page));
    // 19 seconds are far less than one two-minute count, so the analyser's step codes alone must
    // have moved the pages.
    await kit.pass(19_000);
    expect(seen).toEqual([GhPage.reagentA, GhPage.drawBlood, GhPage.bloodReaction, GhPage.reagentB, GhPage.measuring, GhPage.result]);
    expect([realText(gh.result.record.ngsp!), realText(gh.result.record.ifcc!), gh.saveSection!.advice]).toEqual(['5.6', '38.0', '']);
    expect(await rows()).toEqual([[0, 5.6, 38, false]]);
    session.dispose();
    await kit.pass();
    const [sent] = kit.uploads;
    // The bytes are decoded again to check what was really sent; 5.6 has no exact binary form,
    // hence the comparison with a tolerance.
    const entry = sent.kind === 'send' ? (decodeMqttData(sent.bytes).glycatedHemoglobinList as Record<string, unknown>[])[0] : null;
    expect([sent.kind === 'send' && sent.dataType, entry?.ngsp, await rows(), kit.uploads.length]).toEqual(['9', expect.closeTo(5.6, 5), [[0, 5.6, 38, true]], 1]);
    expect([kit.written(), kit.clips, kit.uiEvents]).toEqual([[], [], 1]);
  });

  it('without the analyser: the buttons and the two-minute counts lead through the steps', async () => {
    const { gh } = open();
    gh.next();
    expect([gh.page, gh.waiting, gh.remaining]).toEqual([GhPage.reagentA, true, 120]);
    // The count reaches 0 after 120 seconds but the page stays; the next page follows one second
    // later, at 121.
    await kit.pass(120_000);
    expect([gh.page, gh.remaining]).toEqual([GhPage.reagentA, 0]);
    await kit.pass(1000);
    expect([gh.page, gh.waiting]).toEqual([GhPage.drawBlood, false]);
    gh.next();
    await kit.pass(121_000);
    gh.next();
    // The first of these two calls leads from reagent B to measuring. The second finds no button
    // for the measuring page and must neither move on nor restart the count.
    gh.next();
    expect([gh.page, gh.remaining]).toEqual([GhPage.measuring, 120]);
  });

  // Codes 103 and 0 are not in the step table and leave the dialog on its start page. Code 99
  // names the page already shown, so nothing changes there either.
  it.each([
    [99, GhPage.start],
    [102, GhPage.reagentA],
    [100, GhPage.drawBlood],
    [104, GhPage.bloodReaction],
    [101, GhPage.reagentB],
    [105, GhPage.measuring],
    [103, GhPage.start],
    [0, GhPage.start],
  ])('step code %i shows page %i', async (code, page) => {
    const { gh } = open();
    await step(code);
    expect(gh.page).toBe(page);
  });

  it('a step code moves from any page and its count starts at 120; the same step again goes on counting', async () => {
    const { gh } = open();
    await step(104);
    await kit.pass(30_000);
    // The same page again returns early in `show`, so 120 - 30 = 90 seconds are left instead of a
    // fresh 120.
    await step(104);
    expect([gh.page, gh.remaining]).toEqual([GhPage.bloodReaction, 90]);
    await step(101);
    expect([gh.page, gh.waiting]).toEqual([GhPage.reagentB, false]);
    // Reagent B waits for the person, so no length of time may move it on.
    await kit.pass(200_000);
    expect(gh.page).toBe(GhPage.reagentB);
  });

  // The values are little-endian singles: 00 00 D0 40 is 0x40D00000, which is 6.5, and 00 00 58 42
  // is 54. In the second row 6.5449 becomes 6.54 and 47.996 becomes 48.
  it.each([
    ['6.5 % and 54 mmol/mol', [0x00, 0x00, 0xd0, 0x40], [0x00, 0x00, 0x58, 0x42], 6.5, 54, ['6.5', '54.0']],
    ['two decimals of the analyser\'s single', [...new Uint8Array(new Float32Array([6.5449]).buffer)], [...new Uint8Array(new Float32Array([47.996]).buffer)], 6.54, 48, ['6.54', '48.0']],
  ])('a result frame of %s is shown and stored with two decimals', async (_name, ngsp, ifcc, n, i, texts) => {
    const { gh } = open();
    await analyser(0x86, [...ngsp, ...ifcc]);
    await kit.pass();
    expect([gh.page, realText(gh.result.record.ngsp!), realText(gh.result.record.ifcc!), await rows()]).toEqual([GhPage.result, ...texts, [[0, n, i, false]]]);
  });

  it('a value that is no number is refused; a repeated result on the result page changes nothing', async () => {
    const { gh } = open();
    // FF FF FF 7F is a NaN. The IFCC value 0 beside it is finite, yet one bad value refuses the
    // whole frame.
    await analyser(0x86, [0xff, 0xff, 0xff, 0x7f, 0, 0, 0, 0]);
    expect(gh.page).toBe(GhPage.start);
    await result(6.5, 54);
    await result(7, 60);
    await kit.pass();
    expect([gh.result.record.ngsp, await rows()]).toEqual([6.5, [[0, 6.5, 54, false]]]);
  });

  it('the measuring count runs out without a result: the no-result page, no placeholder, nothing stored or uploaded', async () => {
    const { gh, session } = open();
    // The silent plan still walks through the steps up to measuring but sends no result frame, so
    // the count has to end the wait.
    SimGlycosylated.plan(kit.sim!, { kind: 'silent' });
    kit.sim!.measure();
    await kit.pass(15_000);
    expect(gh.page).toBe(GhPage.measuring);
    await kit.pass(121_000);
    expect([gh.page, gh.saveSection, gh.result.record.ngsp]).toEqual([GhPage.noResult, null, null]);
    session.dispose();
    await kit.pass();
    expect([await rows(), kit.uploads]).toEqual([[], []]);
  });

  // The last column is the number of uploads expected: closing uploads only from the result page.
  it.each([
    ['on a step page', async () => step(102), 0],
    ['on the result page', async () => result(6.5, 54), 1],
  ])('0x8F %s closes the dialog, uploading a result shown once', async (_name, reach, uploads) => {
    const { session } = open();
    await reach();
    await analyser(0x8f, [0]);
    await kit.pass();
    expect([session.disposed, kit.uploads.length]).toEqual([true, uploads]);
  });

  it('a step code leaves the result page: nothing is uploaded at closing; a new result there stores a second row', async () => {
    const { gh, session } = open();
    await result(6.5, 54);
    // Leaving the result page drops its save section, but the row already stored stays.
    await step(105);
    expect([gh.page, gh.saveSection]).toEqual([GhPage.measuring, null]);
    await kit.pass(1000);
    await result(7.1, 54);
    await kit.pass();
    expect((await rows()).map((r) => r[1])).toEqual([6.5, 7.1]);
    // Both rows remain unsent, because disposal looks at the page shown at that moment and this
    // step has left the result page.
    await step(99);
    session.dispose();
    await kit.pass();
    expect(kit.uploads).toEqual([]);
  });

  describe('the save section', () => {
    async function resultShown() {
      const o = open();
      await result(6.5, 54);
      return o;
    }

    it('"存他人": only the inspector changes; uploaded once, and the row marked', async () => {
      const { gh, session } = await resultShown();
      const [before] = await kit.rows(DbGlycatedHemoglobin.ROW);
      gh.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '小红', testId: 3 }));
      await kit.pass();
      const [row] = await kit.rows(DbGlycatedHemoglobin.ROW);
      expect([row.inspector, row.userId, row.isupload, session.disposed, kit.uploads.length]).toEqual([3, before.userId, true, true, 1]);
    });

    // The dialog closes while still on the result page, so `uploadOnce` is called even here and
    // must send nothing for a discarded record, whose inspector is -1.
    it('"不保存": the row is deleted, the dialog closes once, and nothing is uploaded', async () => {
      const { gh, session } = await resultShown();
      gh.saveSection!.confirmDiscard();
      await kit.pass();
      expect([await rows(), session.disposed, kit.uploads, gh.result.inspector]).toEqual([[], true, [], -1]);
    });

    it('times out at the 301st second and uploads once; "历史数据 " opens the history', async () => {
      const { gh, session } = await resultShown();
      await kit.pass(301_000);
      expect([session.disposed, kit.uploads.length]).toEqual([true, 1]);
      gh.openHistory();
      expect(kit.pushes).toEqual([{ name: '/Historys', props: { type: '糖化血红蛋白', delay: 1000 } }]);
    });
  });

  it('random frames, whole or not, never throw and a result page always shows what is stored', async () => {
    const { gh } = open();
    let seed = 3;
    // A fixed seed makes the sequence the same on each run, so a failing round can be repeated.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const commands = [0x0c, 0x86, 0x8f, 0x87];
    let results = 0;
    // An upload means that the dialog has closed with a result, so the rounds end there.
    for (let i = 0; i < 500 && !kit.uploads.length; i++) {
      const command = commands[rnd(commands.length)];
      const data =
        command === 0x0c && rnd(2) === 0
          ? [[99, 100, 101, 102, 103, 104, 105][rnd(7)]]
          : command === 0x86 && rnd(2) === 0
            ? SimGlycosylated.resultData(rnd(2000) / 100, rnd(2000) / 10)
            : Array.from({ length: rnd(12) }, () => rnd(256));
      // Three of four drawn close commands are turned into step commands, or the dialog would
      // close too soon to be tested. Command 0x87 is one the model does not handle.
      const f = simFrame(command === 0x8f && rnd(4) ? 0x0c : command, [12, ...data]);
      // One frame in five is cut to a random shorter length, possibly to nothing.
      kit.sim!.sendRaw(rnd(5) === 0 ? f.slice(0, rnd(f.length)) : f);
      await kit.pass(rnd(4) === 0 ? 40_000 : 0);
      expect(Object.values(GhPage)).toContain(gh.page);
      if (gh.page === GhPage.result) {
        results++;
        const stored = await gh.result.stored();
        expect([stored?.ngsp, stored?.ifcc]).toEqual([gh.result.record.ngsp, gh.result.record.ifcc]);
      }
    }
    // Without the first check the test could pass with no result page ever compared. The second
    // searches the log for callback errors, which need not surface as a failed assertion.
    expect([results > 0, kit.lines.filter((l) => l.includes('回调出错'))]).toEqual([true, []]);
  });
});
