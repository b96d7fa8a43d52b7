/*
 * Drives the pulmonary-function dialog with frames of a simulated spirometer and checks its pages,
 * stored rows, voice clips, written frames and uploads. A full report comes in a fixed order:
 * predicted values (0x9c), the result (0xd4), curve points (0xd6), the end of the curve (0xd5) and
 * the room's values (0x9b), after which the row and its points are stored together. 0x93 announces
 * a new test and takes the dialog back to the testing page. The tests share one kit, whose pass()
 * moves time on and lets pending work finish; a frame has no visible effect before that.
 */
import { describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../../foundation';
import { UserEntity } from '../../api';
import { DbPulmonary, DbPulmonaryWave, SQLITE_FULL, SqliteError } from '../../db';
import { HBleCMD } from '../../devices';
import { SIM_SPIROMETER_DEFAULT, SIM_SPIROMETER_ROOM, SimSpirometer, simFrame } from '../../sim';
import { useDialogKit } from '../testSupport';
import { PULMONARY_ADVICE, PULMONARY_CLIPS, PULMONARY_FRAMES, PulmonaryDialogModel, PulmonaryStep, pulmonaryFormRows, pulmonaryPersonFrame } from './PulmonaryDialogModel';

/**
 * Device code 10 is the 0x0a that follows the command in the frames below; a result with another
 * value there is ignored.
 */
const SPIROMETER = { remoteId: 'AA:BB:CC:DD:EE:0A', name: 'Ormix-E36', deviceCode: 10 };
/**
 * The constants carry no checksum, while the frames recorded as written do, so it is added before
 * comparing.
 */
const [START, CURVE, ENVIRONMENT] = [PULMONARY_FRAMES.start, PULMONARY_FRAMES.curve, PULMONARY_FRAMES.environment].map(HBleCMD.withChecksum);
/**
 * Ages are worked out against the real current year, so the expected values move with it instead
 * of going stale.
 */
const YEAR = new Date().getFullYear();
const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
/** Curve point 258 at 12.3456 s: 6.835 L/s, 3.52 L. */
const POINT_FRAME = hex('AA 55 0D D6 0A 02 01 40 E2 01 B3 1A C0 0D 03 A0');
/** Eight 16-bit values, low byte first. */
const values = (raw: number[]) => raw.flatMap((v) => [v & 0xff, v >> 8]);
/**
 * FVC, FEV1, FEV1/FVC, PEF and four flows, in hundredths except the ratio, which is in tenths: 352
 * is 3.52 and 825 is 82.5. 63874 is above 32767 on purpose: read as a signed number it would come
 * out as -16.62 instead of 638.74.
 */
const MEASURED = [352, 287, 825, 63874, 592, 413, 186, 361];

SimSpirometer.install();
const kit = useDialogKit({ device: SPIROMETER });

function open() {
  const session = kit.open((p) => new PulmonaryDialogModel(p));
  return { session, pf: session.content };
}
/** The spirometer sends a frame (its kind byte first), and the app handles it. */
async function spirometer(command: number, data: number[] = []) {
  // The simulator adds the header, the kind byte and the checksum; `data` holds only what follows
  // the kind byte. Tests that need a damaged or foreign frame use sendRaw instead.
  kit.sim!.sendFrame(command, data);
  await kit.pass();
}
/**
 * Columns are checked by position further down: 2 is the FVC and 5 to 7 are the room's
 * temperature, humidity and pressure.
 */
const tests = async () => (await kit.rows(DbPulmonary.ROW)).map((r) => [r.inspector, r.userId, r.fvc, r.pef, r.fev1Fvc, r.temp, r.humi, r.atm, r.isupload]);
/**
 * `ptime` repeats the time of the test's row, which is what ties a point to its test.
 */
const points = async () => (await kit.rows(DbPulmonaryWave.ROW)).map((w) => [w.point, w.ptime, w.pinspector]);
const person = (o: Partial<UserEntity>) => Object.assign(new UserEntity(), o);

describe('the person frame', () => {
  // After the kind byte come sex (0 man, 1 woman), age, height, weight, a fixed 1 and smoking.
  // Missing data gives a man born in 2000, 178 cm and 75 kg. Fractions are cut (165.8 becomes
  // 165), height stops at 240 and weight at 250, and the age is kept within 0 to 255 so that it
  // fits its byte.
  it.each([
    ['a person without data', {}, [0, YEAR - 2000, 178, 75, 1, 0]],
    ['a smoking woman of 1990, 165 cm, 58.9 kg', { sex: '2', birthday: '1990-05-01', height: 165.8, weight: 58.9, isSmoking: 1 }, [1, YEAR - 1990, 165, 58, 1, 1]],
    ['a man 250 cm tall and 300 kg heavy', { sex: '1', height: 250, weight: 300 }, [0, YEAR - 2000, 240, 250, 1, 0]],
    ['exactly at the bounds', { sex: '1', height: 240, weight: 250 }, [0, YEAR - 2000, 240, 250, 1, 0]],
    ['an unreadable birthday (year 0)', { birthday: 'unknown' }, [0, 255, 178, 75, 1, 0]],
    ['a birthday after this year', { birthday: `${YEAR + 3}-01-01` }, [0, 0, 178, 75, 1, 0]],
  ])('%s', (_name, o, data) => {
    expect(pulmonaryPersonFrame(person(o), YEAR)).toEqual([0xaa, 0x55, 0x0a, 0x9c, 0x0a, ...data]);
  });

  it('and the form rows of a person', () => {
    expect(pulmonaryFormRows(person({ name: '小明', sex: '1', birthday: '1990-05-01', height: 170, weight: 62.5, isSmoking: 0 }))).toEqual([
      ['姓名', '小明'], ['性别', '男'], ['生日', '1990-05-01'], ['身高', '170.0 cm'], ['体重', '62.5 kg'], ['吸烟', '不抽烟'],
    ]);
    // A missing name or birthday stays blank, but height and weight show the same defaults that
    // the person frame sends.
    expect(pulmonaryFormRows(person({ sex: '2', isSmoking: 1 })).map((r) => r[1])).toEqual(['', '女', '', '178.0 cm', '75.0 kg', '抽烟']);
  });
});

describe('the pulmonary-function dialog', () => {
  it('tells the spirometer about the user, runs a test and stores its row with the curve and the room once the report is complete', async () => {
    // Set before the dialog opens, because the dialog takes the person from the current user; 172
    // differs from the default 178, so the frame shows which one was used.
    GLOBAL.CURRENTUSER.height = 172;
    const { pf } = open();
    expect(pf.formRows[0]).toEqual(['姓名', '(自己)']);
    await kit.pass(100);
    // Exactly one frame is written before the user does anything; the simulator answers it with
    // the predicted values read below.
    expect(kit.written()).toEqual([HBleCMD.withChecksum(pulmonaryPersonFrame(GLOBAL.CURRENTUSER, YEAR))]);
    expect(pf.formRows[3]).toEqual(['身高', '172.0 cm']);
    await kit.pass(200);
    expect(kit.clips).toEqual([PULMONARY_CLIPS.opening]);
    const predicted = SimSpirometer.predicted({ male: true, age: YEAR - 2000, height: 172 });
    // The simulator's prediction has more decimals than a frame carries, so it is rounded to
    // hundredths before the comparison.
    expect(pf.rows[0].predicted).toBe((Math.round(predicted[0] * 100) / 100).toFixed(2));

    pf.start();
    // No time passes after start(): page, frame and clip all change within the call, without
    // waiting for the spirometer.
    expect([pf.step, kit.written().at(-1), kit.clips.at(-1)]).toEqual([PulmonaryStep.testing, START, PULMONARY_CLIPS.start]);
    await kit.pass(2050);
    // The result itself makes the dialog ask for the curve, so the last frame written is no longer
    // the start command.
    expect([pf.step, kit.written().at(-1), kit.clips.at(-1), pf.saveSection!.advice]).toEqual([PulmonaryStep.result, CURVE, PULMONARY_CLIPS.result, PULMONARY_ADVICE]);
    expect(pf.rows.map((r) => r.measured)).toEqual(['3.52', '2.87', '81.50', '6.85', '5.92', '4.13', '1.86', '3.61']);
    // While the curve streams, the row waits: no upload can take it without its points.
    await kit.pass(200);
    // More than 10 but fewer than 40 points means that the curve is caught halfway, and neither
    // table has a row yet.
    expect([pf.curve.length > 10 && pf.curve.length < 40, await tests(), await points()]).toEqual([true, [], []]);
    await kit.pass(300);
    // The room's values are asked for only once the curve has ended; their answer completes the
    // report.
    expect(kit.written().at(-1)).toEqual(ENVIRONMENT);
    const { temperature, humidity, pressure } = SIM_SPIROMETER_ROOM;
    expect(await tests()).toEqual([[0, 1001, 3.52, 6.85, 81.5, temperature, humidity, pressure, false]]);
    const [row] = await kit.rows(DbPulmonary.ROW);
    // All 40 points are there, in order from 1, under the time of the test's row and with the same
    // inspector 0.
    expect(await points()).toEqual(Array.from({ length: 40 }, (_, i) => [i + 1, row.time, 0]));
    expect(row.totalPoint).toBe(21);

    const [fv, vt] = pf.charts;
    expect([fv.tag, fv.yUnit, fv.xUnit, vt.tag, vt.yUnit, vt.xUnit]).toEqual(['F-V', 'L/s', 'L', 'V-T', 'L', 's']);
    // The flow over the litres breathed out, the litres over the seconds, each axis by its own values.
    expect([fv.points.length, fv.points[39], vt.points[39], fv.xTitles, vt.xTitles]).toEqual([40, { x: 3.52, y: pf.curve[39].flowRate }, { x: pf.curve[39].time, y: 3.52 }, null, null]);
    // The numbers above rest on the simulator's default plan being a normal result.
    expect(SIM_SPIROMETER_DEFAULT.kind).toBe('result');
  });

  it('a result before any predicted value: ratios against the first texts; PEF keeps every digit', async () => {
    const { pf } = open();
    await spirometer(0xd4, values(MEASURED));
    // Ratios are cut, not rounded, to two decimals: 3.52 / 1.45 is 242.758...%, shown as 242.75%.
    // The predicted column still holds the texts it starts with.
    expect(pf.rows.map((r) => [r.measured, r.predicted, r.ratio])).toEqual([
      ['3.52', '1.45', '242.75%'],
      ['2.87', '0.18', '1594.44%'],
      // "11.6%" reads as no number: the ratio is the measured value times 100.
      ['82.50', '11.6%', '8250.00%'],
      ['638.74', '638.74', '100.00%'],
      ['5.92', '1.99', '297.48%'],
      ['4.13', '1.99', '207.53%'],
      ['1.86', '1.99', '93.46%'],
      ['3.61', '1.99', '181.40%'],
    ]);
    expect([pf.record.pef, pf.record.fev1Fvc, pf.step]).toEqual([638.74, 82.5, PulmonaryStep.result]);
  });

  it('predicted values: two decimals, one for FEV1/FVC, kept in the record; the ratio uses them', async () => {
    const { pf } = open();
    // These are scaled like the measured values, so 825 is 82.5 and 10000 is 100.00. The 0 in
    // fifth place is there for the division below.
    await spirometer(0x9c, values([386, 312, 825, 10000, 0, 440, 200, 380]));
    await spirometer(0xd4, values([193, 312, 412, 10000, 10, 220, 1, 380]));
    // A predicted value of 0 gives "--" instead of a division by zero. 41.2 / 82.5 is 49.939...%,
    // cut to 49.93%, and 0.01 / 2.00 gives 0.50%.
    expect(pf.rows.map((r) => [r.predicted, r.ratio])).toEqual([
      ['3.86', '50.00%'], ['3.12', '100.00%'], ['82.5', '49.93%'], ['100.00', '100.00%'], ['0.00', '--'], ['4.40', '50.00%'], ['2.00', '0.50%'], ['3.80', '100.00%'],
    ]);
    expect([pf.record.fev1FvcPredict, pf.record.pefPredict, pf.record.pef]).toEqual([82.5, 100, 100]);
  });

  it('decodes a curve point; points before the result are drawn but not stored, later ones are', async () => {
    const { pf } = open();
    kit.sim!.sendRaw(POINT_FRAME);
    await kit.pass();
    // Low byte first: 02 01 is point 258, 40 E2 01 is 123456 ten-thousandths of a second, B3 1A is
    // 6835 and C0 0D is 3520, both in thousandths.
    expect(pf.curve).toEqual([{ point: 258, time: 12.3456, flowRate: 6.835, capacity: 3.52 }]);
    await spirometer(0xd4, values(MEASURED));
    kit.sim!.sendRaw(POINT_FRAME);
    // The end of the curve followed by the room's values completes the report and stores the row.
    await spirometer(0xd5);
    await spirometer(0x9b, values([215, 503, 1009]));
    // The room's values come in tenths: 215 is 21.5.
    expect([pf.record.temperature, pf.record.humidity, pf.record.pressure]).toEqual([21.5, 50.3, 100.9]);
    const [row] = await kit.rows(DbPulmonary.ROW);
    // The same point came twice, but only the one after the result is stored.
    expect([await points(), row.temp]).toEqual([[[258, row.time, 0]], 21.5]);
    // After the row: a late point joins it; the room's values change only the record.
    kit.sim!.sendRaw(POINT_FRAME);
    await spirometer(0x9b, values([300, 600, 990]));
    // The late point makes two stored points and three drawn ones. The stored row keeps 21.5
    // although the record now says 30.
    expect([(await points()).length, (await tests())[0].slice(5, 8), pf.record.temperature, pf.charts[0].points.length]).toEqual([2, [21.5, 50.3, 100.9], 30, 3]);
  });

  it('0x93 on the result page returns to the testing page; a tap on the animation shows the result again, never before one', async () => {
    const { pf } = open();
    pf.start();
    // No result has come yet, so the tap must leave the testing page as it is.
    pf.showResult();
    expect(pf.step).toBe(PulmonaryStep.testing);
    await spirometer(0xd4, values(MEASURED));
    // Kept in a variable because the dialog drops its own reference on 0x93; the old section's
    // countdown can then still be checked.
    const section = pf.saveSection!;
    await spirometer(0x93);
    expect([pf.step, pf.saveSection, section.counting]).toEqual([PulmonaryStep.testing, null, false]);
    pf.showResult();
    // The result returns with its values and a new save section, which counts again.
    expect([pf.step, pf.rows[0].measured, pf.saveSection!.counting]).toEqual([PulmonaryStep.result, '3.52', true]);
  });

  it('a repeated result frame on the result page updates the rows and the record but stores and asks nothing', async () => {
    const { pf } = open();
    await spirometer(0xd4, values(MEASURED));
    const written = kit.written().length;
    await spirometer(0xd4, values(MEASURED.map((v) => v + 10)));
    // The room's values store the row even though no end of curve was sent.
    await spirometer(0x9b, values([200, 400, 1000]));
    // The second frame only refreshes the values: no further curve request is written and the
    // result clip has been played once.
    expect([pf.rows[0].measured, pf.record.fvc, kit.written().length, kit.clips.filter((c) => c.join() === PULMONARY_CLIPS.result.join()).length]).toEqual(['3.62', 3.62, written, 1]);
    // One row, with the later 3.62: the row was still waiting when the repeated frame changed the
    // record.
    expect((await tests()).map((t) => t[2])).toEqual([3.62]);
  });

  it('a new test before the report ended stores the first result as it stood', async () => {
    const { pf } = open();
    await spirometer(0xd4, values(MEASURED));
    // The first report lacks its room values at this point; the new test stores it at once rather
    // than losing it.
    await spirometer(0x93);
    await kit.pass(1000);
    await spirometer(0xd4, values(MEASURED.map((v) => v + 10)));
    await spirometer(0x9b, values([200, 400, 1000]));
    // The first row keeps temperature 0 because its room values never came; the 200 sent later
    // belongs to the second test, as 20.
    expect((await tests()).map((t) => [t[2], t[5]])).toEqual([[3.52, 0], [3.62, 20]]);
    expect(pf.step).toBe(PulmonaryStep.result);
  });

  it.each([
    ['another command', simFrame(0x99, [0x0a, 1, 2, 3])],
    ['a result of another kind byte', simFrame(0xd4, [0x03, ...values(MEASURED)])],
    ['a result with a broken checksum', simFrame(0xd4, [0x0a, ...values(MEASURED)]).map((b, i, f) => (i === f.length - 1 ? b ^ 1 : b))],
    ['a result cut short', simFrame(0xd4, [0x0a, ...values(MEASURED)]).slice(0, 20)],
    ['a point frame without its volume', simFrame(0xd6, [0x0a, 1, 0, 0, 0, 0, 1, 0])],
  ])('%s changes nothing', async (_name, frame) => {
    const { pf } = open();
    kit.sim!.sendRaw(frame);
    await kit.pass();
    // Nothing at all was written: the wait is too short for the person frame, so any frame here
    // would be an answer to the bad input.
    expect([pf.step, pf.measured, pf.curve, kit.written()]).toEqual([PulmonaryStep.form, false, [], []]);
  });

  describe('the save section', () => {
    /** The result shown, its curve sent and, with `complete`, the room's values too (the row stored). */
    async function resultShown(complete: boolean) {
      // Three points are sent after the result, so they wait with the row. Without `complete` the
      // dialog is left with a result on show and nothing in the database.
      const o = open();
      await spirometer(0xd4, values(MEASURED));
      for (let i = 1; i <= 3; i++) kit.sim!.sendRaw(simFrame(0xd6, [0x0a, i, 0, i * 10, 0, 0, 0, 1, i * 50, 0]));
      await spirometer(0xd5);
      if (complete) await spirometer(0x9b, values([200, 400, 1000]));
      return o;
    }
    // The member's testId, 7, becomes the inspector of the row and of its points.
    const member = person({ name: '小明', testId: 7 });

    // With `false` the row is still waiting when the dialog closes, so it is stored then, already
    // under the member and with 0 for the room's values. With `true` the stored rows are moved.
    it.each([true, false])('"存他人" (row stored: %s): the row and its curve rows go to the member, userId stays; one batch upload', async (complete) => {
      const { pf, session } = await resultShown(complete);
      pf.saveSection!.confirmOther(member);
      await kit.pass();
      const [row] = await kit.rows(DbPulmonary.ROW);
      expect([session.disposed, await tests(), await points(), kit.uploads]).toEqual([
        true,
        [[7, 1001, 3.52, 638.74, 82.5, complete ? 20 : 0, complete ? 40 : 0, complete ? 100 : 0, false]],
        [1, 2, 3].map((p) => [p, row.time, 7]),
        [{ kind: 'batch' }],
      ]);
      expect(kit.uiEvents).toBe(2);
    });

    it.each([true, false])('"不保存" (row stored: %s): no row, no points, no upload', async (complete) => {
      const { pf, session } = await resultShown(complete);
      pf.saveSection!.confirmDiscard();
      await kit.pass();
      // Sent after the discard, this would complete the report; it must not bring the row back.
      // The inspector -1 marks the result as discarded.
      await spirometer(0x9b, values([200, 400, 1000]));
      expect([session.disposed, await tests(), await points(), kit.uploads, pf.result.inspector]).toEqual([true, [], [], [], -1]);
    });

    it('a test the storage refuses for lack of space: the section, shown before the store, says so once the report is complete', async () => {
      // Only the next insert is refused, with the error SQLite gives for a full disk.
      vi.spyOn(kit.db.dbPulmonaryDao, 'insertWithWaves').mockRejectedValueOnce(new SqliteError('database or disk is full', SQLITE_FULL));
      const { pf } = await resultShown(false);
      // The section appears with the result, before any attempt to store, so it has no failure to
      // show yet.
      expect(pf.saveSection!.failure).toBeNull();
      await spirometer(0x9b, values([200, 400, 1000]));
      expect([pf.saveSection!.failure, await tests(), await points()]).toEqual(['存储空间不足，结果未保存', [], []]);
    });

    it('times out at the 301st second: the dialog closes and the batch upload runs once', async () => {
      const { session } = await resultShown(true);
      await kit.pass(300_000);
      // The dialog is still open after 300 seconds; one more second closes it, and that closing
      // triggers the upload.
      expect(session.disposed).toBe(false);
      await kit.pass(1000);
      expect([session.disposed, kit.uploads]).toEqual([true, [{ kind: 'batch' }]]);
    });

    it('"历史数据" closes the dialog, uploads and opens the spirometry history', async () => {
      const { pf, session } = await resultShown(true);
      pf.openHistory();
      await kit.pass();
      expect([session.disposed, kit.pushes, kit.uploads.length]).toEqual([true, [{ name: '/Historys', props: { type: '肺功能', delay: 1000 } }], 1]);
    });
  });

  // The last two columns are the stored rows and the uploads. After 0x93 the row is already stored
  // but no result is on show, so closing there uploads nothing.
  it.each([
    ['the form', async () => undefined, 0, 0],
    ['the testing page', async (pf: PulmonaryDialogModel) => pf.start(), 0, 0],
    ['the result page, its curve still coming', async () => spirometer(0xd4, values(MEASURED)), 1, 1],
    ['the testing page after a result', async () => (await spirometer(0xd4, values(MEASURED)), spirometer(0x93)), 1, 0],
  ])('closed on %s: a waiting row is stored, a result shown uploaded, and nothing after', async (_page, reach, stored, uploads) => {
    // The simulator must not answer by itself, or its own result would mix with the stage each
    // case sets up.
    SimSpirometer.plan(kit.sim!, { kind: 'silent' });
    const { pf, session } = open();
    await reach(pf);
    session.dispose();
    await kit.pass();
    // Taken after the closing has settled, so that any later change comes from the frames sent
    // below.
    const [written, clips, step] = [kit.written().length, kit.clips.length, pf.step];
    await spirometer(0x9c, values(MEASURED));
    await spirometer(0xd4, values(MEASURED));
    kit.sim!.sendRaw(POINT_FRAME);
    await spirometer(0xd5);
    await spirometer(0x9b, values([200, 400, 1000]));
    // Longer than the 301 seconds of the save section, so a countdown left running would show up
    // as another upload.
    await kit.pass(400_000);
    expect([kit.written().length, kit.clips.length, pf.step, (await tests()).length, (await points()).length, kit.uploads.length]).toEqual([
      written, clips, step, stored, 0, uploads,
    ]);
    // The dialog has given up its listener on the device.
    expect(kit.device!.onResponse).toBeNull();
  });

  it('random and cut frames never throw, and never store a row', async () => {
    const { pf, session } = open();
    // A fixed seed repeats the same frames in each run, so a failure can be reproduced.
    let seed = 5;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const whole = simFrame(0xd4, [0x0a, ...values(MEASURED)]);
    const frames: number[][] = [];
    // Each true prefix of a valid result; the whole frame is left out because it would count as a
    // result.
    for (let i = 1; i < whole.length; i++) frames.push(whole.slice(0, i));
    // One byte is changed at a time. The shift is 1 to 254 modulo 256, so the new byte always
    // differs from the old one.
    for (let i = 0; i < whole.length; i++) frames.push(whole.map((b, j) => (j === i ? (b + 1 + rnd(254)) & 0xff : b)));
    for (let i = 0; i < 400; i++) {
      // About a third of the frames have no header; the others start like real ones, mostly with a
      // command the dialog knows, so that they get past the first checks.
      const head = rnd(3) === 0 ? [] : [0xaa, 0x55, rnd(26), [0x93, 0x9c, 0xd4, 0xd5, 0xd6, 0x9b, rnd(256)][rnd(7)], rnd(2) ? 10 : rnd(256)];
      frames.push([...head, ...Array.from({ length: rnd(24) }, () => rnd(256))]);
    }
    for (const f of frames) kit.sim!.sendRaw(f);
    await kit.pass();
    // Closing stores a row that is still waiting, so a result accepted by mistake would appear in
    // the table below.
    session.dispose();
    await kit.pass();
    expect([await tests(), kit.lines.filter((l) => l.includes('回调出错') || l.includes('err'))]).toEqual([[], []]);
    expect([pf.measured, Object.values(PulmonaryStep)]).toEqual([false, expect.arrayContaining([pf.step])]);
  });
});

describe('the pulmonary-function dialog without a current device', () => {
  // This kit hides the outer one: the spirometer exists but is not the current device.
  const kit = useDialogKit({ device: null, others: [SPIROMETER] });

  it('sends nothing, but the form and the pages change', async () => {
    const session = kit.open((p) => new PulmonaryDialogModel(p));
    const pf = session.content;
    await kit.pass(100);
    pf.setPerson(person({ name: '小红', sex: '2' }));
    pf.start();
    // The page changes on start() itself and does not depend on an answer from a device.
    expect([pf.step, pf.formRows[1], kit.central.device(SPIROMETER.remoteId)!.written.length]).toEqual([PulmonaryStep.testing, ['性别', '女'], 1]);
  });
});
