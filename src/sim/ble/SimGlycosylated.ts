import { SimFrameDevice } from './SimFrameDevice';
import { SimPlans, SimRun } from './SimStripAnalyser';

/** The HbA1c analyser's device code (byte 4 of its frames). */
export const SIM_HBA1C_CODE = 12;

const STEP = 0x0c;
const RESULT = 0x86;
const CLOSE = 0x8f;

/** The analyser's steps in order: strip check, reagent A, blood, reaction, reagent B, measuring. */
export const SIM_HBA1C_STEPS = [99, 102, 100, 104, 101, 105] as const;

/** What the analyser does at its next test. */
export type SimHbA1cPlan =
  /** Runs its steps and reports NGSP (%) and IFCC (mmol/mol). */
  | { kind: 'result'; ngsp: number; ifcc: number }
  /** Runs its steps and reports nothing. */
  | { kind: 'silent' }
  /** Runs its steps, then ends the test (0x8F) without a result. */
  | { kind: 'close' };

export const SIM_HBA1C_DEFAULT: SimHbA1cPlan = { kind: 'result', ngsp: 5.6, ifcc: 38 };
/** The analyser's own time per step in the simulation (the app counts two minutes on its waiting steps). */
const STEP_MS = 3000;

const plans = new SimPlans<SimHbA1cPlan>(SIM_HBA1C_DEFAULT);

/**
 * The simulated HbA1c analyser, speaking the real analyser's frames: when a test starts it reports
 * each step (0x0C with the step code in byte 5), then the result (0x86, NGSP and IFCC as
 * little-endian singles in bytes 5 to 8 and 9 to 12) or the end of the test (0x8F). It takes no
 * commands.
 */
export const SimGlycosylated = {
  install(): void {
    SimFrameDevice.registerKind(SIM_HBA1C_CODE, { measure: (d) => test(d) });
  },

  plan(device: SimFrameDevice, plan: SimHbA1cPlan | null): void {
    plans.set(device, plan);
  },

  /** The data of a result frame after the device code. */
  resultData(ngsp: number, ifcc: number): number[] {
    const v = new DataView(new ArrayBuffer(8));
    v.setFloat32(0, ngsp, true);
    v.setFloat32(4, ifcc, true);
    return Array.from(new Uint8Array(v.buffer));
  },

  running: (device: SimFrameDevice) => SimRun.running(device),
};

function test(d: SimFrameDevice): void {
  const plan = plans.of(d);
  const run = SimRun.start(d);
  SIM_HBA1C_STEPS.forEach((code, i) => run.then(i === 0 ? 0 : STEP_MS, STEP, [code]));
  if (plan.kind === 'result') run.then(STEP_MS, RESULT, SimGlycosylated.resultData(plan.ngsp, plan.ifcc));
  else if (plan.kind === 'close') run.then(STEP_MS, CLOSE, [0]);
  run.done();
}
