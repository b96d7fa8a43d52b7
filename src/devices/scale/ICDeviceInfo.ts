/*
 * Defines the records exchanged with the scale SDK and their conversion to and from JSON objects.
 * Each record with data pairs a class, whose initialisers give the starting values, with a
 * constant table of keys and kinds; the shared functions of ScaleRecord walk that table to read,
 * write or print. A property and its table row must therefore change together, since a property
 * without a row is never sent. The extension travels differently, as JSON text inside one field of
 * the device information, through a converter. Scan results and device information can be read and
 * written, while the device handle and the user profile have no reader.
 */
import { ExactJson, type ExactObject } from '../../platform';
import {
  ICBFAType,
  ICDeviceCommunicationType,
  ICDeviceSubType,
  ICDeviceType,
  ICKitchenScaleUnit,
  ICPeopleType,
  ICRulerMeasureMode,
  ICRulerUnit,
  ICSexType,
  ICWeightUnit,
} from './IcEnum';
import {
  decodeObject,
  enumField,
  readScaleRecord,
  scaleRecordText,
  textField,
  writeScaleRecord,
  type ScaleField,
  type ScaleTextConverter,
} from './ScaleRecord';

// The scales themselves and the profile the app gives a scale, as the scale SDK exchanges them.

const DEVICE_FIELDS: readonly ScaleField[] = [['macAddr', 'String']];

/** A scale in calls to the SDK; on the channel its address travels as "Mac". */
export class ICDevice {
  /**
   * Spelled out as a literal, so it stays the same even if a bundler renames the class, which
   * would change the constructor's own name.
   */
  static readonly className = 'ICDevice';

  constructor(public macAddr = '') {}

  toJson(): ExactObject {
    return writeScaleRecord(this, DEVICE_FIELDS);
  }
}

/**
 * Row order is the key order of the JSON and of the debug text. Each key is also the property
 * name, which is why st_no keeps its underscore. A "?" or a true second argument lets the value be
 * null or absent; without it, as for "rssi", a missing key makes reading fail.
 */
const SCAN_FIELDS: readonly ScaleField[] = [
  ['name', 'String?'],
  ['type', enumField(ICDeviceType, true)],
  ['subType', enumField(ICDeviceSubType, true)],
  ['communicationType', enumField(ICDeviceCommunicationType, true)],
  ['macAddr', 'String?'],
  ['services', 'List<String>?'],
  ['rssi', 'int'],
  ['st_no', 'int'],
  ['nodeId', 'int'],
  ['deviceFlag', 'int'],
];

/** One scale found by a scan. */
export class ICScanDeviceInfo {
  static readonly className = 'ICScanDeviceInfo';

  /**
   * Null means that the scan did not report the value, which differs from an empty text or list.
   */
  name: string | null = null;
  type: ICDeviceType | null = null;
  subType: ICDeviceSubType | null = null;
  communicationType: ICDeviceCommunicationType | null = null;
  macAddr: string | null = null;
  services: string[] | null = null;
  /**
   * The zeros serve only records built by hand: reading requires all four integers, so a zero in a
   * record that was read came from the report.
   */
  rssi = 0;
  st_no = 0;
  nodeId = 0;
  deviceFlag = 0;

  /**
   * Fills a fresh record by the table. An unknown kind name such as "ICDeviceTypeScale" throws a
   * ScaleRecordError instead of becoming null.
   */
  static fromJson(json: ExactObject): ICScanDeviceInfo {
    return readScaleRecord(new ICScanDeviceInfo(), json, SCAN_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, SCAN_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, SCAN_FIELDS);
  }
}

const EXT_FIELDS: readonly ScaleField[] = [['ext', 'String?']];

/** The free-form extension text of a scale's device information. */
export class ICDeviceInfoExt {
  static readonly className = 'ICDeviceInfoExt';

  /**
   * No default, so a caller has to say null when there is no text.
   */
  constructor(public ext: string | null) {}

  static fromJson(json: ExactObject): ICDeviceInfoExt {
    return readScaleRecord(new ICDeviceInfoExt(null), json, EXT_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, EXT_FIELDS);
  }
}

/** Carries the extension record as JSON text inside the device information. */
export class ICDeviceInfoExtConverter implements ScaleTextConverter<ICDeviceInfoExt | null> {
  /**
   * The converter holds no state, so one instance serves all uses. INFO_FIELDS takes it while the
   * module loads, so this class has to stay above that table.
   */
  static readonly instance = new ICDeviceInfoExtConverter();

  /**
   * Fails in either of two steps: the text ext is not JSON and stops at decoding, while {"ext":1}
   * decodes to an object and stops at the field, which must be text or null.
   */
  fromJson(text: string): ICDeviceInfoExt {
    return ICDeviceInfoExt.fromJson(decodeObject(text, 'ICDeviceInfoExt'));
  }

  /**
   * Returns text, not an object, so the outer encoder escapes it once more: "fw-beta" becomes
   * {"ext":"fw-beta"} here and "{\"ext\":\"fw-beta\"}" in the finished JSON.
   */
  toJson(record: ICDeviceInfoExt): string {
    return ExactJson.encode(record.toJson());
  }
}

/**
 * Only the two algorithm types and "extInfo" may be absent; leaving out another key, "sn" for
 * instance, makes the whole read fail. A key added here as required would thus reject reports that
 * do not carry it.
 */
const INFO_FIELDS: readonly ScaleField[] = [
  ['mac', 'String'],
  ['model', 'String'],
  ['sn', 'String'],
  ['firmwareVer', 'String'],
  ['softwareVer', 'String'],
  ['hardwareVer', 'String'],
  ['manufactureName', 'String'],
  ['kg_scale_division', 'int'],
  ['lb_scale_division', 'int'],
  ['isSupportHr', 'bool'],
  ['isSupportGravity', 'bool'],
  ['isSupportBalance', 'bool'],
  ['isSupportOTA', 'bool'],
  ['isSupportOffline', 'bool'],
  ['bfDataCalcType', 'int'],
  ['isSupportUserInfo', 'bool'],
  ['maxUserCount', 'int'],
  ['batteryType', 'int'],
  ['bfaType', enumField(ICBFAType, true)],
  ['bfaType2', enumField(ICBFAType, true)],
  ['isSupportUnitKg', 'bool'],
  ['isSupportUnitLb', 'bool'],
  ['isSupportUnitStLb', 'bool'],
  ['isSupportUnitJin', 'bool'],
  ['isSupportChangePole', 'bool'],
  ['pole', 'int'],
  ['impendenceType', 'int'],
  ['impendenceCount', 'int'],
  ['impendencePrecision', 'int'],
  ['impendenceProperty', 'int'],
  ['enableMeasureImpendence', 'bool'],
  ['enableMeasureHr', 'bool'],
  ['enableMeasureBalance', 'bool'],
  ['enableMeasureGravity', 'bool'],
  ['extInfo', textField(ICDeviceInfoExtConverter.instance)],
];

/** The capabilities and versions of a connected scale. */
export class ICDeviceInfo {
  static readonly className = 'ICDeviceInfo';

  /**
   * These starting values matter only for a record built by hand, because reading overwrites each
   * required property or throws.
   */
  mac = '';
  model = '';
  sn = '';
  firmwareVer = '';
  softwareVer = '';
  hardwareVer = '';
  manufactureName = '';
  kg_scale_division = 0;
  lb_scale_division = 0;
  isSupportHr = false;
  isSupportGravity = false;
  isSupportBalance = false;
  isSupportOTA = false;
  isSupportOffline = false;
  bfDataCalcType = 0;
  isSupportUserInfo = false;
  maxUserCount = 0;
  batteryType = 0;
  /**
   * Stays null when the report leaves the key out, so code that picks an algorithm has to handle
   * null for both types.
   */
  bfaType: ICBFAType | null = null;
  bfaType2: ICBFAType | null = null;
  isSupportUnitKg = false;
  isSupportUnitLb = false;
  isSupportUnitStLb = false;
  isSupportUnitJin = false;
  isSupportChangePole = false;
  pole = 0;
  impendenceType = 0;
  impendenceCount = 0;
  impendencePrecision = 0;
  impendenceProperty = 0;
  enableMeasureImpendence = false;
  enableMeasureHr = false;
  enableMeasureBalance = false;
  enableMeasureGravity = false;
  extInfo: ICDeviceInfoExt | null = null;

  static fromJson(json: ExactObject): ICDeviceInfo {
    return readScaleRecord(new ICDeviceInfo(), json, INFO_FIELDS);
  }

  toJson(): ExactObject {
    return writeScaleRecord(this, INFO_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, INFO_FIELDS);
  }
}

/**
 * The kinds here are not nullable, matching the property types below. Integer rows drop a fraction
 * and real rows keep one: a height of 165.7 is written as 165, a weight of 55 as 55.0.
 */
const USER_FIELDS: readonly ScaleField[] = [
  ['userIndex', 'int'],
  ['userId', 'int'],
  ['nickName', 'String'],
  ['height', 'int'],
  ['weight', 'double'],
  ['targetWeight', 'double'],
  ['age', 'int'],
  ['weightDirection', 'int'],
  ['bfaType', enumField(ICBFAType)],
  ['peopleType', enumField(ICPeopleType)],
  ['sex', enumField(ICSexType)],
  ['weightUnit', enumField(ICWeightUnit)],
  ['rulerUnit', enumField(ICRulerUnit)],
  ['rulerMode', enumField(ICRulerMeasureMode)],
  ['kitchenUnit', enumField(ICKitchenScaleUnit)],
  ['enableMeasureImpendence', 'bool'],
  ['enableMeasureHr', 'bool'],
  ['enableMeasureBalance', 'bool'],
  ['enableMeasureGravity', 'bool'],
  ['lastImp', 'int'],
];

/**
 * The profile of the person on the scale, from which the scale computes body composition (height
 * in centimetres, weights in kilograms). The app only writes it.
 */
export class ICUserInfo {
  static readonly className = 'ICUserInfo';

  /**
   * The initial values form a complete profile that can be sent as it stands. A property the
   * caller does not set goes out with its value from here, for example 172 cm and 60 kg, and would
   * enter the computation as if it were the person's own.
   */
  userIndex = 1;
  userId = 0;
  nickName = 'icomon';
  height = 172;
  weight = 60;
  targetWeight = 50;
  age = 24;
  weightDirection = 0;
  bfaType: ICBFAType = ICBFAType.ICBFATypeWLA01;
  peopleType: ICPeopleType = ICPeopleType.ICPeopleTypeNormal;
  /**
   * The female member goes out as "ICSexTypeFemal", without the final e, although the debug text
   * prints the full member name; the written form must not be respelled.
   */
  sex: ICSexType = ICSexType.ICSexTypeMale;
  weightUnit: ICWeightUnit = ICWeightUnit.ICWeightUnitKg;
  rulerUnit: ICRulerUnit = ICRulerUnit.ICRulerUnitCM;
  rulerMode: ICRulerMeasureMode = ICRulerMeasureMode.ICRulerMeasureModeLength;
  kitchenUnit: ICKitchenScaleUnit = ICKitchenScaleUnit.ICKitchenScaleUnitG;
  enableMeasureImpendence = true;
  enableMeasureHr = true;
  enableMeasureBalance = true;
  enableMeasureGravity = true;
  lastImp = 0;

  toJson(): ExactObject {
    return writeScaleRecord(this, USER_FIELDS);
  }

  toString(): string {
    return scaleRecordText(this, USER_FIELDS);
  }
}

/** The configuration of the SDK start; it has no fields and nothing of it is sent. */
export class ICDeviceManagerConfig {
  /**
   * With no instance members, this type is structurally empty, so the compiler accepts nearly any
   * non-null value in its place and will not catch a wrong argument.
   */
  static readonly className = 'ICDeviceManagerConfig';
}
