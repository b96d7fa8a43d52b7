/*
 * Checks how thermometer frames become graded, stored and uploaded readings, from the pure
 * conversion up to a whole dialog session. The session tests drive the simulated thermometer
 * through `open` and `measure`, then look at three traces: the frames written back, the rows in
 * the test database and the uploads recorded by the kit. Time is fake, so a test must pass enough
 * of it for the opening clip, the frames and the save section's time-out to happen. Uploads are
 * expected only once a reading is kept, which is why most tests close the session before checking
 * them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UserEntity } from '../../api';
import { DbTemp } from '../../db';
import { HBleCMD } from '../../devices';
import { HandRecardEntity } from '../../records';
import { decodeMqttData, listFieldOf } from '../../records/protobuf';
import { SimRandom, SimThermometer, simFrame, type SimFrameDeviceOptions } from '../../sim';
import { useDialogKit, type SentUpload } from '../testSupport';
import { TEMP_CLIPS, TEMP_FRAMES, TempStep, TemperatureDialogModel, temperatureOf } from './TemperatureDialogModel';
import { TemperatureData } from './TemperatureData';

const THERMOMETER: SimFrameDeviceOptions = { remoteId: 'AA:BB:CC:DD:EE:05', name: 'OM-E67', deviceCode: 5 };
beforeAll(() => SimThermometer.install());

const kit = useDialogKit({ device: THERMOMETER });
/**
 * A function rather than a constant, because the kit fills in `sim` in its beforeEach and it is
 * not there yet when this line runs.
 */
const sim = () => kit.sim!;
const ack = HBleCMD.withChecksum(TEMP_FRAMES.ack);

/**
 * Column order for the expectations below: person, °C, mode, test mode, grade position, uploaded.
 */
const rows = async () => (await kit.rows(DbTemp.ROW)).map((r) => [r.inspector, r.temp, r.mode, r.testMode, r.resultType, r.isupload]);
/** The temperature (a single-precision number on the wire) and person of each entry of the uploads sent. */
const sent = (uploads: SentUpload[]) =>
  uploads.flatMap((u) =>
    u.kind === 'send' ? (decodeMqttData(u.bytes)[listFieldOf(8)] as { temp: number; baseTestData: { inspector?: number } }[]).map((e) => [u.dataType, Math.round(e.temp * 10) / 10, e.baseTestData.inspector ?? 0]) : [],
  );

/** Opens the dialog and lets the thermometer measure `celsius` in a mode (forehead unless told). */
async function open() {
  // The opening clip is spoken 300 ms after the model is built; passing 400 ms puts it behind
  // every test that starts here.
  const session = kit.open((p) => new TemperatureDialogModel(p));
  await kit.pass(400);
  return { session, m: session.content };
}
/**
 * The plan has to be set before `measure`, which then plays it; the 100 ms let the frames arrive
 * and the row be stored.
 */
async function measure(celsius: number, mode: 0 | 1 = 1) {
  SimThermometer.plan(sim(), { celsius, mode });
  sim().measure();
  await kit.pass(100);
}

describe('the temperature reading', () => {
  it.each([
    ['0x8E 0x74: the flag in bit 15 is no part of the value', [0x8e, 0x74], false, 37.0],
    ['0x0E 0x74', [0x0e, 0x74], false, 37.0],
    ['hundredths rounded to the tenth: 36.95', [0x0e, 0x6f], false, 37.0],
    ['98.6 ℉ is 37.0 ℃', [0xa6, 0x84], true, 37.0],
    ['101.3 ℉ is 38.5 ℃', [0x27, 0x92], true, 38.5],
  ])('%s', (_name, [hi, lo], fahrenheit, celsius) => {
    // The 5 is the device code at byte 4, which puts hi and lo at bytes 5 and 6. 0x8E74 without
    // bit 15 is 3700, so 37.0; in ℉, 0xA684 gives 9860, and (9860 − 3200) / 18 = 370 tenths, again
    // 37.0.
    expect(temperatureOf(simFrame(0x80, [5, hi, lo]), fahrenheit)).toBe(celsius);
  });

  it.each([
    [37.1, 1],
    [37.2, 2],
    [38.1, 3],
    [31.9, -1],
    [43.1, -1],
  ])('is stored graded: %s ℃ has result type %s', async (temp, resultType) => {
    // 31.9 and 43.1 grade as "异常", which is not among the stored grades, so `indexOf` answers −1;
    // the other values land on positions 1 to 3.
    const record = Object.assign(new HandRecardEntity(), { temp, testTime: 1_700_000_000 });
    const row = await TemperatureData.store(record, { db: kit.db, machine: 3 });
    expect([row.resultType, row.testMode, record.dbRecord]).toEqual([resultType, 3, row]);
  });
});

describe('the temperature dialog', () => {
  it('acknowledges and stores a forehead reading, uploads it when the dialog closes', async () => {
    const { session, m } = await open();
    expect(kit.written()).toEqual([]);
    expect(kit.clips).toEqual([TEMP_CLIPS.opening]);
    await measure(36.6);
    expect(kit.written()).toEqual([ack]);
    expect([m.step, m.mode, m.modeName, m.temperature]).toEqual([TempStep.result, 1, '额温', 36.6]);
    // The five clips between '0086' and '0025' are what `Sound.sounds` gives for 36.6; the rest is
    // the fixed frame of the sentence.
    expect(kit.clips.at(-1)).toEqual(['0063', '0092', '0040', '0086', '0003', '0010', '0006', '0027', '0006', '0025']);
    expect(await rows()).toEqual([[0, 36.6, 1, 2, 1, false]]);
    // Not on arrival: only once it is kept.
    expect(kit.uploads).toEqual([]);
    session.dispose();
    await kit.pass();
    // Closing triggers the upload, the accepted post turns the row's last column to true, and the
    // started upload asks the home tab to reload, which the kit counts as a UI event.
    expect([sent(kit.uploads), await rows(), kit.uiEvents > 0]).toEqual([[['8', 36.6, 0]], [[0, 36.6, 1, 2, 1, true]], true]);
  });

  it('tells the thermometer the unit chosen, and takes a reading made in ℉ as the ℃ it is', async () => {
    const { session, m } = await open();
    // Each choice writes its frame, also when it returns to an earlier unit, so three choices must
    // give three frames in this order.
    m.chooseUnit(1);
    m.chooseUnit(0);
    m.chooseUnit(1);
    expect(kit.written()).toEqual([TEMP_FRAMES.fahrenheit, TEMP_FRAMES.celsius, TEMP_FRAMES.fahrenheit].map((f) => HBleCMD.withChecksum(f)));
    await kit.pass(100);
    await measure(38.5);
    // 38.5 ℃ is 101.3 ℉, sent as 10130 = 0x2792; with bit 15 set the high byte becomes 0xA7.
    expect(sim().sent.at(-1)!.slice(5, 7)).toEqual([0xa7, 0x92]); // 101.3 ℉ with its flag
    expect([m.temperature, await rows()]).toEqual([38.5, [[0, 38.5, 1, 2, 3, false]]]);
    session.dispose();
  });

  it('keeps a row of each of two readings within one second', async () => {
    const { session } = await open();
    await measure(36.5);
    await kit.pass(100);
    await measure(36.6);
    const stored = await kit.rows(DbTemp.ROW);
    expect(stored.map((r) => r.temp)).toEqual([36.5, 36.6]);
    // The second reading falls in the same second or just after it, and either way the model takes
    // at least the last time plus one. With equal times the second row would replace the first, as
    // both belong to person 0.
    expect(stored[1].time - stored[0].time).toBe(1);
    session.dispose();
    await kit.pass();
    expect(sent(kit.uploads)).toEqual([['8', 36.5, 0], ['8', 36.6, 0]]);
  });

  it('keeps one row per reading: a repeat is the same reading, a new one keeps the one before', async () => {
    const { session } = await open();
    await kit.pass(1000);
    await measure(36.5);
    await kit.pass(1000);
    // Equal to the reading shown, so the model acknowledges it and returns before it makes a
    // result; the row count stays at one.
    await measure(36.5);
    expect(await rows()).toHaveLength(1);
    await kit.pass(1000);
    await measure(36.6);
    expect((await rows()).map((r) => r[1])).toEqual([36.5, 36.6]);
    // Only 36.5 has gone out: the newer reading replaced it, which counts as keeping it. 36.6
    // waits until the dialog closes.
    expect(sent(kit.uploads)).toEqual([['8', 36.5, 0]]);
    session.dispose();
    await kit.pass();
    expect(sent(kit.uploads)).toEqual([['8', 36.5, 0], ['8', 36.6, 0]]);
    // Every reading was acknowledged.
    expect(kit.written().filter((f) => f[3] === 0x80)).toHaveLength(3);
  });

  it('in object mode only acknowledges; forehead mode and a later mode frame switch the pages', async () => {
    const { session, m } = await open();
    await measure(25.4, 0);
    expect([m.step, m.modeName, SimThermometer.unanswered(sim()), await rows()]).toEqual([TempStep.start, '物温', 0, []]);
    await measure(36.8, 1);
    expect([m.step, m.modeName, m.saveSection !== null]).toEqual([TempStep.result, '额温', true]);
    // The device code goes in at byte 4, so these zeros are bytes 5 and 6; the model takes the
    // mode from byte 6, here 0 for object.
    sim().sendFrame(0x83, [0, 0]);
    await kit.pass();
    // A mode frame returns to the start page and drops the save section, but leaves the last
    // temperature as it was.
    expect([m.step, m.temperature, m.saveSection]).toEqual([TempStep.start, 36.8, null]);
    session.dispose();
  });

  it('"存他人" moves the row to the member, who gets the upload', async () => {
    const { session, m } = await open();
    await measure(37.5);
    m.saveSection!.confirmOther(Object.assign(new UserEntity(), { name: '王芳', testId: 2001 }));
    await kit.pass();
    expect(session.disposed).toBe(true);
    // The row was stored for person 0 and moved to 2001 before the upload, so the bytes sent
    // already carry the member's number.
    expect([await rows(), sent(kit.uploads)]).toEqual([[[2001, 37.5, 1, 2, 2, true]], [['8', 37.5, 2001]]]);
  });

  it('"不保存" deletes the row and nothing is sent', async () => {
    const { session, m } = await open();
    await measure(37.5);
    m.saveSection!.confirmDiscard();
    await kit.pass();
    // The dialog closes here too, and closing asks the result to upload; an empty list shows that
    // a removed result no longer does.
    expect([session.disposed, await rows(), kit.uploads]).toEqual([true, [], []]);
  });

  it('the save section times out at 301 seconds: closed, uploaded once', async () => {
    const { session } = await open();
    await measure(36.9);
    // One second short of the limit the dialog must still be open, which pins the time-out to the
    // 301st second.
    await kit.pass(300_000);
    expect(session.disposed).toBe(false);
    await kit.pass(1_000);
    expect([session.disposed, sent(kit.uploads)]).toEqual([true, [['8', 36.9, 0]]]);
  });

  it('does nothing once closed, at every step', async () => {
    // Closes once on the start page and once on the result page; the counts taken after closing
    // must survive another reading and 400 seconds.
    for (const before of [async () => {}, () => measure(36.6)]) {
      const { session } = await open();
      await before();
      session.dispose();
      await kit.pass();
      const [written, stored, clips] = [kit.written().length, (await rows()).length, kit.clips.length];
      await measure(37.9);
      await kit.pass(400_000);
      expect([kit.written().length, (await rows()).length, kit.clips.length]).toEqual([written, stored, clips]);
    }
    // Only the second round had a reading to upload when it closed.
    expect(kit.uploads).toHaveLength(1);
  });

  it('survives random frames: every whole reading is acknowledged, every row is a forehead reading in range', async () => {
    const { session, m } = await open();
    const random = new SimRandom(29);
    let readings = 0;
    for (let n = 0; n < 400; n++) {
      const data = Array.from({ length: random.int(0, 5) }, () => random.int(0, 255));
      const cmd = [0x80, 0x83, 0x05, random.int(0, 255)][random.int(0, 3)];
      const frame = simFrame(cmd, [5, ...data]);
      // Flipping every bit of the last byte breaks the checksum, so the model must ignore such a
      // frame.
      if (random.chance(0.2)) frame[frame.length - 1] ^= 0xff;
      else if (random.chance(0.1)) frame.length = random.int(0, frame.length);
      // The same test the model applies before it acknowledges, so damaged and shortened frames
      // are not counted.
      if (cmd === 0x80 && HBleCMD.carries(frame, 6)) readings++;
      sim().sendRaw(frame);
      await kit.pass(random.int(0, 1500));
    }
    expect(kit.written().filter((f) => f[3] === 0x80)).toHaveLength(readings);
    // The unit stays ℃ throughout, so the largest value is 0x7FFF = 32767 hundredths, rounded to
    // 327.7, and none is below zero.
    for (const r of await kit.rows(DbTemp.ROW)) expect(r.temp >= 0 && r.temp <= 327.7 && r.mode === 1).toBe(true);
    // `show` sets the step and the save section together; the one without the other would mean a
    // page changed by another route.
    expect(m.step === TempStep.result).toBe(m.saveSection !== null);
    session.dispose();
  });
});
