// 100,000 notifications through a frame device's notification handler and the dispatch to the
// frame callback a dialog installs, against the same frames handed to that callback directly.
// Each round times both; the figure is the median of the rounds' time ratios.
import { DebugLog, GLOBAL, HTheme } from '../src/foundation';
import { MemoryPreferences } from '../src/platform';
import { SimBleCentral } from '../src/sim';
import { HBle, HBluetoothDevice, HBluetoothDeviceResponse } from '../src/devices';

const COUNT = 100_000;
const ROUNDS = 7;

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
let done: (() => void) | null = null;
/** What a measuring dialog's callback does with a result frame: checks it and reads its value. */
function onResponse(r: HBluetoothDeviceResponse): void {
  const f = r.frame;
  if (f[3] === 0x84 && f.length >= 7) total += ((f[5] << 8) | f[6]) / 10;
  if (++seen === COUNT) done?.();
}

const device = new HBluetoothDevice('AA:BB:CC:DD:EE:01', { broadcastName: '529KV-P36K', type: 'P36', mac: 'AA:BB:CC:DD:EE:01' });
device.onResponse = onResponse;
HBle().bindDevices = [device];

async function viaHandler(): Promise<number> {
  seen = 0;
  const all = new Promise<void>((r) => (done = r));
  const t0 = performance.now();
  for (const f of frames) device.onNotify(f);
  await all;
  return performance.now() - t0;
}

function direct(): number {
  seen = 0;
  done = null;
  const t0 = performance.now();
  for (const f of frames) onResponse(new HBluetoothDeviceResponse(f));
  return performance.now() - t0;
}

await viaHandler();
direct();
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const handled = await viaHandler();
  const raw = direct();
  ratios.push(handled / raw);
}
ratios.sort((a, b) => a - b);
if (total <= 0) throw new Error('the callback read no values');
console.log(`BENCH ble-dispatch ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=3`);
