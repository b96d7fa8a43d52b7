import { SimFrameDevice } from './SimFrameDevice';
import { SimPlans, SimRun, simIs, simStripCodeData } from './SimStripAnalyser';

/** The fluorescence (C-reactive-protein) analyser's device code (byte 4 of its frames). */
export const SIM_CRP_CODE = 9;

const CODE = 0x84;
const RESULT = 0x88;
const STATUS = 0x89;
const OPERATE = 0xb0;
/** Statuses of command 0x89. */
const S = { testing: 144, resetting: 145, done: 152, transfer: 153 } as const;

/** What the analyser does at its next start. */
export type SimCrpPlan =
  /** Measures and reports the value, mg/L; `busy` first answers as busy that many times. */
  | { kind: 'result'; value: number; busy?: number }
  /** Reports an error status (154 to 157, 129) while measuring. */
  | { kind: 'error'; status: number }
  /** Starts and never reports. */
  | { kind: 'silent' };

export const SIM_CRP_DEFAULT: SimCrpPlan = { kind: 'result', value: 3.5 };
export const SIM_CRP_STRIP_CODE = 18534;
/** How long a measurement takes in the simulation. */
const MEASURE_MS = 8000;

const plans = new SimPlans<SimCrpPlan>(SIM_CRP_DEFAULT);
const calibrations = new WeakMap<SimFrameDevice, number[][]>();

/**
 * The simulated fluorescence analyser, speaking the real analyser's frames: a strip going in ends
 * with the status "动作完成" (0x89 with 152), on which the app asks for the strip code (0x84 with
 * 0x30); the start command (0xB0 with 1) is answered by 0xB0 and, after the progress statuses,
 * the result frame (0x88, the value as a little-endian single in bytes 25 to 28) or an error
 * status. Another 0xB0 frame of the app is a strip package's calibration, kept.
 */
export const SimHemoglobin = {
  install(): void {
    SimFrameDevice.registerKind(SIM_CRP_CODE, { onCommand: answer, measure: (d) => insertStrip(d) });
  },

  plan(device: SimFrameDevice, plan: SimCrpPlan | null): void {
    plans.set(device, plan);
  },

  /** The calibration frames the analyser took (checksums included). */
  calibrations(device: SimFrameDevice): number[][] {
    return calibrations.get(device) ?? [];
  },

  /** The data of a result frame after the device code: the value in bytes 25 to 28. */
  resultData(value: number, status = 0): number[] {
    const data = new Array<number>(24).fill(0);
    data[0] = status;
    const v = new DataView(new ArrayBuffer(4));
    v.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) data[20 + i] = v.getUint8(i);
    return data;
  },

  running: (device: SimFrameDevice) => SimRun.running(device),
};

function answer(d: SimFrameDevice, f: readonly number[]): void {
  if (simIs(f, CODE, SIM_CRP_CODE, 0x30)) d.sendFrame(CODE, simStripCodeData(SIM_CRP_STRIP_CODE));
  else if (simIs(f, OPERATE, SIM_CRP_CODE, 1)) start(d);
  else if (simIs(f, OPERATE, SIM_CRP_CODE)) calibrations.set(d, [...SimHemoglobin.calibrations(d), [...f]]);
}

/** A strip goes in: the test head resets, then the analyser is ready. */
function insertStrip(d: SimFrameDevice): void {
  SimRun.start(d).then(0, STATUS, [S.resetting]).then(800, STATUS, [S.done]).done();
}

function start(d: SimFrameDevice): void {
  const plan = plans.of(d);
  const run = SimRun.start(d).then(0, OPERATE, [1]).then(300, STATUS, [S.testing]);
  if (plan.kind === 'error') run.then(2000, STATUS, [plan.status & 0xff]);
  else if (plan.kind === 'result') {
    run.then(MEASURE_MS, STATUS, [S.transfer]);
    for (let i = 0; i < (plan.busy ?? 0); i++) run.then(200, RESULT, SimHemoglobin.resultData(0, 241));
    run.then(300, RESULT, SimHemoglobin.resultData(plan.value));
  }
  run.done();
}
