/*
 * Tests the simulated central together with its frame devices: scanning, linking, notifications,
 * writes, kind hooks and loss of the adapter. Device A is in reach and device B is not, which
 * gives both outcomes of scans and connections. Time is faked, so each test moves the clock past
 * the delay it depends on before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic } from '../../platform';
import { SimBleCentral } from './SimBleCentral';
import { SIM_NOTIFY_CHAR, SIM_WRITE_CHAR, SimFrameDevice, simFrame } from './SimFrameDevice';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
const A = 'AA:00:00:00:00:01';
const B = 'AA:00:00:00:00:02';

let central: SimBleCentral;
let a: SimFrameDevice;
beforeEach(() => {
  vi.useFakeTimers();
  a = new SimFrameDevice({ remoteId: A, name: 'OM-E42', deviceCode: 6, battery: 90, batteryEveryMs: 1000 });
  central = new SimBleCentral({ devices: [a, new SimFrameDevice({ remoteId: B, name: 'OM-E67', deviceCode: 5, inRange: false })] });
});
afterEach(() => vi.useRealTimers());

/**
 * Links A and starts collecting its values, but leaves notifications off so that a test can check
 * what happens before they are enabled.
 */
async function linked(): Promise<{ write: BleCharacteristic; notify: BleCharacteristic; values: number[][] }> {
  const done = central.connect(A, { autoConnect: false, timeoutMs: 1500, mtu: 512 });
  await vi.advanceTimersByTimeAsync(100);
  await done;
  const chars = (await central.discoverServices(A)).flatMap((s) => s.characteristics);
  const write = chars.find((c) => c.uuid === SIM_WRITE_CHAR)!;
  const notify = chars.find((c) => c.uuid === SIM_NOTIFY_CHAR)!;
  const values: number[][] = [];
  central.onValueReceived(notify).listen((v) => values.push(v));
  return { write, notify, values };
}

describe('the simulated central and its frame devices', () => {
  it('a scan hears the devices in reach and ends by itself', async () => {
    const lists: string[][] = [];
    central.scanResults.listen((l) => lists.push(l.map((r) => r.advName)));
    await central.startScan({ timeoutMs: 5000 });
    // A is heard at 150 ms. B's turn at 300 ms adds nothing as it is out of reach, and the timer
    // at 5000 ms ends the scan.
    await vi.advanceTimersByTimeAsync(5000);
    expect([lists, central.isScanning]).toEqual([[['OM-E42']], false]);
  });

  it('answers the greeting with its battery, reports it at intervals, and announces only when told to, while notifications are on', async () => {
    const { write, notify, values } = await linked();
    await central.writeWithoutResponse(write, hex('AA 55 04 81 FF 01 80'));
    await vi.advanceTimersByTimeAsync(100);
    // The answer to this greeting is dropped, not queued: it does not turn up once notifications
    // are enabled.
    expect(values).toEqual([]);
    await central.setNotifyValue(notify, true);
    await central.writeWithoutResponse(write, hex('AA 55 04 81 FF 01 80'));
    // Long enough for the answer to the greeting and one report of the 1000 ms interval. Battery
    // 90 is 0x5A, and 0x20 + 0x06 + 0x5A gives the checksum 0x80.
    await vi.advanceTimersByTimeAsync(1100);
    // Connected and greeted, the device has announced nothing: a person has not pressed its button.
    expect(values).toEqual([hex('AA 55 05 20 06 5A 00 80'), hex('AA 55 05 20 06 5A 00 80')]);
    a.announce();
    expect(values.at(-1)).toEqual(hex('AA 55 04 81 06 00 87'));
    await expect(central.writeWithoutResponse(notify, [1])).rejects.toThrow('cannot be written');
  });

  it('hands other commands and the measure button to the hook of its kind', async () => {
    const seen: number[][] = [];
    // The hooks belong to the device code, not to one device, and take effect although `a` was
    // built earlier.
    SimFrameDevice.registerKind(6, {
      onCommand: (_d, f) => seen.push([...f]),
      measure: (d) => d.sendFrame(0x84, [97, 72]),
    });
    const { write, notify, values } = await linked();
    await central.setNotifyValue(notify, true);
    await central.writeWithoutResponse(write, [0xaa, 0x55, 0x03, 0x90, 0x00, 0x90]);
    a.measure();
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([[0xaa, 0x55, 0x03, 0x90, 0x00, 0x90]]);
    // `sendFrame` puts the device code 6 ahead of the hook's data, while `onCommand` above
    // received the whole frame with header and checksum.
    expect(values).toEqual([simFrame(0x84, [6, 97, 72])]);
  });

  it('a direct connection to a device out of reach times out; an automatic one links it when it comes into reach', async () => {
    const direct = central.connect(B, { autoConnect: false, timeoutMs: 1500, mtu: 512 });
    // The expectation is attached before the clock moves, otherwise the rejection would fire with
    // no handler on it.
    const failed = expect(direct).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(1500);
    await failed;
    // An automatic connection resolves at once and merely remembers the address; coming into reach
    // then starts the 60 ms link delay.
    await central.connect(B, { autoConnect: true, timeoutMs: 1500, mtu: null });
    central.setInRange(B, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(central.isConnected(B)).toBe(true);
    // Turning the adapter off drops the link. B is still marked for automatic connection, but a
    // pending link comes up only if the adapter is on.
    central.setAdapter('off');
    expect(central.isConnected(B)).toBe(false);
  });
});
