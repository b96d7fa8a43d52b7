/*
 * Feeds raw frames to a linked meter's `onNotify` and checks where each one ends up: the battery
 * level, the announcement of a measurement, the frame callback, or an echo written back to the
 * device. The setup links the meter first and then clears what linking left behind, so the
 * counters hold just what the test's own frames caused. Delivery is deferred, so the tests let
 * simulated time run with `pass` before they look. The last test floods the same handler with
 * damaged frames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, HBusCheckType, HStatics } from '../foundation';
import { simFrame } from '../sim';
import { HBle } from './HBle';
import { HBluetoothDevice, type HBluetoothDeviceResponse } from './HBluetoothDevice';
import { METER, linkNow, pass, useDeviceKit } from './testSupport';

const kit = useDeviceKit({ devices: [METER] });

let d: HBluetoothDevice;
let got: number[][];
let bound: number;

/** The meter (device code 25), bound, linked and greeted, with a frame callback installed. */
beforeEach(async () => {
  d = new HBluetoothDevice(METER.remoteId, { broadcastName: METER.name, type: 'P36', mac: METER.remoteId });
  // The device has to be in the bound list before frames arrive, because an update of a device
  // that is not bound sends nothing on `bindStream`, and `bound` would stay 0.
  HBle().bindDevices = [d];
  await linkNow(d);
  // Emptied in place, so that `kit.checks` remains the same array for whoever else holds it.
  kit.checks.length = 0;
  got = [];
  d.onResponse = (r: HBluetoothDeviceResponse) => got.push(r.frame);
  bound = 0;
  HBle().bindStream.listen(() => bound++);
  // Linking brings a battery report of its own, so the level is put back to 0 once linking is
  // done.
  d.power = 0;
});

/**
 * The device code becomes byte 4 and the data starts at byte 5. Command 0x20 with code 25 and data
 * 0x5a gives aa 55 05 20 19 5a 00 93: the length 5 counts everything after itself, and 0x93 is the
 * sum of 0x20, 0x19 and 0x5a.
 */
const frameOf = (command: number, code: number, data: number[] = []) => simFrame(command, [code, ...data]);

describe('dispatch of received frames', () => {
  it('a battery report sets the level, updates the bound list and goes no further', async () => {
    d.onNotify(frameOf(0x20, 25, [0x5a]));
    await pass();
    expect([d.power, bound, got, kit.checks]).toEqual([90, 1, [], []]);
  });

  // Whole frames (header, length, checksum right) whose data ends before byte 5: no level to take.
  it.each([
    ['no data at all', [0xaa, 0x55, 0x03, 0x20, 0x00, 0x20]],
    ['a device code only', [0xaa, 0x55, 0x04, 0x20, 0x19, 0x00, 0x39]],
  ])('a battery report with %s sets no level', async (_, frame) => {
    // Byte 5 of these two frames belongs to the checksum: 0x20 in the first, 0x00 in the second.
    // Reading it as a level would turn 55 into 32 or 0, so a start value other than those exposes
    // the mistake.
    d.power = 55;
    d.onNotify(frame);
    await pass();
    expect([d.power, bound, got, kit.checks]).toEqual([55, 0, [], []]);
  });

  it('command 0x82 changes nothing and reaches no callback', async () => {
    d.onNotify(frameOf(0x82, 25, [1, 2]));
    await pass();
    expect([bound, got, kit.checks]).toEqual([0, [], []]);
  });

  it.each([
    [1, HBusCheckType.three2one],
    [25, HBusCheckType.three2one],
    [3, HBusCheckType.urineBase],
    [4, HBusCheckType.bloodFat],
    [5, HBusCheckType.temperature],
    [6, HBusCheckType.bloodOxygen],
    [9, HBusCheckType.hemoglobin],
    [10, HBusCheckType.pulmonary],
    [12, HBusCheckType.glycosylated],
  ])('an answer with device code %i announces %s and reaches the callback once', async (code, kind) => {
    const f = frameOf(0x81, code);
    d.onNotify(f);
    // Nothing has arrived yet when `onNotify` returns; the callback runs later. The full second
    // that follows also leaves room for a second delivery, which must not come.
    expect(got).toEqual([]);
    await pass(1000);
    expect(kit.checks.map((c) => [c.type, c.device])).toEqual([[kind, d]]);
    expect(got).toEqual([f]);
  });

  it('answers with other device codes announce nothing but reach the callback', async () => {
    const codes = [2, 7, 8, 11, 13, 14, 15, 20, 24, 26, 200];
    for (const code of codes) d.onNotify(frameOf(0x81, code));
    await pass();
    expect(kit.checks).toEqual([]);
    expect(got.map((f) => f[4])).toEqual(codes);
  });

  it("an answer of the three-in-one meter is not echoed, even from the current device", async () => {
    HStatics.currentDevice = d;
    const written = kit.sim(METER.remoteId).written.length;
    d.onNotify(frameOf(0x81, 25));
    await pass(1000);
    expect(kit.sim(METER.remoteId).written).toHaveLength(written);
  });

  it.each([0x83, 0x8b])('a 0x%s frame of the meter that is the current device is echoed with two more checksum bytes and delivered twice', async (command) => {
    // A second handle with the same remote id but another name: the current device is recognised
    // by its id, not by object identity or name.
    HStatics.currentDevice = new HBluetoothDevice(METER.remoteId, { broadcastName: 'other handle', type: '' });
    const f = frameOf(command, 25, [0x01, 0x02]);
    d.onNotify(f);
    await pass(10);
    // The sum starts at the command byte and includes the frame's own checksum. For command 0x83
    // the frame ends in 00 9f, so the sum is 0x9f + 0x9f = 0x13e and the echo gets 01 3e appended.
    const sum = f.slice(3).reduce((a, b) => a + b, 0);
    expect(kit.sim(METER.remoteId).written.at(-1)).toEqual([...f, (sum >> 8) & 0xff, sum & 0xff]);
    expect(got).toEqual([f]);
    // 10 + 289 = 299 ms after the frame there is still one delivery; the next millisecond brings
    // the second, so the repeat comes at 300 ms.
    await pass(289);
    expect(got).toHaveLength(1);
    await pass(1);
    expect(got).toEqual([f, f]);
  });

  it('the same frame from a device that is not the current one is delivered once and not echoed', async () => {
    HStatics.currentDevice = null;
    const written = kit.sim(METER.remoteId).written.length;
    d.onNotify(frameOf(0x83, 25, [1]));
    await pass(1000);
    expect(got).toHaveLength(1);
    expect(kit.sim(METER.remoteId).written).toHaveLength(written);
  });

  it('frames arrive from the device through the central, after the handler has returned', async () => {
    kit.sim(METER.remoteId).sendFrame(0x05, [0x11]);
    expect(got).toEqual([]);
    await pass();
    expect(got).toEqual([frameOf(0x05, 25, [0x11])]);
  });

  it('a callback that throws is logged and stops nothing', async () => {
    d.onResponse = () => {
      throw new Error('dialog broke');
    };
    d.onNotify(frameOf(0x81, 4));
    await pass();
    // The announcement is made although the callback fails, so a broken dialog cannot hide a
    // measurement.
    expect(kit.checks).toHaveLength(1);
    expect(kit.lines.some((l) => l.includes('--回调出错: Error: dialog broke'))).toBe(true);
  });
});

/** A small seeded generator, so that a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the quotient below
    // lies in [0, 1) and an index made from it stays inside its array.
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s / 2 ** 32;
  };
}

describe('garbage through the notification handler', () => {
  it('tens of thousands of random and truncated frames: nothing throws, nothing is announced, echoed or taken as battery level', async () => {
    DebugLog.setSink(() => {});
    // As the current device, the meter could be echoed to, so the unchanged write count below
    // really tests that no damaged frame gets that far.
    HStatics.currentDevice = d;
    const rand = rng(20240610);
    const byte = () => Math.floor(rand() * 256);
    const real = [frameOf(0x81, 25), frameOf(0x81, 4), frameOf(0x20, 25, [0x5a]), frameOf(0x83, 25, [1, 2, 3]), frameOf(0x8b, 1, [9])];
    const inputs: number[][] = [];
    // Every proper prefix of each real frame, from the empty one up to all but the last byte; the
    // whole frame is left out because it would be accepted.
    for (const f of real) for (let n = 0; n < f.length; n++) inputs.push(f.slice(0, n));
    for (let i = 0; i < 40_000; i++) {
      const kind = rand();
      if (kind < 0.4) {
        inputs.push(Array.from({ length: Math.floor(rand() * 24) }, byte));
      } else {
        // A real frame with one byte changed, or its tail cut: well framed-looking garbage.
        const f = [...real[Math.floor(rand() * real.length)]];
        // 40% of the inputs are pure noise, 40% have one byte changed and 20% are cut. A cut keeps
        // at least 5 bytes and loses at least one, so a 7-byte frame ends up with 5 or 6.
        if (kind < 0.8) {
          const at = Math.floor(rand() * f.length);
          // Adding 1 to 255 modulo 256 can never give the old value back, so the frame is certain
          // to differ from the real one.
          f[at] = (f[at] + 1 + Math.floor(rand() * 255)) & 0xff;
        } else f.length = 5 + Math.floor(rand() * (f.length - 5));
        inputs.push(f);
      }
    }
    const written = kit.sim(METER.remoteId).written.length;
    for (const f of inputs) d.onNotify(f);
    await pass(1000);
    expect(kit.checks).toEqual([]);
    expect(d.power).toBe(0);
    expect(bound).toBe(0);
    expect(kit.sim(METER.remoteId).written).toHaveLength(written);
    // The handler is still live: a real answer is announced.
    d.onNotify(frameOf(0x81, 6));
    await pass();
    expect(kit.checks.map((c) => c.type)).toEqual([HBusCheckType.bloodOxygen]);
  });
});
