// The body-composition record detail: up to twenty values of one record, each graded, with its
// band bar, analysis and advice. Everything is derived from the record when the page opens.
import { GLOBAL, debugPrint } from '../../../foundation';
import type { StatisticsBpressureRecordsRecords } from '../../../api';
import { ageOf, bodyFatShownRows, type BodyFatEntry, type BodyFatMeasure } from '../../../dialogs';

const orZero = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const orNull = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** What the bounds and bars read of the record. */
export function bodyFatMeasureOf(r: StatisticsBpressureRecordsRecords): BodyFatMeasure {
  return {
    weight: orZero(r.weight),
    bmi: orZero(r.bmi),
    bodyFatPercent: orZero(r.bodyFatPercent),
    musclePercent: orZero(r.musclePercent),
    subcutaneousFatPercent: orZero(r.subcutaneousFatPercent),
    visceralFat: orZero(r.visceralFat),
    moisturePercent: orZero(r.moisturePercent),
    smPercent: orZero(r.smPercent),
    boneMass: orZero(r.boneMass),
    proteinPercent: orZero(r.proteinPercent),
    physicalAge: orZero(r.physicalAge),
    imp: orZero(r.imp),
    weightMin: orZero(r.weightMin),
    weightMax: orZero(r.weightMax),
    muscleMassMin: orZero(r.muscleMassMin),
    muscleMassMax: orZero(r.muscleMassMax),
    waterMassMin: orZero(r.waterMassMin),
    waterMassMax: orZero(r.waterMassMax),
    smmMin: orZero(r.smmMin),
    smmMax: orZero(r.smmMax),
    boneMin: orZero(r.boneMin),
    boneMax: orZero(r.boneMax),
    proteinMassMin: orZero(r.proteinMassMin),
    proteinMassMax: orZero(r.proteinMassMax),
  };
}

/** The twenty values of the record in row order; null where the record lacks the value. */
export function bodyFatValues(r: StatisticsBpressureRecordsRecords): (number | null)[] {
  const bfm = orNull(r.bfm);
  return [
    orNull(r.weight),
    orNull(r.bmi),
    orNull(r.bodyFatPercent),
    orNull(r.musclePercent),
    orZero(r.weight) - Math.abs(bfm ?? 0),
    orNull(r.subcutaneousFatPercent),
    orNull(r.visceralFat),
    orNull(r.moisturePercent),
    orNull(r.smPercent),
    orZero(r.muscle),
    orZero(r.boneMass),
    orNull(r.proteinPercent),
    orZero(r.bmr),
    orNull(r.physicalAge),
    orNull(r.imp),
    bfm === null ? null : Math.abs(bfm),
    orZero(r.moisture),
    orZero(r.protein),
    orNull(r.bmi),
    orNull(r.bodyType),
  ];
}

/**
 * The shown rows of a record: all of them (the impedance row aside) when it carries a body-fat
 * rate, else only weight and BMI; body age against the signed-in person's age.
 */
export function bodyFatEntries(record: StatisticsBpressureRecordsRecords): BodyFatEntry[] {
  try {
    return bodyFatShownRows(bodyFatValues(record), bodyFatMeasureOf(record), ageOf(GLOBAL.CURRENTUSER));
  } catch (e) {
    debugPrint('tovin -- 体脂 -- err:', e);
    return [];
  }
}

/** The date line: the first ten characters of `createTime`, empty when it has none. */
export function bodyFatDateText(createTime: string | null | undefined): string {
  return (createTime ?? '').slice(0, 10);
}
