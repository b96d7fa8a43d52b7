// 100,000 notifications through a frame device's notification handler and the dispatch to the
// frame callback a dialog installs, against the same frames handed to that callback directly.
// Frames reach the handler in events of 1,000, each dispatched in its own task as on a busy link.
// A frame costs some tens of nanoseconds either way, so the figure is taken in steady state: rounds
// run until the compiler has settled (three ratios in a row within 10 % of each other), then the
// figure is the median of the next rounds' time ratios.
import { DebugLog, GLOBAL, HTheme } from '../src/foundation';
import { MemoryPreferences } from '../src/platform';
import { SimBleCentral } from '../src/sim';
import { HBle, HBluetoothDevice, HBluetoothDeviceResponse } from '../src/devices';

const COUNT = 100_000;
const PER_EVENT = 1_000;
const ROUNDS = 15;
const MAX_WARM_UP = 60;

// No screen and no console here: message bars and debug lines go nowhere.
HTheme.SUCCESS = HTheme.FAIL = HTheme.WARING = () => {};
DebugLog.setSink(() => {});
GLOBAL.SP = new MemoryPreferences();
SimBleCentral.install();

/** Result frames of a meter: a value in bytes 5 and 6, as a dialog reads them. */
function frame(i: number): number[] {
  const value = 40 + (i % 300);
  const body = [0xaa, 0x55, 0x08, 0x84, 0x01, value >> 8, value & 0xff, i & 0xff, 0x00];
  let sum = 0;
  for (let k = 3; k < body.length; k++) sum += body[k];
  return [...body, (sum >> 8) & 0xff, sum & 0xff];
}
const frames = Array.from({ length: COUNT }, (_, i) => frame(i));

let total = 0;
let seen = 0;
/** What a measuring dialog's callback does with a result frame: checks it and reads its value. */
function onResponse(r: HBluetoothDeviceResponse): void {
  const f = r.frame;
  if (f[3] === 0x84 && f.length >= 7) total += ((f[5] << 8) | f[6]) / 10;
  seen++;
}

const device = new HBluetoothDevice('AA:BB:CC:DD:EE:01', { broadcastName: '529KV-E57', type: 'E57', mac: 'AA:BB:CC:DD:EE:01' });
device.onResponse = onResponse;
HBle().bindDevices = [device];

async function viaHandler(): Promise<number> {
  seen = 0;
  const t0 = performance.now();
  for (let start = 0; start < COUNT; start += PER_EVENT) {
    for (let i = start; i < start + PER_EVENT; i++) device.onNotify(frames[i]);
    // The event ends here; its frames are dispatched before the next one arrives.
    await null;
  }
  const t = performance.now() - t0;
  if (seen !== COUNT) throw new Error(`the callback saw ${seen} of ${COUNT} frames`);
  return t;
}

function direct(): number {
  seen = 0;
  const t0 = performance.now();
  for (const f of frames) onResponse(new HBluetoothDeviceResponse(f));
  return performance.now() - t0;
}

const round = async (): Promise<number> => (await viaHandler()) / direct();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const warm: number[] = [];
for (let i = 0; i < MAX_WARM_UP; i++) {
  warm.push(await round());
  const last = warm.slice(-3);
  if (last.length === 3 && Math.max(...last) <= 1.1 * Math.min(...last)) break;
}
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) ratios.push(await round());
if (total <= 0) throw new Error('the callback read no values');
console.log(`BENCH ble-dispatch ratio=${median(ratios).toFixed(2)} goal<=3`);
