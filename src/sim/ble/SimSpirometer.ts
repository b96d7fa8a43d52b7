import { SimFrameDevice } from './SimFrameDevice';

/** The spirometer's device code, byte 4 of each of its frames. */
export const SIM_SPIROMETER_CODE = 10;

const PERSON = 0x9c;
const START = 0x93;
const RESULT = 0xd4;
const CURVE = 0xd5;
const POINT = 0xd6;
const ENVIRONMENT = 0x9b;

/** The eight parameters in frame order: FVC, FEV1 (L), FEV1/FVC (%), PEF, FEF25, FEF50, FEF75, FEF2575 (L/s). */
export type SimLungValues = readonly [number, number, number, number, number, number, number, number];

/** What the spirometer does at its next test. */
export type SimSpirometerPlan =
  /** The person blows: the measured values, and a curve of `points` points. */
  | { kind: 'result'; values: SimLungValues; points?: number }
  /** Starts the test and never reports a result. */
  | { kind: 'silent' };

export const SIM_SPIROMETER_DEFAULT: SimSpirometerPlan = { kind: 'result', values: [3.52, 2.87, 81.5, 6.85, 5.92, 4.13, 1.86, 3.61], points: 40 };

/** The room the spirometer stands in: °C, % and kPa. */
export const SIM_SPIROMETER_ROOM = { temperature: 23.5, humidity: 45.2, pressure: 101.3 };

/** How long the person blows before the result, and the spacing of the curve's points. */
const BLOW_MS = 2000;
const POINT_EVERY_MS = 10;

/** The person the app last described, as the frame carried it. */
interface Person {
  male: boolean;
  age: number;
  height: number;
}
const people = new WeakMap<SimFrameDevice, Person>();
const plans = new WeakMap<SimFrameDevice, SimSpirometerPlan>();

/** A 16-bit value, low byte first. */
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
/** Row 2 (FEV1/FVC) is sent in tenths, the others in hundredths. */
const raw = (values: readonly number[]) => values.flatMap((v, i) => le16(Math.round(v * (i === 2 ? 10 : 100))));

/**
 * The simulated spirometer, speaking the real device's frames. The person frame (0x9C) is answered
 * with the person's predicted values (0x9C); the start frame (0x93) is answered with 0x93 and,
 * once the person has blown, with the measured values (0xD4). The curve request (0xD5) streams the
 * curve's points (0xD6: point number, time in 1/10000 s over three bytes, flow in mL/s, volume in
 * mL) and ends with 0xD5; the environment request (0x9B) is answered with the room's temperature,
 * humidity and air pressure in tenths. Its own button starts a test as the start frame does.
 */
export const SimSpirometer = {
  install(): void {
    SimFrameDevice.registerKind(SIM_SPIROMETER_CODE, {
      onCommand: (d, f) => {
        if (f[4] !== SIM_SPIROMETER_CODE) return;
        if (f[3] === PERSON && f.length >= 11) {
          people.set(d, { male: f[5] === 0, age: f[6], height: f[7] });
          d.sendFrame(PERSON, raw(SimSpirometer.predicted(people.get(d)!)));
        } else if (f[3] === START) start(d);
        else if (f[3] === CURVE) curve(d);
        else if (f[3] === ENVIRONMENT) {
          const room = SIM_SPIROMETER_ROOM;
          d.sendFrame(ENVIRONMENT, [room.temperature, room.humidity, room.pressure].flatMap((v) => le16(Math.round(v * 10))));
        }
      },
      measure: (d) => start(d),
    });
  },

  plan(device: SimFrameDevice, plan: SimSpirometerPlan): void {
    plans.set(device, plan);
  },

  /** Rough reference values of our own for a person: they grow with height and fall with age. */
  predicted(p: Person): number[] {
    const m = p.male ? 1 : 0.82;
    const fvc = Math.max(1, m * (0.055 * p.height - 0.025 * p.age - 4.2));
    const fev1 = fvc * (0.86 - 0.002 * p.age);
    const pef = Math.max(2, m * (0.075 * p.height - 0.03 * p.age - 4.8));
    return [fvc, fev1, (fev1 / fvc) * 100, pef, pef * 0.87, pef * 0.62, pef * 0.27, pef * 0.5];
  },

  /** The curve of a test: a fast rise to the peak flow, then a near-linear fall to zero at full volume. */
  curve(values: SimLungValues, points: number): { time: number; flow: number; volume: number }[] {
    const [fvc, , , pef] = values;
    return Array.from({ length: points }, (_, i) => {
      const share = (i + 1) / points;
      const flow = share < 0.12 ? (pef * share) / 0.12 : (pef * (1 - share)) / 0.88;
      return { time: 0.075 * (i + 1), flow, volume: fvc * share };
    });
  },
};

const planOf = (d: SimFrameDevice) => plans.get(d) ?? SIM_SPIROMETER_DEFAULT;

function start(d: SimFrameDevice): void {
  d.sendFrame(START);
  const plan = planOf(d);
  if (plan.kind === 'result') d.later(() => d.sendFrame(RESULT, raw(plan.values)), BLOW_MS);
}

function curve(d: SimFrameDevice): void {
  const plan = planOf(d);
  const points = plan.kind === 'result' ? SimSpirometer.curve(plan.values, plan.points ?? 40) : [];
  points.forEach((p, i) => {
    const t = Math.round(p.time * 10000);
    const data = [...le16(i + 1), t & 0xff, (t >> 8) & 0xff, (t >> 16) & 0xff, ...le16(Math.round(p.flow * 1000)), ...le16(Math.round(p.volume * 1000))];
    d.later(() => d.sendFrame(POINT, data), (i + 1) * POINT_EVERY_MS);
  });
  d.later(() => d.sendFrame(CURVE), (points.length + 1) * POINT_EVERY_MS);
}
