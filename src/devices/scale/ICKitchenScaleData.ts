import { ExactJson, isExactObject, type ExactObject } from '../../platform';
import { ICKitchenScaleUnit, ICRulerBodyPartsType, ICRulerMeasureMode, ICRulerUnit, ICSkipMode } from './IcEnum';
import {
  ScaleRecordError,
  enumField,
  readScaleRecord,
  scaleRecordText,
  textField,
  writeScaleRecord,
  type ScaleField,
  type ScaleTextConverter,
} from './ScaleRecord';

// The reports of the SDK's other devices: kitchen scale, tape ruler, skipping rope, coordinates.

const KITCHEN_FIELDS: readonly ScaleField[] = [
  ['isStabilized', 'bool'],
  ['value_mg', 'int'],
  ['value_g', 'double'],
  ['value_ml', 'double'],
  ['value_ml_milk', 'double'],
  ['value_oz', 'double'],
  ['value_lb', 'int'],
  ['value_lb_oz', 'double'],
  ['value_fl_oz', 'double'],
  ['value_fl_oz_uk', 'double'],
  ['value_fl_oz_milk', 'double'],
  ['value_fl_oz_milk_uk', 'double'],
  ['time', 'int'],
  ['precision', 'int'],
  ['precision_g', 'int'],
  ['precision_ml', 'int'],
  ['precision_lboz', 'int'],
  ['precision_oz', 'int'],
  ['precision_ml_milk', 'int'],
  ['precision_floz_us', 'int'],
  ['precision_floz_uk', 'int'],
  ['precision_floz_milk_us', 'int'],
  ['precision_floz_milk_uk', 'int'],
  ['unitType', 'int'],
  ['isNegative', 'bool?'],
  ['isTare', 'bool?'],
  ['unit', enumField(ICKitchenScaleUnit)],
];

/** One kitchen-scale reading in every unit the scale knows ("_milk": milk, "_uk": imperial). */
export class ICKitchenScaleData {
  static readonly className = 'ICKitchenScaleData';

  isStabilized = false;
  value_mg = 0;
  value_g = 0;
  value_ml = 0;
  value_ml_milk = 0;
  value_oz = 0;
  value_lb = 0;
  value_lb_oz = 0;
  value_fl_oz = 0;
  value_fl_oz_uk = 0;
  value_fl_oz_milk = 0;
  value_fl_oz_milk_uk = 0;
  time = 0;
  precision = 1;
  precision_g = 0;
  precision_ml = 0;
  precision_lboz = 0;
  precision_oz = 0;
  precision_ml_milk = 0;
  precision_floz_us = 0;
  precision_floz_uk = 0;
  precision_floz_milk_us = 0;
  precision_floz_milk_uk = 0;
  unitType = 0;
  isNegative: boolean | null = false;
  isTare: boolean | null = false;
  unit: ICKitchenScaleUnit = ICKitchenScaleUnit.ICKitchenScaleUnitG;

  static fromJson(json: ExactObject): ICKitchenScaleData {
    return readScaleRecord(new ICKitchenScaleData(), json, KITCHEN_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, KITCHEN_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, KITCHEN_FIELDS);
  }
}

const RULER_FIELDS: readonly ScaleField[] = [
  ['isStabilized', 'bool'],
  ['distance', 'int'],
  ['distance_in', 'double'],
  ['distance_ft', 'int'],
  ['distance_ft_in', 'double'],
  ['distance_cm', 'double'],
  ['precision_in', 'int'],
  ['precision_cm', 'int'],
  ['unit', enumField(ICRulerUnit)],
  ['mode', enumField(ICRulerMeasureMode)],
  ['time', 'int'],
  ['partsType', enumField(ICRulerBodyPartsType)],
];

/** One tape-ruler reading. */
export class ICRulerData {
  static readonly className = 'ICRulerData';

  isStabilized = false;
  distance = 0;
  distance_in = 0;
  distance_ft = 0;
  distance_ft_in = 0;
  distance_cm = 0;
  precision_in = 1;
  precision_cm = 1;
  unit: ICRulerUnit = ICRulerUnit.ICRulerUnitCM;
  mode: ICRulerMeasureMode = ICRulerMeasureMode.ICRulerMeasureModeLength;
  time = 0;
  partsType: ICRulerBodyPartsType = ICRulerBodyPartsType.ICRulerPartsTypeCalf;

  static fromJson(json: ExactObject): ICRulerData {
    return readScaleRecord(new ICRulerData(), json, RULER_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, RULER_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, RULER_FIELDS);
  }
}

const FREQ_FIELDS: readonly ScaleField[] = [
  ['duration', 'int'],
  ['skip_count', 'int'],
];

/** One interval of a skipping exercise: its length and the skips in it. */
export class ICSkipFreqData {
  static readonly className = 'ICSkipFreqData';

  duration = 0;
  skip_count = 0;

  static fromJson(json: ExactObject): ICSkipFreqData {
    return readScaleRecord(new ICSkipFreqData(), json, FREQ_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, FREQ_FIELDS);
  }
}

/** Carries the interval list as JSON text inside a skipping exercise. */
export class ICSkipFreqDataConverter implements ScaleTextConverter<ICSkipFreqData[] | null> {
  static readonly instance = new ICSkipFreqDataConverter();

  fromJson(text: string): ICSkipFreqData[] {
    const v = ExactJson.decode(text);
    if (!Array.isArray(v)) throw new ScaleRecordError('ICSkipFreqData list: expected a JSON array');
    return v.map((e) => {
      if (!isExactObject(e)) throw new ScaleRecordError('ICSkipFreqData: expected a JSON object');
      return ICSkipFreqData.fromJson(e);
    });
  }

  /** A null list is written as the text null. */
  toJson(list: ICSkipFreqData[] | null): string {
    return ExactJson.encode(list ? list.map((f) => f.toJson()) : null);
  }
}

const SKIP_FIELDS: readonly ScaleField[] = [
  ['isStabilized', 'bool'],
  ['nodeId', 'int'],
  ['battery', 'int'],
  ['nodeInfo', 'int'],
  ['time', 'int'],
  ['mode', enumField(ICSkipMode)],
  ['setting', 'int'],
  ['elapsed_time', 'int'],
  ['actual_time', 'int'],
  ['skip_count', 'int'],
  ['avg_freq', 'int'],
  ['fastest_freq', 'int'],
  ['freq_count', 'int'],
  ['most_jump', 'int'],
  ['calories_burned', 'double'],
  ['fat_burn_efficiency', 'double'],
  ['freqs', textField(ICSkipFreqDataConverter.instance, true)],
];

/** One skipping-rope exercise with its intervals. */
export class ICSkipData {
  static readonly className = 'ICSkipData';

  isStabilized = false;
  nodeId = 0;
  battery = 0;
  nodeInfo = 0;
  time = 0;
  mode: ICSkipMode = ICSkipMode.ICSkipModeFreedom;
  setting = 0;
  elapsed_time = 0;
  actual_time = 0;
  skip_count = 0;
  avg_freq = 0;
  fastest_freq = 0;
  freq_count = 0;
  most_jump = 0;
  calories_burned = 0;
  fat_burn_efficiency = 0;
  freqs: ICSkipFreqData[] | null = [];

  static fromJson(json: ExactObject): ICSkipData {
    return readScaleRecord(new ICSkipData(), json, SKIP_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, SKIP_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, SKIP_FIELDS);
  }
}

const COORD_FIELDS: readonly ScaleField[] = [
  ['time', 'int'],
  ['x', 'int'],
  ['y', 'int'],
];

/** One coordinate point. */
export class ICCoordData {
  static readonly className = 'ICCoordData';

  time = 0;
  x = 0;
  y = 0;

  static fromJson(json: ExactObject): ICCoordData {
    return readScaleRecord(new ICCoordData(), json, COORD_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, COORD_FIELDS);
  }
}
