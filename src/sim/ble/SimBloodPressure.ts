import { SimFrameDevice } from './SimFrameDevice';

/** The blood-pressure monitor's device code (byte 4 of its frames). */
export const SIM_BP_CODE = 15;

const START = 0x85;
const STOP = 0x86;
const LIVE = 0x87;
const RESULT = 0x88;

/** What the monitor does on its next start. */
export type SimBpPlan =
  /** Inflates, deflates and reports the values. */
  | { kind: 'result'; systolic: number; diastolic: number; pulse: number; arrhythmia?: boolean }
  /** Inflates, then reports a failed measurement with the monitor's error code. */
  | { kind: 'error'; code: number }
  /** Inflates, then stops by itself (as its own stop key does). */
  | { kind: 'stop' }
  /** Never inflates: the cuff is not on, the pump broken. */
  | { kind: 'silent' };

export const SIM_BP_DEFAULT: SimBpPlan = { kind: 'result', systolic: 128, diastolic: 82, pulse: 72 };

/** Live frames this far apart; the cuff pressure climbs to the top, then falls to the end. */
const LIVE_EVERY_MS = 250;
const RISE = [20, 45, 70, 95, 120, 145, 165];
const FALL = [150, 135, 120, 105, 90];

interface Run {
  plan: SimBpPlan;
  timers: ReturnType<typeof setTimeout>[];
}

const plans = new WeakMap<SimFrameDevice, SimBpPlan>();
const runs = new WeakMap<SimFrameDevice, Run>();

/**
 * The simulated blood-pressure monitor, speaking the real monitor's frames. On the start frame
 * (command 0x85) it inflates, sending live frames (0x87: the cuff pressure as byte 5 minus byte 6,
 * byte 7 set to 1 on a heartbeat), then a result frame (0x88: the systolic value as the sum of
 * bytes 5 and 6, diastolic, pulse, arrhythmia flag); a failed measurement is a result frame with
 * the error code in byte 5 and no values. On the stop frame (0x86) it ends the run and answers
 * with its stop frame. Its own button starts a run too. A silent monitor answers nothing.
 */
export const SimBloodPressure = {
  install(): void {
    SimFrameDevice.registerKind(SIM_BP_CODE, {
      onCommand: (d, f) => {
        if (f[3] === START) start(d);
        else if (f[3] === STOP) stop(d, (plans.get(d) ?? SIM_BP_DEFAULT).kind !== 'silent');
      },
      measure: (d) => start(d),
    });
  },

  /** What the monitor does at its next starts, until planned otherwise. */
  plan(device: SimFrameDevice, plan: SimBpPlan): void {
    plans.set(device, plan);
  },

  /** The result frame of a measurement: systolic split over bytes 5 and 6. */
  resultData(systolic: number, diastolic: number, pulse: number, arrhythmia = false): number[] {
    const high = Math.min(systolic, 255);
    return [high, systolic - high, diastolic, pulse, arrhythmia ? 1 : 0, 0];
  },

  /** The live frame of a cuff pressure (below 256), with or without a heartbeat. */
  liveData(pressure: number, beat: boolean): number[] {
    return [pressure, 0, beat ? 1 : 0, 0];
  },

  /** Whether the monitor is measuring. */
  running(device: SimFrameDevice): boolean {
    return runs.has(device);
  },
};

function start(d: SimFrameDevice): void {
  stop(d, false);
  const plan = plans.get(d) ?? SIM_BP_DEFAULT;
  if (plan.kind === 'silent') return;
  const run: Run = { plan, timers: [] };
  runs.set(d, run);
  const at = (ms: number, fn: () => void) => run.timers.push(setTimeout(() => runs.get(d) === run && d.linked && fn(), ms));
  const pressures = plan.kind === 'result' ? [...RISE, ...FALL, plan.diastolic] : RISE;
  pressures.forEach((p, i) => at((i + 1) * LIVE_EVERY_MS, () => d.sendFrame(LIVE, SimBloodPressure.liveData(p, i >= RISE.length && i % 2 === 0))));
  const end = (pressures.length + 1) * LIVE_EVERY_MS;
  at(end, () => {
    runs.delete(d);
    if (plan.kind === 'result') d.sendFrame(RESULT, SimBloodPressure.resultData(plan.systolic, plan.diastolic, plan.pulse, plan.arrhythmia));
    else if (plan.kind === 'error') d.sendFrame(RESULT, [plan.code & 0xff, 0, 0, 0, 0, 0]);
    else d.sendFrame(STOP, [0, 0, 0, 0, 0, 0]);
  });
}

function stop(d: SimFrameDevice, answer: boolean): void {
  const run = runs.get(d);
  if (run) run.timers.forEach(clearTimeout);
  runs.delete(d);
  if (answer) d.sendFrame(STOP, [0, 0, 0, 0, 0, 0]);
}
