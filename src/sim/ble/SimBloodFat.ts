import { SimFrameDevice } from './SimFrameDevice';
import { SimPlans, SimRun, simIs, simStripCodeData } from './SimStripAnalyser';

/** The lipid analyser's device code (byte 4 of its frames). */
export const SIM_BF_CODE = 4;

const CODE = 0x84;
const READY = 0x85;
const BLOOD = 0x86;
const PROGRESS = 0x87;
const RESULT = 0x88;
const STATUS = 0x89;
/** The analyser asks for the second calibration frame. */
const ASK_SECOND = 0x21;

/** Raw values of HDL, triglycerides, total cholesterol, their ratio and LDL, in hundredths. */
export type SimBfValues = [number, number, number, number, number];

/** What the analyser does when the next strip goes in. */
export type SimBfPlan =
  /** Waits for blood, measures and reports the five values (unit bytes as in the result frame). */
  | { kind: 'result'; values: SimBfValues; units?: [number, number, number, number, number]; measureSeconds?: number }
  /** Reports an error status (command 0x89) while measuring. */
  | { kind: 'error'; code: number }
  /** Finds too little blood (0x86 with 3). */
  | { kind: 'tooLittleBlood' }
  /** Misses its calibration: the strip's code card is needed (0x84 with 4). */
  | { kind: 'codeMissing' }
  /** Announces the measurement and never reports. */
  | { kind: 'silent'; measureSeconds?: number };

export const SIM_BF_DEFAULT: SimBfPlan = { kind: 'result', values: [5200, 12000, 18500, 356, 10500] };
/** The code of the strips in the demo: the analyser reports 18534, shown as "8534". */
export const SIM_BF_STRIP_CODE = 18534;

/** How long the person takes to put the blood on, in the simulation. */
const BLOOD_MS = 3000;
const MEASURE_SECONDS = 8;

const plans = new SimPlans<SimBfPlan>(SIM_BF_DEFAULT);
const calibrated = new WeakMap<SimFrameDevice, number>();

/**
 * The simulated lipid analyser, speaking the real analyser's frames: it answers the strip-code
 * request (0x84 with 0x30) with the strip's code, takes a calibration in two frames (the first,
 * command 0x84, is answered by asking for the second with 0x84/0x21; the second, command 0x85,
 * by 0x85), echoes the sample kind (0x86 with 1 or 2), and when a strip goes in waits for blood
 * (0x86 with 0), announces the measuring time (0x87) and reports the result (0x88) or an error.
 */
export const SimBloodFat = {
  install(): void {
    SimFrameDevice.registerKind(SIM_BF_CODE, { onCommand: answer, measure: (d) => measure(d) });
  },

  /** What the analyser does at its next strips (null: the default result). */
  plan(device: SimFrameDevice, plan: SimBfPlan | null): void {
    plans.set(device, plan);
  },

  /** How many calibration frames the analyser took since its last strip went in. */
  calibration(device: SimFrameDevice): number {
    return calibrated.get(device) ?? 0;
  },

  /** The data of a result frame after the device code: units in bytes 6 to 10, values in 21 to 30. */
  resultData(values: SimBfValues, units: readonly number[] = [1, 1, 1, 1, 0]): number[] {
    const data = new Array<number>(26).fill(0);
    units.forEach((u, i) => (data[1 + i] = u));
    values.forEach((v, i) => {
      data[16 + 2 * i] = (v >> 8) & 0xff;
      data[17 + 2 * i] = v & 0xff;
    });
    return data;
  },

  running: (device: SimFrameDevice) => SimRun.running(device),
};

function answer(d: SimFrameDevice, f: readonly number[]): void {
  if (simIs(f, CODE, SIM_BF_CODE, 0x30)) d.sendFrame(CODE, simStripCodeData(SIM_BF_STRIP_CODE));
  else if (simIs(f, CODE, SIM_BF_CODE)) {
    calibrated.set(d, 1);
    d.sendFrame(CODE, [ASK_SECOND]);
  } else if (simIs(f, READY, SIM_BF_CODE) && calibrated.get(d) === 1) {
    calibrated.set(d, 2);
    d.sendFrame(READY, [0]);
  } else if (simIs(f, BLOOD, SIM_BF_CODE) && (f[5] === 1 || f[5] === 2)) d.sendFrame(BLOOD, [f[5]]);
}

/** A strip goes in: its code, then the wait for blood, the measurement and its outcome. */
function measure(d: SimFrameDevice): void {
  const plan = plans.of(d);
  calibrated.delete(d);
  const run = SimRun.start(d).then(0, CODE, simStripCodeData(SIM_BF_STRIP_CODE));
  if (plan.kind === 'codeMissing') {
    run.then(500, CODE, [4]).done();
    return;
  }
  run.then(500, BLOOD, [0]);
  if (plan.kind === 'tooLittleBlood') {
    run.then(BLOOD_MS, BLOOD, [3]).done();
    return;
  }
  const seconds = plan.kind === 'result' || plan.kind === 'silent' ? (plan.measureSeconds ?? MEASURE_SECONDS) : MEASURE_SECONDS;
  run.then(BLOOD_MS, PROGRESS, [seconds]);
  if (plan.kind === 'error') run.then(2000, STATUS, [plan.code & 0xff]);
  else if (plan.kind === 'result') run.then(seconds * 1000, RESULT, SimBloodFat.resultData(plan.values, plan.units));
  run.done();
}
