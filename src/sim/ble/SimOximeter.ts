import { SimFrameDevice } from './SimFrameDevice';

/** The pulse oximeter's device code (byte 4 of its frames). */
export const SIM_OXIMETER_CODE = 6;

const START = 0x85;
const RESULT = 0x88;

/** What the oximeter reads at its next start. */
export interface SimOximeterPlan {
  spo2: number;
  pulse: number;
}

export const SIM_OXIMETER_DEFAULT: SimOximeterPlan = { spo2: 97, pulse: 72 };

/** The oximeter's value for "no finger", outside any saturation. */
const NO_FINGER = 127;
/** A finger that never arrives: every frame says "no finger". */
export const SIM_OXIMETER_NO_FINGER: SimOximeterPlan = { spo2: NO_FINGER, pulse: 0 };
const EVERY_MS = 800;

const plans = new WeakMap<SimFrameDevice, SimOximeterPlan>();
const runs = new WeakMap<SimFrameDevice, ReturnType<typeof setTimeout>[]>();

/**
 * The simulated fingertip oximeter, speaking the real one's frames. On the start frame (0x85), or
 * a press of its own button, it reports three result frames (0x88: byte 8 the pulse, byte 9 the
 * saturation) 0.8 s apart: first "no finger" (saturation 127, pulse 0) while the finger settles,
 * then the planned reading with the pulse one beat lower, then the planned reading.
 */
export const SimOximeter = {
  install(): void {
    SimFrameDevice.registerKind(SIM_OXIMETER_CODE, {
      onCommand: (d, f) => {
        if (f[3] === START) start(d);
      },
      measure: (d) => start(d),
    });
  },

  plan(device: SimFrameDevice, plan: SimOximeterPlan): void {
    plans.set(device, plan);
  },

  /** The data of a result frame after the device code: bytes 5 to 9. */
  resultData(spo2: number, pulse: number): number[] {
    return [0, 0, 0, pulse & 0xff, spo2 & 0xff];
  },
};

function start(d: SimFrameDevice): void {
  for (const t of runs.get(d) ?? []) clearTimeout(t);
  const { spo2, pulse } = plans.get(d) ?? SIM_OXIMETER_DEFAULT;
  const frames = [SimOximeter.resultData(NO_FINGER, 0), SimOximeter.resultData(spo2, Math.max(0, pulse - 1)), SimOximeter.resultData(spo2, pulse)];
  runs.set(
    d,
    frames.map((data, i) => setTimeout(() => d.linked && d.sendFrame(RESULT, data), (i + 1) * EVERY_MS)),
  );
}
