/*
 * Stores one scale measurement as a flat row and as JSON. The constructor fills the base fields
 * through `super` and its own through `KIND.ownNames`; `toJson` merges both groups again, while
 * `fromJson` reads the own group alone. Nothing here computes a result or compares it with its
 * bounds: the values are kept as given.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Body composition from the scale: the results, then the reference bounds the scale reports with them. */
export class DbBodyFat extends DbCheckBase {
  weight = 0;
  bmi = 0;
  bodyFatPercent = 0;
  musclePercent = 0;
  ffm = 0;
  subcutaneousFatPercent = 0;
  visceralFat = 0;
  moisturePercent = 0;
  smPercent = 0;
  muscle = 0;
  boneMass = 0;
  proteinPercent = 0;
  bmr = 0;
  physicalAge = 0;
  bfm = 0;
  moisture = 0;
  protein = 0;
  /**
   * A bound left out of the arguments stays 0, so 0 can also mean that none was given.
   */
  bmiMax = 0;
  bmiMin = 0;
  bfmMax = 0;
  bfmMin = 0;
  bfpMax = 0;
  bfpMin = 0;
  weightMax = 0;
  weightMin = 0;
  smmMax = 0;
  smmMin = 0;
  boneMax = 0;
  boneMin = 0;
  bmrMax = 0;
  bmrMin = 0;
  waterMassMax = 0;
  waterMassMin = 0;
  proteinMassMax = 0;
  proteinMassMin = 0;
  muscleMassMax = 0;
  muscleMassMin = 0;
  imp = 0;
  bodyType = 0;

  constructor(args: RecordArgs<DbBodyFat> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbBodyFat {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * Each name must match a class field: the list drives argument copying, JSON and columns, so a
 * field added above but not here is neither copied from the arguments nor stored. The nine base
 * fields follow these in the table map.
 */
const KIND = recordKind('DbBodyFat', () => new DbBodyFat(), [
  ['weight', 'double'],
  ['bmi', 'double'],
  ['bodyFatPercent', 'double'],
  ['musclePercent', 'double'],
  ['ffm', 'double'],
  ['subcutaneousFatPercent', 'double'],
  ['visceralFat', 'double'],
  ['moisturePercent', 'double'],
  ['smPercent', 'double'],
  ['muscle', 'double'],
  ['boneMass', 'double'],
  ['proteinPercent', 'double'],
  ['bmr', 'int'],
  ['physicalAge', 'double'],
  ['bfm', 'double'],
  ['moisture', 'double'],
  ['protein', 'double'],
  ['bmiMax', 'double'],
  ['bmiMin', 'double'],
  ['bfmMax', 'double'],
  ['bfmMin', 'double'],
  ['bfpMax', 'double'],
  ['bfpMin', 'double'],
  ['weightMax', 'double'],
  ['weightMin', 'double'],
  ['smmMax', 'double'],
  ['smmMin', 'double'],
  ['boneMax', 'double'],
  ['boneMin', 'double'],
  ['bmrMax', 'int'],
  ['bmrMin', 'int'],
  ['waterMassMax', 'double'],
  ['waterMassMin', 'double'],
  ['proteinMassMax', 'double'],
  ['proteinMassMin', 'double'],
  ['muscleMassMax', 'double'],
  ['muscleMassMin', 'double'],
  ['imp', 'double'],
  ['bodyType', 'int'],
]);

export const $DbBodyFatFromJson = KIND.fromJson;
export const $DbBodyFatToJson = KIND.ownToJson;
