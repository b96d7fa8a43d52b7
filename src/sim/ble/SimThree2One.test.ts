/*
 * Runs whole measurements on the simulated three-in-one meter and checks the hex frames that reach
 * the app side. The setup connects and subscribes before each test, so every notified frame lands
 * in the shared values array. measured() empties that array, triggers a measurement and advances
 * the fake clock, which lets one test take several measurements in a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBleCentral } from './SimBleCentral';
import { SIM_NOTIFY_CHAR, SimFrameDevice } from './SimFrameDevice';
import { SimThree2One, type SimMeterPlan } from './SimThree2One';

const ID = 'AA:00:00:00:00:01';

let meter: SimFrameDevice;
let values: string[];
beforeEach(async () => {
  vi.useFakeTimers();
  SimThree2One.install();
  meter = new SimFrameDevice({ remoteId: ID, name: '529KV-E57', deviceCode: 1 });
  const central = new SimBleCentral({ devices: [meter] });
  // Not awaited yet: with fake timers, a timer the connection waits on fires only once the clock
  // is advanced below.
  const done = central.connect(ID, { autoConnect: false, timeoutMs: 1500, mtu: 512 });
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const notify = (await central.discoverServices(ID)).flatMap((s) => s.characteristics).find((c) => c.uuid === SIM_NOTIFY_CHAR)!;
  values = [];
  central.onValueReceived(notify).listen((v) => values.push(v.map((b) => b.toString(16).padStart(2, '0')).join(' ').toUpperCase()));
  await central.setNotifyValue(notify, true);
});
afterEach(() => vi.useRealTimers());

/** The person inserts a strip and applies blood: what the meter sends within `ms`. */
async function measured(ms = 12_000): Promise<string[]> {
  values.length = 0;
  meter.measure();
  await vi.advanceTimersByTimeAsync(ms);
  // A copy, since the next call empties the shared array while the test may still hold this
  // result.
  return [...values];
}
const commands = (frames: string[]) => frames.map((f) => f.slice(9, 11));

describe('the simulated three-in-one meter', () => {
  it('a measurement: the strip with its code, five seconds counted down, the result; without a plan the kinds take turns', async () => {
    const glucose = await measured();
    expect(glucose[0]).toBe('AA 55 08 83 01 39 30 00 10 00 FD');
    // Characters 15 to 19 are bytes 5 and 6: the seconds left, then 10, the same mark the glucose
    // result carries in byte 12.
    expect(glucose.slice(1, 6).map((f) => f.slice(15, 20))).toEqual(['05 10', '04 10', '03 10', '02 10', '01 10']);
    expect(glucose[6]).toBe('AA 55 0C 88 01 00 00 65 00 00 00 00 10 00 FE');
    expect(SimThree2One.running(meter)).toBe(false);
    const [uric, ketone, again] = [await measured(), await measured(), await measured()];
    // The fourth measurement is glucose again: slice(36) starts at byte 12, and the checksum 00 FE
    // matches the first result's.
    expect([uric.at(-1), ketone.at(-1), again.at(-1)!.slice(36)]).toEqual(['AA 55 0C 88 01 00 00 BC 02 00 00 00 40 01 87', 'AA 55 0C 88 01 00 00 34 00 00 00 00 50 01 0D', '10 00 FE']);
  });

  it.each([
    ['a strip that names its kind by number', { kind: 'result', test: 'ketone', raw: 40, code: 256, numbered: true }, 'AA 55 08 83 01 00 01 02 01 00 88'],
    ['an error after the strip', { kind: 'error', test: 'uricAcid', code: 45 }, 'AA 55 08 8B 01 00 00 2D 40 00 F9'],
    ['an error alone', { kind: 'error', test: 'glucose', code: 2, noStrip: true }, 'AA 55 08 8B 01 00 00 02 10 00 9E'],
  ] as [string, SimMeterPlan, string][])('%s', async (_name, plan, expected) => {
    SimThree2One.plan(meter, plan);
    const frames = await measured();
    // Picks the first error frame or strip frame. In the uric acid case, code 45 shows up as 2D in
    // byte 7.
    expect(frames.find((f) => f.slice(9, 11) === (plan.kind === 'error' ? '8B' : '83'))).toBe(expected);
    // Tests for the presence of the noStrip key, not its value: with it the error frame comes
    // alone, otherwise a strip frame precedes it.
    expect(commands(frames)).toEqual(plan.kind === 'result' ? ['83', '87', '87', '87', '87', '87', '88'] : 'noStrip' in plan ? ['8B'] : ['83', '8B']);
  });

  it('a new strip during a measurement starts it afresh', async () => {
    meter.measure();
    await vi.advanceTimersByTimeAsync(7000);
    // measured() drops what the first 7 s delivered, so a leftover frame of the earlier run would
    // show up as an extra command here.
    expect(commands(await measured())).toEqual(['83', '87', '87', '87', '87', '87', '88']);
  });
});
