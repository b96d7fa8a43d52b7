/*
 * Drives the three simulated analysers through the simulated central and compares the order of the
 * frames they notify. A test sets a plan on a device, then `heard` links it, turns notifications
 * on, triggers a strip or writes command frames, and runs the fake clock for a fixed time. Each
 * frame is reduced to its command and byte 5, so expectations read as short sequences such as
 * 84/30 followed by 86/0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBleCentral } from './SimBleCentral';
import { SIM_NOTIFY_CHAR, SIM_WRITE_CHAR, SimFrameDevice, simChecksum } from './SimFrameDevice';
import { SimBloodFat, SimGlycosylated, SimHemoglobin, installSimAnalysers, type SimBfPlan, type SimCrpPlan, type SimHbA1cPlan } from './SimAnalysers';

const LIPIDS = 'AA:00:00:00:00:04';
const CRP = 'AA:00:00:00:00:09';
const HBA1C = 'AA:00:00:00:00:0C';
let central: SimBleCentral;
// Timers are faked before any are scheduled. New devices for each test matter because the
// calibration count is kept per device and would otherwise carry over.
beforeEach(() => {
  vi.useFakeTimers();
  installSimAnalysers();
  central = new SimBleCentral({
    devices: [
      new SimFrameDevice({ remoteId: LIPIDS, name: 'Ormix-E14', deviceCode: 4 }),
      new SimFrameDevice({ remoteId: CRP, name: 'Ormix-E32', deviceCode: 9 }),
      new SimFrameDevice({ remoteId: HBA1C, name: 'Ormix-E61', deviceCode: 12 }),
    ],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Appends the checksum, so the arrays in the tests end at their data while their length byte
 * already counts the two checksum bytes.
 */
const withSum = (f: number[]) => [...f, ...simChecksum(f)];

/**
 * Connects to the device, writes the frames, lets it measure when asked, and answers each frame
 * heard within `ms` as "command/byte 5" in hex (whole frames only).
 */
async function heard(id: string, o: { write?: number[][]; measure?: boolean; ms: number }): Promise<string[]> {
  const done = central.connect(id, { autoConnect: false, timeoutMs: 1500, mtu: 512 });
  // The link comes up on a fake timer after 60 ms, so awaiting the connection before moving the
  // clock would hang.
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const chars = (await central.discoverServices(id)).flatMap((s) => s.characteristics);
  const values: string[] = [];
  central.onValueReceived(chars.find((c) => c.uuid === SIM_NOTIFY_CHAR)!).listen((v) => {
    // The length byte counts what follows it, hence total minus 3. The last two bytes must equal
    // the checksum of all that precedes them.
    const whole = v[2] === v.length - 3 && simChecksum(v.slice(0, -2)).every((b, i) => b === v[v.length - 2 + i]);
    // Byte 5 is the first data byte after the device code; in a frame without data it is the high
    // byte of the checksum.
    values.push(whole ? `${v[3].toString(16)}/${(v[5] ?? 0).toString(16)}` : 'broken');
  });
  // The central discards values while notifications are off, so this has to precede the strip and
  // the writes or the first frames would be lost.
  await central.setNotifyValue(chars.find((c) => c.uuid === SIM_NOTIFY_CHAR)!, true);
  if (o.measure) central.device(id)!.measure();
  for (const f of o.write ?? []) await central.writeWithoutResponse(chars.find((c) => c.uuid === SIM_WRITE_CHAR)!, withSum(f));
  await vi.advanceTimersByTimeAsync(o.ms);
  return values;
}

// The delays add up: blood is awaited at 500 ms, the measuring time comes 3000 ms later and the
// result 8000 ms after that, 11.5 s in all and inside the 15 s window. Status 132 is 0x84, hence
// 89/84.
describe('the simulated lipid analyser', () => {
  it.each<[string, SimBfPlan | null, string[]]>([
    ['a result', null, ['84/30', '86/0', '87/8', '88/0']],
    ['an error status', { kind: 'error', code: 132 }, ['84/30', '86/0', '87/8', '89/84']],
    ['too little blood', { kind: 'tooLittleBlood' }, ['84/30', '86/0', '86/3']],
    ['its calibration missing', { kind: 'codeMissing' }, ['84/30', '84/4']],
    ['no result', { kind: 'silent' }, ['84/30', '86/0', '87/8']],
  ])('a strip going in: %s', async (_name, plan, frames) => {
    SimBloodFat.plan(central.device(LIPIDS)!, plan);
    expect(await heard(LIPIDS, { measure: true, ms: 15_000 })).toEqual(frames);
    // The run must end under each plan, including the silent one that sends no outcome.
    expect(SimBloodFat.running(central.device(LIPIDS)!)).toBe(false);
  });

  // The first 0x85 frame gets no answer because the 0x84 half has not arrived yet. The same frame
  // is accepted after it, which brings the calibration count to 2.
  it('answers the strip-code request, the two calibration halves in order, and the sample kind', async () => {
    const values = await heard(LIPIDS, {
      write: [[0xaa, 0x55, 0x09, 0x85, 4, 1, 2, 3, 4, 5], [0xaa, 0x55, 0x07, 0x84, 4, 0x30, 0, 0], [0xaa, 0x55, 0x08, 0x84, 4, 0x20, 1, 2, 3], [0xaa, 0x55, 0x09, 0x85, 4, 1, 2, 3, 4, 5], [0xaa, 0x55, 0x05, 0x86, 4, 2]],
      ms: 500,
    });
    expect([values, SimBloodFat.calibration(central.device(LIPIDS)!)]).toEqual([['84/30', '84/21', '85/0', '86/2'], 2]);
  });
});

describe('the simulated fluorescence analyser', () => {
  const START = [0xaa, 0x55, 0x05, 0xb0, 9, 1];
  // Two busy answers (88/f1) precede the result when `busy` is 2, and status 154 appears as its
  // hex form 9a.
  it.each<[string, SimCrpPlan | null, string[]]>([
    ['a result', null, ['b0/1', '89/90', '89/99', '88/0']],
    ['a busy analyser first', { kind: 'result', value: 1, busy: 2 }, ['b0/1', '89/90', '89/99', '88/f1', '88/f1', '88/0']],
    ['an error status', { kind: 'error', status: 154 }, ['b0/1', '89/90', '89/9a']],
    ['no result', { kind: 'silent' }, ['b0/1', '89/90']],
  ])('started: %s', async (_name, plan, frames) => {
    SimHemoglobin.plan(central.device(CRP)!, plan);
    expect(await heard(CRP, { write: [START], ms: 15_000 })).toEqual(frames);
  });

  it('a strip going in ends with "动作完成"; the strip code is answered; another 0xB0 frame is kept as calibration', async () => {
    const calibration = [0xaa, 0x55, 0x07, 0xb0, 9, 2, 0x11, 0x22];
    // The strip goes in before the writes, so 89/91 comes first. The calibration frame draws no
    // answer and is stored whole, checksum included.
    expect(await heard(CRP, { measure: true, write: [[0xaa, 0x55, 0x07, 0x84, 9, 0x30, 0, 0], calibration], ms: 2000 })).toEqual(['89/91', '84/30', '89/98']);
    expect(SimHemoglobin.calibrations(central.device(CRP)!)).toEqual([withSum(calibration)]);
  });
});

describe('the simulated HbA1c analyser', () => {
  it.each<[string, SimHbA1cPlan | null, string]>([
    ['a result (byte 5 the first of NGSP 5.6)', null, '86/33'],
    ['the end of the test', { kind: 'close' }, '8f/0'],
  ])('a test runs its steps, then %s', async (_name, plan, last) => {
    SimGlycosylated.plan(central.device(HBA1C)!, plan);
    const values = await heard(HBA1C, { measure: true, ms: 20_000 });
    // Both plans share the same six step frames and differ just in the last one.
    expect(values).toEqual(['c/63', 'c/66', 'c/64', 'c/68', 'c/65', 'c/69', last]);
  });
});
