import { SimFrameDevice } from './SimFrameDevice';

/** The device codes of the three-in-one meter: one check at a time, or one of each kind side by side. */
export const SIM_METER_CODES: readonly number[] = [1, 25];

const STRIP = 0x83;
const COUNTDOWN = 0x87;
const RESULT = 0x88;
const ERROR = 0x8b;

/** What the meter measures, and its kind byte in the frames. */
export type SimMeterTest = 'glucose' | 'uricAcid' | 'ketone';
const KIND_BYTE: Record<SimMeterTest, number> = { glucose: 0x10, uricAcid: 0x40, ketone: 0x50 };
/** A strip frame may name its kind by number instead: 1 uric acid, 2 ketone, 3 glucose. */
const KIND_NUMBER: Record<SimMeterTest, number> = { uricAcid: 1, ketone: 2, glucose: 3 };

/** What the meter does at its next measurement. */
export type SimMeterPlan =
  /** A strip (its code), the count-down, then the meter's raw number (glucose mg/dL, uric acid mg/dL × 100, ketone mg/dL × 10). */
  | { kind: 'result'; test: SimMeterTest; raw: number; code?: number; numbered?: boolean }
  /** A strip, then an error code; with `noStrip`, the error alone. */
  | { kind: 'error'; test: SimMeterTest; code: number; noStrip?: boolean };

/** Raw values of typical readings: 5.6 mmol/L glucose, 420 µmol/L uric acid, 0.5 mmol/L ketone. */
export const SIM_METER_DEFAULTS: readonly SimMeterPlan[] = [
  { kind: 'result', test: 'glucose', raw: 101 },
  { kind: 'result', test: 'uricAcid', raw: 700 },
  { kind: 'result', test: 'ketone', raw: 52 },
];

/** The strip code the meter reads when the plan names none. */
export const SIM_STRIP_CODE = 12345;
/** From the strip to the blood on it (the first count-down frame; time to check the code), then one frame a second. */
const COUNT_AFTER_MS = 6000;
const COUNT_FROM = 5;

interface Run {
  timers: ReturnType<typeof setTimeout>[];
}

const plans = new WeakMap<SimFrameDevice, SimMeterPlan>();
const turns = new WeakMap<SimFrameDevice, number>();
const runs = new WeakMap<SimFrameDevice, Run>();

/**
 * The simulated three-in-one meter, speaking the real meter's frames: a strip inserted (0x83: its
 * code in bytes 5 and 6, low first; the kind byte in byte 8, or byte 8 = 1 and the kind's number
 * in byte 7), the seconds left (0x87: byte 5 seconds, byte 6 kind), the result (0x88: the raw
 * value in bytes 7 and 8, low first; byte 12 kind) and errors (0x8B: byte 7 code, byte 8 kind).
 * The app's echoes of its strip and error frames, its acknowledgement of a result and its answer
 * to error 45 need no reply. Without a plan, each measurement takes the next kind in turn.
 */
export const SimThree2One = {
  install(): void {
    for (const code of SIM_METER_CODES) SimFrameDevice.registerKind(code, { measure: (d) => measure(d) });
  },

  /** What the meter does at its next measurements, until planned otherwise (null: the kinds in turn). */
  plan(device: SimFrameDevice, plan: SimMeterPlan | null): void {
    if (plan) plans.set(device, plan);
    else plans.delete(device);
  },

  stripData(test: SimMeterTest, code = SIM_STRIP_CODE, numbered = false): number[] {
    return [code & 0xff, (code >> 8) & 0xff, numbered ? KIND_NUMBER[test] : 0, numbered ? 1 : KIND_BYTE[test]];
  },
  countdownData(test: SimMeterTest, secondsLeft: number): number[] {
    return [secondsLeft & 0xff, KIND_BYTE[test]];
  },
  resultData(test: SimMeterTest, raw: number): number[] {
    return [0, 0, raw & 0xff, (raw >> 8) & 0xff, 0, 0, 0, KIND_BYTE[test]];
  },
  errorData(test: SimMeterTest, code: number): number[] {
    return [0, 0, code & 0xff, KIND_BYTE[test]];
  },

  /** Whether the meter is measuring. */
  running(device: SimFrameDevice): boolean {
    return runs.has(device);
  },
};

function nextPlan(d: SimFrameDevice): SimMeterPlan {
  const planned = plans.get(d);
  if (planned) return planned;
  const turn = turns.get(d) ?? 0;
  turns.set(d, turn + 1);
  return SIM_METER_DEFAULTS[turn % SIM_METER_DEFAULTS.length];
}

function measure(d: SimFrameDevice): void {
  const old = runs.get(d);
  old?.timers.forEach(clearTimeout);
  const plan = nextPlan(d);
  const run: Run = { timers: [] };
  runs.set(d, run);
  const at = (ms: number, fn: () => void) => run.timers.push(setTimeout(() => runs.get(d) === run && d.linked && fn(), ms));
  const end = (ms: number, fn: () => void) =>
    at(ms, () => {
      runs.delete(d);
      fn();
    });
  const { test } = plan;
  if (plan.kind === 'error' && plan.noStrip) {
    end(0, () => d.sendFrame(ERROR, SimThree2One.errorData(test, plan.code)));
    return;
  }
  const numbered = plan.kind === 'result' && plan.numbered === true;
  const code = plan.kind === 'result' ? (plan.code ?? SIM_STRIP_CODE) : SIM_STRIP_CODE;
  at(0, () => d.sendFrame(STRIP, SimThree2One.stripData(test, code, numbered)));
  if (plan.kind === 'error') {
    end(COUNT_AFTER_MS, () => d.sendFrame(ERROR, SimThree2One.errorData(test, plan.code)));
    return;
  }
  for (let left = COUNT_FROM; left >= 1; left--) {
    at(COUNT_AFTER_MS + (COUNT_FROM - left) * 1000, () => d.sendFrame(COUNTDOWN, SimThree2One.countdownData(test, left)));
  }
  end(COUNT_AFTER_MS + COUNT_FROM * 1000, () => d.sendFrame(RESULT, SimThree2One.resultData(test, plan.raw)));
}
