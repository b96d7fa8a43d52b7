import { SimFrameDevice } from './SimFrameDevice';

/** The infrared thermometer's device code (byte 4 of its frames). */
export const SIM_THERMOMETER_CODE = 5;

const UNIT = 0x05;
const READING = 0x80;
const MODE = 0x83;
const CELSIUS = 0x53;
const FAHRENHEIT = 0x54;

/** The flag the thermometer sets in bit 15 of a reading. */
const READING_FLAG = 0x8000;

/** What the thermometer measures at its next press of "measure". */
export interface SimThermometerPlan {
  /** The temperature in degrees Celsius. */
  celsius: number;
  /** 0 object, 1 forehead. */
  mode: 0 | 1;
}

export const SIM_THERMOMETER_DEFAULT: SimThermometerPlan = { celsius: 36.6, mode: 1 };

interface State {
  plan: SimThermometerPlan;
  fahrenheit: boolean;
  /** The mode last reported. */
  mode: number | null;
  /** Readings sent and not yet acknowledged. */
  unanswered: number;
}

const states = new WeakMap<SimFrameDevice, State>();

function state(d: SimFrameDevice): State {
  let s = states.get(d);
  if (!s) states.set(d, (s = { plan: SIM_THERMOMETER_DEFAULT, fahrenheit: false, mode: null, unanswered: 0 }));
  return s;
}

/**
 * The simulated infrared thermometer, speaking the real one's frames. A press of "measure"
 * reports a mode change first (0x83: the mode in byte 6) when the planned mode differs from the one
 * last reported, then the reading (0x80: bytes 5 and 6, hundredths of a degree in the unit the app
 * chose, bit 15 a flag). The unit frame (0x05: 0x53 Celsius, 0x54 Fahrenheit) switches the unit it
 * reports in, and it keeps that unit; the acknowledgement (0x80) answers its last reading.
 */
export const SimThermometer = {
  install(): void {
    SimFrameDevice.registerKind(SIM_THERMOMETER_CODE, {
      onCommand: (d, f) => {
        const s = state(d);
        if (f[3] === UNIT && (f[4] === CELSIUS || f[4] === FAHRENHEIT)) s.fahrenheit = f[4] === FAHRENHEIT;
        else if (f[3] === READING && s.unanswered > 0) s.unanswered--;
      },
      measure: (d) => {
        const s = state(d);
        if (s.mode !== s.plan.mode) {
          s.mode = s.plan.mode;
          d.sendFrame(MODE, [0, s.mode]);
        }
        s.unanswered++;
        d.sendFrame(READING, SimThermometer.readingData(s.plan.celsius, s.fahrenheit));
      },
    });
  },

  plan(device: SimFrameDevice, plan: SimThermometerPlan): void {
    state(device).plan = plan;
  },

  /** Whether the thermometer reports in Fahrenheit. */
  fahrenheit(device: SimFrameDevice): boolean {
    return state(device).fahrenheit;
  },

  /** Readings the app has not acknowledged. */
  unanswered(device: SimFrameDevice): number {
    return state(device).unanswered;
  },

  /** Bytes 5 and 6 of a reading: hundredths of a degree in the unit, with the flag bit set. */
  readingData(celsius: number, fahrenheit: boolean): number[] {
    const v = Math.round((fahrenheit ? (celsius * 9) / 5 + 32 : celsius) * 100) | READING_FLAG;
    return [(v >> 8) & 0xff, v & 0xff];
  },
};
