import type { HealthStore } from './HealthStore';
import { bpLevel, type Stand } from './healthReports';

type Flat = Record<string, unknown>;

const CONTINUOUS_TEMPERATURE = 17;
/** The `operation` of a record whose tester the app may change. */
const EDITABLE = 1;

/** The entry's values under the names the server's records use. */
const RENAMES: Record<number, (e: Flat) => Flat> = {
  2: ({ systolicValue, diastolicValue, ...rest }) => ({ ...rest, systolic: systolicValue, diastolic: diastolicValue }),
  12: ({ waveList, ...rest }) => ({ ...rest, waves: waveList ?? [] }),
  14: ({ cReactiveProtein, ...rest }) => ({ ...rest, result: cReactiveProtein }),
  21: ({ result, ...rest }) => ({ ...rest, heartRate: result }),
};

/** The flat record of one upload entry: its common part read into the server's keys. */
function flat(typeId: number, entry: Flat): Flat {
  const { baseTestData, ...values } = entry;
  const base = (baseTestData ?? {}) as Flat;
  return { ...(RENAMES[typeId]?.(values) ?? values), testTime: base.time, inspector: base.inspector ?? 0, testMode: base.testMode ?? 1, remark: base.remark ?? '' };
}

/**
 * Keeps the measurements of one decoded upload as the account's records: an entry replaces the
 * values of the record of its kind, person and time, and is added otherwise. The samples of a
 * continuous-temperature recording go into the recording of their key.
 */
export function keepUpload(health: HealthStore, stand: Stand, userId: string, typeId: number, entries: readonly Flat[]): void {
  if (typeId === CONTINUOUS_TEMPERATURE) {
    keepSamples(health, userId, entries.map((e) => flat(typeId, e)));
    return;
  }
  for (const e of entries) {
    const record = flat(typeId, e);
    if (!Number.isInteger(record.testTime)) continue;
    if (typeId === 2) {
      const [systolic, diastolic] = [Number(record.systolic ?? 0), Number(record.diastolic ?? 0)];
      Object.assign(record, { bloodPressureValue: `${systolic}/${diastolic}`, bpStatus: bpLevel(stand, systolic, diastolic) });
    }
    // The account's own readings from the app may be given to another of its testers.
    health.put(userId, typeId, { ...record, operation: EDITABLE });
  }
}

function keepSamples(health: HealthStore, userId: string, samples: readonly Flat[]): void {
  const byKey = new Map<string, Flat[]>();
  for (const s of samples) {
    if (typeof s.onlyKey !== 'string' || !Number.isInteger(s.testTime)) continue;
    byKey.set(s.onlyKey, [...(byKey.get(s.onlyKey) ?? []), s]);
  }
  for (const [onlyKey, group] of byKey) {
    const stored = health.all(userId, CONTINUOUS_TEMPERATURE).find((r) => !r.deleted && r.data.onlyKey === onlyKey);
    const readings = new Map<unknown, Flat>((stored?.readings ?? []).map((r) => [r.testTime, r]));
    for (const s of group) readings.set(s.testTime, { testTime: s.testTime, createTime: String(s.testTime), temp: s.temp, onlyKey });
    const sorted = [...readings.values()].sort((a, b) => Number(a.testTime) - Number(b.testTime));
    const temps = sorted.map((r) => Number(r.temp ?? 0));
    const data = { testTime: sorted[0].testTime, inspector: group[0].inspector, onlyKey, unit: group[0].unit ?? 0, minTemp: Math.min(...temps), maxTemp: Math.max(...temps) };
    if (stored) health.update(stored, data, sorted);
    else health.add(userId, CONTINUOUS_TEMPERATURE, { ...data, warnTemp: 0, warnCount: 0 }, sorted);
  }
}
