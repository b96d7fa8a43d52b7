/*
 * Drives the simulated blood-pressure monitor through the BLE central as an app would, and
 * compares the notified bytes as hex text. Each test gets a new device on a fake clock, and
 * heard() connects, subscribes, writes the frames and moves time on. A run with a result takes 3.5
 * s plus the 20 ms answer delay, so 5000 ms covers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBleCentral } from './SimBleCentral';
import { SIM_NOTIFY_CHAR, SIM_WRITE_CHAR, SimFrameDevice } from './SimFrameDevice';
import { SimBloodPressure, type SimBpPlan } from './SimBloodPressure';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
/**
 * The simulator picks its action from byte 3 (0x85) alone; the last two bytes are the sum from
 * byte 3 on, here 0x00FD.
 */
const START = hex('AA 55 0A 85 0F 15 06 1E 10 10 10 00 FD');
const STOP = hex('AA 55 0A 86 0F 00 00 00 00 00 00 00 95');
const ID = 'AA:00:00:00:00:0F';

let monitor: SimFrameDevice;
let central: SimBleCentral;
beforeEach(() => {
  vi.useFakeTimers();
  SimBloodPressure.install();
  monitor = new SimFrameDevice({ remoteId: ID, name: 'Ormix-P73', deviceCode: 15 });
  central = new SimBleCentral({ devices: [monitor] });
});
afterEach(() => vi.useRealTimers());

/** Connects, switches notifications on, writes the frames and answers every frame heard within `ms`. */
async function heard(frames: number[][], ms: number, plan?: SimBpPlan): Promise<string[]> {
  // Must precede the start frame, because the plan is read when the run starts. Without one, a new
  // monitor uses SIM_BP_DEFAULT.
  if (plan) SimBloodPressure.plan(monitor, plan);
  const done = central.connect(ID, { autoConnect: false, timeoutMs: 1500, mtu: 512 });
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const chars = (await central.discoverServices(ID)).flatMap((s) => s.characteristics);
  const notify = chars.find((c) => c.uuid === SIM_NOTIFY_CHAR)!;
  const values: string[] = [];
  central.onValueReceived(notify).listen((v) => values.push(v.map((b) => b.toString(16).padStart(2, '0')).join(' ').toUpperCase()));
  await central.setNotifyValue(notify, true);
  for (const f of frames) await central.writeWithoutResponse(chars.find((c) => c.uuid === SIM_WRITE_CHAR)!, f);
  await vi.advanceTimersByTimeAsync(ms);
  return values;
}

describe('the simulated blood-pressure monitor', () => {
  it('on the start frame sends live pressures while inflating, then the result frame', async () => {
    const values = await heard([START], 5000, { kind: 'result', systolic: 300, diastolic: 80, pulse: 70, arrhythmia: true });
    expect(values.slice(0, 2)).toEqual(['AA 55 08 87 0F 14 00 00 00 00 AA', 'AA 55 08 87 0F 2D 00 00 00 00 C3']);
    // Each byte takes three characters, so slice(9, 11) is byte 3, the command. Seven rising
    // pressures, five falling and the diastolic make 13.
    expect(values.filter((v) => v.slice(9, 11) === '87').length).toBe(13);
    // 300 exceeds one byte, so it is split into 255 (FF) and 45 (2D); the sum 0x025A fills both
    // checksum bytes.
    expect(values.at(-1)).toEqual('AA 55 0A 88 0F FF 2D 50 46 01 00 02 5A');
  });

  it.each([
    ['a failed measurement: its code in byte 5', { kind: 'error', code: 5 } as SimBpPlan, 'AA 55 0A 88 0F 05 00 00 00 00 00 00 9C'],
    ['a stop of its own', { kind: 'stop' } as SimBpPlan, 'AA 55 0A 86 0F 00 00 00 00 00 00 00 95'],
  ])('%s', async (_name, plan, last) => {
    expect((await heard([START], 5000, plan)).at(-1)).toBe(last);
  });

  it('the stop frame ends the run and is answered; a silent monitor answers nothing', async () => {
    // Both frames are handled 20 ms after writing, in order, so the stop clears the run before its
    // first live frame at 250 ms.
    const stopped = await heard([START, STOP], 5000);
    expect([stopped, SimBloodPressure.running(monitor)]).toEqual([['AA 55 0A 86 0F 00 00 00 00 00 00 00 95'], false]);
    expect(await heard([START, STOP], 5000, { kind: 'silent' })).toEqual([]);
  });
});
