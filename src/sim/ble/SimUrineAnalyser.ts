import { SimFrameDevice } from './SimFrameDevice';

/** The urine analyser's device code, byte 4 of each of its frames. */
export const SIM_URINE_CODE = 3;

const START = 0x04;
const QUICK = 0x05;
const ERROR = 0x0c;
const SECONDS = 0x87;
const RESULT = 0x88;

/** What the analyser does with the next strip. */
export type SimUrinePlan =
  /** Reads the strip: the level code of each of the fourteen items. */
  | { kind: 'result'; levels: readonly number[] }
  /** Fails while reading the strip with one of its error codes. */
  | { kind: 'error'; code: number }
  /** Answers nothing. */
  | { kind: 'silent' };

/** Every item inside its normal band but glucose ("+-") and specific gravity ("1.020"). */
export const SIM_URINE_DEFAULT: SimUrinePlan = { kind: 'result', levels: [0, 0, 0, 0, 2, 0, 4, 0, 0, 1, 0, 0, 1, 1] };

/** The strip's reaction time, as the analyser reports it on starting. */
export const SIM_URINE_REACTION_SECONDS = 60;
/** How long reading a strip takes. */
const READ_MS = 1500;

type State = 'idle' | 'reacting' | 'reading';
const plans = new WeakMap<SimFrameDevice, SimUrinePlan>();
const states = new WeakMap<SimFrameDevice, State>();

/**
 * The simulated urine analyser, speaking the real analyser's frames. A start frame (command 0x04)
 * with no strip reacting begins the reaction: it answers 0x04 and reports the reaction's seconds
 * (0x87). A start frame during the reaction, or the quick-test frame (0x05), reads the strip: it
 * answers 0x05 and, a moment later, the result (0x88, the fourteen level codes) or an error
 * (0x0C with its code). Its own button begins a reaction, as a start frame does.
 */
export const SimUrineAnalyser = {
  install(): void {
    SimFrameDevice.registerKind(SIM_URINE_CODE, {
      onCommand: (d, f) => {
        if (f[4] !== SIM_URINE_CODE) return;
        if (f[3] === START) (states.get(d) ?? 'idle') === 'idle' ? react(d) : read(d);
        else if (f[3] === QUICK) read(d);
      },
      measure: (d) => react(d),
    });
  },

  /** What the analyser does with its next strips, until planned otherwise. */
  plan(device: SimFrameDevice, plan: SimUrinePlan): void {
    plans.set(device, plan);
  },
};

const planOf = (d: SimFrameDevice) => plans.get(d) ?? SIM_URINE_DEFAULT;

function react(d: SimFrameDevice): void {
  if (planOf(d).kind === 'silent' || states.get(d) === 'reading') return;
  states.set(d, 'reacting');
  d.sendFrame(START);
  d.sendFrame(SECONDS, [SIM_URINE_REACTION_SECONDS]);
}

function read(d: SimFrameDevice): void {
  const plan = planOf(d);
  if (plan.kind === 'silent' || states.get(d) === 'reading') return;
  states.set(d, 'reading');
  d.sendFrame(QUICK);
  d.later(() => {
    states.set(d, 'idle');
    if (plan.kind === 'result') d.sendFrame(RESULT, plan.levels.map((l) => l & 0xff));
    else d.sendFrame(ERROR, [plan.code & 0xff]);
  }, READ_MS);
}
