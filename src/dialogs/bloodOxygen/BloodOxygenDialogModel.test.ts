/*
 * Drives the blood-oxygen dialog's model without a view: simulated oximeter frames go in, and the
 * shown values, the stored rows and the decoded uploads are compared. The kit supplies a clock
 * that each test advances by hand, the database and the recorded clips and posts. Opening plans
 * the simulator before the model is created, because the constructor already sends the start
 * command. By default no finger arrives, so the frames a test sends itself decide the result. The
 * grading is checked separately, at its limits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GradeColors } from '../../foundation';
import { UserEntity } from '../../api';
import { DbBloodOxygen } from '../../db';
import { HBleCMD } from '../../devices';
import { OXIMETER } from '../../devices/testSupport';
import { HandRecardEntity } from '../../records';
import { decodeMqttData, listFieldOf } from '../../records/protobuf';
import { SIM_OXIMETER_NO_FINGER, SimOximeter, SimRandom, simFrame, type SimOximeterPlan } from '../../sim';
import { useDialogKit, type SentUpload } from '../testSupport';
import { BloodOxygenData } from './BloodOxygenData';
import { BloodOxygenDialogModel, BloodOxygenGrade, OXY_CLIPS, OXY_START, OxyStep } from './BloodOxygenDialogModel';

beforeAll(() => SimOximeter.install());
const kit = useDialogKit({ device: OXIMETER });
const sim = () => kit.sim!;

/**
 * Column order is inspector, saturation, pulse, uploaded: [0, 96, 74, false] is a row under key 0
 * that no server has accepted yet.
 */
const rows = async () => (await kit.rows(DbBloodOxygen.ROW)).map((r) => [r.inspector, r.spoz, r.prBpm, r.isupload]);
/**
 * Decodes the posted bytes back into [data type, saturation, pulse, inspector]. Entries of another
 * kind than 'send' are dropped, and an inspector absent from the message reads as 0.
 */
const sent = (uploads: SentUpload[]) =>
  uploads.flatMap((u) =>
    u.kind === 'send' ? (decodeMqttData(u.bytes)[listFieldOf(7)] as { spoz: number; prBpm: number; baseTestData: { inspector?: number } }[]).map((e) => [u.dataType, e.spoz, e.prBpm, e.baseTestData.inspector ?? 0]) : [],
  );

/** Opens the dialog; the oximeter measures what it is told (by default no finger ever arrives). */
function open(plan: SimOximeterPlan = SIM_OXIMETER_NO_FINGER) {
  SimOximeter.plan(sim(), plan);
  const session = kit.open((p) => new BloodOxygenDialogModel(p));
  return { session, m: session.content };
}
async function result(spo2: number, pulse: number) {
  sim().sendFrame(0x88, SimOximeter.resultData(spo2, pulse));
  // Handling a frame starts a store that the model doesn't await; this lets it finish before rows
  // are read.
  await kit.pass();
}

describe('the blood-oxygen grades', () => {
  // Both comparisons in the grading are strict, so 92 and 94 belong to the low band, and 91 and 95
  // are the first values outside it.
  it.each([
    [91, '血氧异常', GradeColors.red],
    [92, '血氧偏低', GradeColors.orange],
    [94, '血氧偏低', GradeColors.orange],
    [95, '血氧正常', GradeColors.brightGreen],
  ])('SpO2 %s: %s in its colour', (spo2, text, color) => {
    expect([BloodOxygenGrade.getText(spo2), BloodOxygenGrade.getTextColor(spo2)]).toEqual([text, color]);
  });

  it('names as normal the range the grading calls normal', () => {
    expect(BloodOxygenGrade.reference).toBe('参考标准：血氧饱和度 95% ~ 100%');
    expect(BloodOxygenGrade.getText(95)).toBe('血氧正常');
  });

  // 60 and 100 are still green; blue starts at 59 and red at 101.
  it.each([
    [59, 0xff448aff],
    [60, GradeColors.green],
    [100, GradeColors.green],
    [101, GradeColors.red],
  ])('pulse %s has colour %s', (pulse, color) => expect(BloodOxygenGrade.getHeartColor(pulse)).toBe(color));
});

describe('the blood-oxygen dialog', () => {
  it('starts the oximeter, skips the warm-up frame, keeps one row the later frames update, uploads it when closed', async () => {
    const { session, m } = open({ spo2: 96, pulse: 74 });
    // Checked before any time passes: the constructor itself writes the start command, while the
    // clips wait 500 ms.
    expect(kit.written()).toEqual([HBleCMD.withChecksum(OXY_START)]);
    await kit.pass(500);
    expect(kit.clips).toEqual([OXY_CLIPS]);
    await kit.pass(400);
    // The first frame is "no finger" (127): nothing changes.
    expect([m.step, m.values, await rows()]).toEqual([OxyStep.start, null, []]);
    await kit.pass(800);
    // The two result frames differ in pulse, 73 and then 74. A single row holding 74 at the end
    // therefore proves that the second frame updated the row instead of adding one.
    expect([m.step, m.values, m.saveSection !== null]).toEqual([OxyStep.result, { spoz: 96, bpm: 73 }, true]);
    await kit.pass(800);
    expect([m.values, await rows()]).toEqual([{ spoz: 96, bpm: 74 }, [[0, 96, 74, false]]]);
    expect(kit.uploads).toEqual([]);
    // Taken before closing, so that the comparison below counts only what the upload triggers.
    const events = kit.uiEvents;
    session.dispose();
    await kit.pass();
    expect([sent(kit.uploads), await rows(), kit.uiEvents > events]).toEqual([[['7', 96, 74, 0]], [[0, 96, 74, true]], true]);
  });

  // Both limits of the accepted range are inclusive: 35 and 99 each store a row, 34 and 100 leave
  // the start page unchanged.
  it.each([
    [35, true],
    [99, true],
    [34, false],
    [100, false],
  ])('takes a saturation of %s: %s', async (spo2, taken) => {
    const { m } = open();
    await result(spo2, 70);
    expect(m.step === OxyStep.result).toBe(taken);
    expect((await rows()).length).toBe(taken ? 1 : 0);
  });

  it('ignores frames that are short, broken or of another command', async () => {
    const { m } = open();
    const whole = simFrame(0x88, [6, ...SimOximeter.resultData(97, 70)]);
    // The first frame ends at index 8 and so lacks the saturation at index 9. The second has one
    // bit of its last byte flipped. The third carries a plausible pulse of 70 and saturation of 97
    // in the right places, so only its command 0x87 rules it out.
    for (const f of [whole.slice(0, 9), [...whole.slice(0, -1), whole.at(-1)! ^ 1], simFrame(0x87, [6, 0, 0, 0, 70, 97])]) sim().sendRaw(f);
    await kit.pass();
    expect([m.step, await rows()]).toEqual([OxyStep.start, []]);
  });

  it('"存他人" moves the row; the member\'s result is uploaded and marked', async () => {
    const { session, m } = open();
    await result(97, 66);
    m.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '李强', testId: 2002 }));
    await kit.pass();
    // The post already carries 2002, so the row must have moved to the member before it was
    // encoded for upload.
    expect([session.disposed, await rows(), sent(kit.uploads)]).toEqual([true, [[2002, 97, 66, true]], [['7', 97, 66, 2002]]]);
  });

  it('"不保存" deletes the row and nothing is posted', async () => {
    const { session, m } = open();
    await result(97, 66);
    m.saveSection!.confirmDiscard();
    await kit.pass();
    // The step is still "result" when the dialog closes, so onDispose asks for an upload here too;
    // the empty list shows that a discarded result isn't posted.
    expect([session.disposed, await rows(), kit.uploads]).toEqual([true, [], []]);
  });

  it('the time-out closes the dialog and posts once', async () => {
    const { session } = open();
    await result(93, 80);
    await kit.pass(301_000);
    expect([session.disposed, sent(kit.uploads)]).toEqual([true, [['7', 93, 80, 0]]]);
  });

  it('closed before a result, or after it, takes no more frames and posts nothing more', async () => {
    const first = open();
    first.session.dispose();
    await result(97, 70);
    expect([await rows(), kit.uploads]).toEqual([[], []]);
    const second = open();
    await result(97, 70);
    second.session.dispose();
    // Plausible values on purpose: if the closed dialog still listened, the row would change from
    // 97/70 to 90/60.
    await result(90, 60);
    // Longer than the save section's time-out, so a countdown that survived the closing would show
    // up as a second post.
    await kit.pass(400_000);
    expect([await rows(), kit.uploads.length]).toEqual([[[0, 97, 70, true]], 1]);
  });

  it('manual entry: the stored row is uploaded, nothing without one; the home tab hears of both', async () => {
    const none = new HandRecardEntity();
    await BloodOxygenData.sendDatas(none, { db: kit.db, upload: kit.ports.upload });
    expect(kit.uploads).toEqual([]);
    const entered = Object.assign(new HandRecardEntity(), { spoz: 98, prBpm: 61, testMode: 3 });
    // Storing gives the record the database row that sendDatas looks for; the bare record above
    // has none, so it only reloads the home cards. Each call accounts for one of the two UI
    // events.
    await kit.ports.storage.insertOrUpdateDb(entered, '血氧');
    await BloodOxygenData.sendDatas(entered, { db: kit.db, upload: kit.ports.upload });
    await kit.pass();
    expect([sent(kit.uploads), await rows(), kit.uiEvents]).toEqual([[['7', 98, 61, 0]], [[0, 98, 61, true]], 2]);
  });

  it('survives random frames: the row holds the last plausible frame', async () => {
    const { session, m } = open();
    // The fixed seed makes a failing sequence repeatable.
    const random = new SimRandom(7);
    let last: number[] | null = null;
    for (let n = 0; n < 300; n++) {
      const data = Array.from({ length: random.int(0, 7) }, () => random.int(0, 255));
      const frame = simFrame(random.chance(0.6) ? 0x88 : random.int(0, 255), [6, ...data]);
      if (random.chance(0.2)) frame.length = random.int(0, frame.length);
      // Repeats the model's own acceptance test on the frame as cut. Data starts at index 5, so at
      // least five data bytes are needed to reach the saturation at index 9; the pulse sits just
      // before it.
      if (frame[3] === 0x88 && HBleCMD.carries(frame, 9) && frame[9] >= 35 && frame[9] <= 99) last = [frame[9], frame[8]];
      sim().sendRaw(frame);
      await kit.pass(random.int(0, 50));
    }
    // Guards against a run in which no frame was plausible and the comparison below would prove
    // nothing.
    expect(last).not.toBeNull();
    expect([m.values, (await rows()).map((r) => [r[1], r[2]])]).toEqual([{ spoz: last![0], bpm: last![1] }, [last]]);
    session.dispose();
  });
});
