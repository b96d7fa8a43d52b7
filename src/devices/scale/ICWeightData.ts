import { debugPrint } from '../../foundation';
import { ExactJson, type ExactObject } from '../../platform';
import { ICBFAType } from './IcEnum';
import {
  decodeObject,
  enumField,
  readScaleRecord,
  recordField,
  scaleRecordText,
  textField,
  writeScaleRecord,
  type ScaleField,
  type ScaleTextConverter,
} from './ScaleRecord';

// Weighings as the scale SDK reports them. Keys mix camel case and underscores, as the SDK writes
// them; each key is also the property name. Defaults matter only for records made in code.

const EXT_FIELDS: readonly ScaleField[] = [
  ['left_arm', 'double'],
  ['right_arm', 'double'],
  ['left_leg', 'double'],
  ['right_leg', 'double'],
  ['all_body', 'double'],
  ['left_arm_kg', 'double'],
  ['right_arm_kg', 'double'],
  ['left_leg_kg', 'double'],
  ['right_leg_kg', 'double'],
  ['all_body_kg', 'double'],
  ['left_arm_muscle', 'double'],
  ['right_arm_muscle', 'double'],
  ['left_leg_muscle', 'double'],
  ['right_leg_muscle', 'double'],
  ['all_body_muscle', 'double'],
  ['left_arm_muscle_kg', 'double'],
  ['right_arm_muscle_kg', 'double'],
  ['left_leg_muscle_kg', 'double'],
  ['right_leg_muscle_kg', 'double'],
  ['all_body_muscle_kg', 'double'],
];

/** The values of five body segments: left and right arm and leg, and the whole body. */
export class ICWeightExtData {
  static readonly className = 'ICWeightExtData';

  left_arm = 0;
  right_arm = 0;
  left_leg = 0;
  right_leg = 0;
  all_body = 0;
  left_arm_kg = 0;
  right_arm_kg = 0;
  left_leg_kg = 0;
  right_leg_kg = 0;
  all_body_kg = 0;
  left_arm_muscle = 0;
  right_arm_muscle = 0;
  left_leg_muscle = 0;
  right_leg_muscle = 0;
  all_body_muscle = 0;
  left_arm_muscle_kg = 0;
  right_arm_muscle_kg = 0;
  left_leg_muscle_kg = 0;
  right_leg_muscle_kg = 0;
  all_body_muscle_kg = 0;

  static fromJson(json: ExactObject): ICWeightExtData {
    return readScaleRecord(new ICWeightExtData(), json, EXT_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, EXT_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, EXT_FIELDS);
  }
}

const CENTER_FIELDS: readonly ScaleField[] = [
  ['isStabilized', 'bool'],
  ['time', 'int'],
  ['precision_kg', 'int'],
  ['precision_lb', 'int'],
  ['precision_st_lb', 'int'],
  ['kg_scale_division', 'int'],
  ['lb_scale_division', 'int'],
  ['leftPercent', 'double'],
  ['rightPercent', 'double'],
  ['left_weight_g', 'int'],
  ['right_weight_g', 'int'],
  ['left_weight_kg', 'double'],
  ['right_weight_kg', 'double'],
  ['left_weight_lb', 'double'],
  ['right_weight_lb', 'double'],
  ['left_weight_st', 'int'],
  ['right_weight_st', 'int'],
  ['left_weight_st_lb', 'double'],
  ['right_weight_st_lb', 'double'],
];

/** The balance between the left and the right half of the body. */
export class ICWeightCenterData {
  static readonly className = 'ICWeightCenterData';

  isStabilized = false;
  time = 0;
  precision_kg = 1;
  precision_lb = 1;
  precision_st_lb = 1;
  kg_scale_division = 0;
  lb_scale_division = 0;
  leftPercent = 0;
  rightPercent = 0;
  left_weight_g = 0;
  right_weight_g = 0;
  left_weight_kg = 0;
  right_weight_kg = 0;
  left_weight_lb = 0;
  right_weight_lb = 0;
  left_weight_st = 0;
  right_weight_st = 0;
  left_weight_st_lb = 0;
  right_weight_st_lb = 0;

  static fromJson(json: ExactObject): ICWeightCenterData {
    return readScaleRecord(new ICWeightCenterData(), json, CENTER_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, CENTER_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, CENTER_FIELDS);
  }
}

/** Carries a centre record as JSON text inside a stored weighing. */
export class ICWeightCenterDataConverter implements ScaleTextConverter<ICWeightCenterData | null> {
  static readonly instance = new ICWeightCenterDataConverter();

  fromJson(text: string): ICWeightCenterData {
    debugPrint('ICWeightCenterDataConverter---=data}   ', text);
    return ICWeightCenterData.fromJson(decodeObject(text, 'ICWeightCenterData'));
  }

  toJson(record: ICWeightCenterData): string {
    return ExactJson.encode(record.toJson());
  }
}

const WEIGHT_FIELDS: readonly ScaleField[] = [
  ['userId', 'int?'],
  ['isStabilized', 'bool'],
  ['weight_g', 'int'],
  ['weight_kg', 'double'],
  ['weight_lb', 'double'],
  ['weight_st', 'int'],
  ['weight_st_lb', 'double'],
  ['precision_kg', 'int'],
  ['precision_lb', 'int'],
  ['precision_st_lb', 'int'],
  ['kg_scale_division', 'int'],
  ['lb_scale_division', 'int'],
  ['temperature', 'double'],
  ['isSupportHR', 'bool'],
  ['hr', 'int'],
  ['time', 'int'],
  ['bmi', 'double'],
  ['bodyFatPercent', 'double'],
  ['subcutaneousFatPercent', 'double'],
  ['visceralFat', 'double'],
  ['musclePercent', 'double'],
  ['bmr', 'int'],
  ['boneMass', 'double'],
  ['moisturePercent', 'double'],
  ['physicalAge', 'double'],
  ['proteinPercent', 'double'],
  ['smPercent', 'double'],
  ['electrode', 'int'],
  ['bodyScore', 'double'],
  ['bodyType', 'int'],
  ['targetWeight', 'double'],
  ['bfmControl', 'double'],
  ['ffmControl', 'double'],
  ['weightControl', 'double'],
  ['weightStandard', 'double'],
  ['bfmStandard', 'double'],
  ['bmiStandard', 'double'],
  ['smmStandard', 'double'],
  ['ffmStandard', 'double'],
  ['bfpStandard', 'double'],
  ['bmrStandard', 'int'],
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
  ['smi', 'double'],
  ['obesityDegree', 'int'],
  ['state', 'int'],
  ['imp', 'double'],
  ['imp2', 'double'],
  ['imp3', 'double'],
  ['imp4', 'double'],
  ['imp5', 'double'],
  ['extData', recordField(ICWeightExtData)],
  ['data_calc_type', 'int'],
  ['bfa_type', enumField(ICBFAType, true)],
  ['impendenceType', 'int'],
  ['impendenceProperty', 'int'],
  ['impendences', 'List<double>?'],
];

/** One weighing with its body-composition analysis. */
export class ICWeightData {
  static readonly className = 'ICWeightData';

  userId: number | null = 0;
  isStabilized = false;
  weight_g = 0;
  weight_kg = 0;
  weight_lb = 0;
  weight_st = 0;
  weight_st_lb = 0;
  precision_kg = 1;
  precision_lb = 1;
  precision_st_lb = 1;
  kg_scale_division = 0;
  lb_scale_division = 0;
  temperature = 0;
  isSupportHR = false;
  hr = 0;
  time = 0;
  bmi = 0;
  bodyFatPercent = 0;
  subcutaneousFatPercent = 0;
  visceralFat = 0;
  musclePercent = 0;
  bmr = 0;
  boneMass = 0;
  moisturePercent = 0;
  physicalAge = 0;
  proteinPercent = 0;
  smPercent = 0;
  electrode = 4;
  bodyScore = 0;
  bodyType = 0;
  targetWeight = 0;
  bfmControl = 0;
  ffmControl = 0;
  weightControl = 0;
  weightStandard = 0;
  bfmStandard = 0;
  bmiStandard = 0;
  smmStandard = 0;
  ffmStandard = 0;
  bfpStandard = 0;
  bmrStandard = 0;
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
  smi = 0;
  obesityDegree = 0;
  state = 0;
  imp = 0;
  imp2 = 0;
  imp3 = 0;
  imp4 = 0;
  imp5 = 0;
  extData: ICWeightExtData | null = null;
  data_calc_type = 0;
  bfa_type: ICBFAType | null = ICBFAType.ICBFATypeUnknown;
  impendenceType = 0;
  impendenceProperty = 0;
  impendences: number[] | null = null;

  static fromJson(json: ExactObject): ICWeightData {
    return readScaleRecord(new ICWeightData(), json, WEIGHT_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, WEIGHT_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, WEIGHT_FIELDS);
  }
}

const HISTORY_FIELDS: readonly ScaleField[] = [
  ['userId', 'int'],
  ['weight_g', 'int'],
  ['weight_kg', 'double'],
  ['weight_lb', 'double'],
  ['weight_st', 'int'],
  ['weight_st_lb', 'double'],
  ['precision_kg', 'int'],
  ['precision_lb', 'int'],
  ['precision_st_lb', 'int'],
  ['kg_scale_division', 'int'],
  ['lb_scale_division', 'int'],
  ['time', 'int'],
  ['hr', 'int'],
  ['electrode', 'int'],
  ['imp', 'double'],
  ['imp2', 'double'],
  ['imp3', 'double'],
  ['imp4', 'double'],
  ['imp5', 'double'],
  ['centerData', textField(ICWeightCenterDataConverter.instance)],
  ['data_calc_type', 'int'],
  ['bfa_type', enumField(ICBFAType)],
  ['impendenceType', 'int'],
  ['impendenceProperty', 'int'],
  ['impendences', 'List<double>?'],
];

/** A weighing the scale kept while no phone was connected; its balance travels as JSON text. */
export class ICWeightHistoryData {
  static readonly className = 'ICWeightHistoryData';

  userId = 0;
  weight_g = 0;
  weight_kg = 0;
  weight_lb = 0;
  weight_st = 0;
  weight_st_lb = 0;
  precision_kg = 1;
  precision_lb = 1;
  precision_st_lb = 1;
  kg_scale_division = 0;
  lb_scale_division = 0;
  time = 0;
  hr = 0;
  electrode = 4;
  imp = 0;
  imp2 = 0;
  imp3 = 0;
  imp4 = 0;
  imp5 = 0;
  centerData: ICWeightCenterData | null = null;
  data_calc_type = 0;
  bfa_type: ICBFAType = ICBFAType.ICBFATypeUnknown;
  impendenceType = 0;
  impendenceProperty = 0;
  impendences: number[] | null = null;

  static fromJson(json: ExactObject): ICWeightHistoryData {
    return readScaleRecord(new ICWeightHistoryData(), json, HISTORY_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, HISTORY_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, HISTORY_FIELDS);
  }
}
