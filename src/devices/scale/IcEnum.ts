/**
 * The scale vendor's enumerated constants. Members travel over the channel and inside the JSON
 * records by name, never by position; a member's text form is "<enumeration>.<member>".
 */
export class IcEnumValue<E extends string = string, N extends string = string> {
  /**
   * The literal types E and N make members of different enumerations distinct to the type checker,
   * although all share this one class.
   */
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {}

  /**
   * This form is for display and logs. `byName` does not accept it, because it looks up the bare
   * member name without the enumeration's prefix.
   */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Joins one property for each listed name, typed with exactly that name, to the shared lookups. It
 * needs a tuple of literal names; with a plain string array the members would lose their
 * individual types.
 */
export type IcEnum<E extends string, Ns extends readonly string[]> = {
  readonly [K in Ns[number]]: IcEnumValue<E, K>;
} & {
  readonly enumName: E;
  /** The members in declaration order. */
  readonly values: readonly IcEnumValue<E, Ns[number]>[];
  /** The member of that exact name (case counts), or null. */
  byName(name: string): IcEnumValue<E, Ns[number]> | null;
  /** The name a member has inside the JSON records. */
  jsonName(member: IcEnumValue<E, Ns[number]>): string;
  /** The member whose JSON name is exactly the text, or null. */
  byJsonName(text: string): IcEnumValue<E, Ns[number]> | null;
};

/** Any enumeration, as the record tables hold them. */
export interface AnyIcEnum {
  readonly enumName: string;
  readonly values: readonly IcEnumValue[];
  byName(name: string): IcEnumValue | null;
  /**
   * Written as a method, not as a function-valued property, so its parameter is checked loosely.
   * That lets an enumeration whose `jsonName` takes only its own members still fit this wider
   * interface.
   */
  jsonName(member: IcEnumValue): string;
  byJsonName(text: string): IcEnumValue | null;
}

/**
 * Builds one frozen enumeration from its names. The `const` type parameter keeps the names as
 * literals without `as const` at the call, and `jsonNames` lists only the members whose JSON
 * spelling differs.
 */
function icEnum<E extends string, const Ns extends readonly string[]>(
  enumName: E,
  names: Ns,
  jsonNames: Partial<Record<Ns[number], string>> = {},
): IcEnum<E, Ns> {
  // The index is the position in the list, so inserting a name in the middle shifts the index of
  // every later member, while lookups by name stay the same.
  const values: IcEnumValue[] = names.map((n, i) => Object.freeze(new IcEnumValue<string, string>(enumName, n, i)));
  // A Map holds only the listed names. A lookup on a plain object would also find inherited ones,
  // such as "toString".
  const byName = new Map(values.map((v) => [v.name, v]));
  // ICSexTypeFemale maps to "ICSexTypeFemal" here; a member without an entry keeps its own name.
  const toJson = new Map(values.map((v) => [v, (jsonNames as Record<string, string>)[v.name] ?? v.name]));
  // JSON names must be unique within an enumeration: if two members shared one, the later would
  // win and the earlier could not be read back.
  const fromJson = new Map([...toJson].map(([v, j]) => [j, v]));
  const e: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (n: string) => byName.get(n) ?? null,
    // The map is keyed by the member object itself, so a member that is not from this enumeration
    // falls back to its plain name.
    jsonName: (v: IcEnumValue) => toJson.get(v) ?? v.name,
    byJsonName: (t: string) => fromJson.get(t) ?? null,
  };
  // Members are added after the helpers, so one named "values" or "byName" would replace the
  // helper of that name.
  for (const v of values) e[v.name] = v;
  // Freezing is shallow, which is why the members and the list are frozen separately above.
  return Object.freeze(e) as IcEnum<E, Ns>;
}

/**
 * Gives the union of an enumeration's member types. Each constant below is paired with a type of
 * the same name, so one import serves as both value and type.
 */
type Member<T extends { values: readonly unknown[] }> = T['values'][number];

export const ICDeviceType = icEnum('ICDeviceType', [
  'ICDeviceTypeUnKnown',
  'ICDeviceTypeWeightScale',
  'ICDeviceTypeFatScale',
  'ICDeviceTypeFatScaleWithTemperature',
  'ICDeviceTypeKitchenScale',
  'ICDeviceTypeRuler',
  'ICDeviceTypeBalance',
  'ICDeviceTypeSkip',
  'ICDeviceTypeHR',
]);
export type ICDeviceType = Member<typeof ICDeviceType>;

export const ICDeviceSubType = icEnum('ICDeviceSubType', [
  'ICDeviceSubTypeDefault',
  'ICDeviceSubTypeEightElectrode',
  'ICDeviceSubTypeHeight',
  'ICDeviceSubTypeEightElectrode2',
  'ICDeviceSubTypeScaleDual',
  'ICDeviceSubTypeLightEffect',
  'ICDeviceSubTypeColor',
  'ICDeviceSubTypeSound',
  'ICDeviceSubTypeLightAndSound',
  'ICDeviceSubTypeBaseSt',
]);
export type ICDeviceSubType = Member<typeof ICDeviceSubType>;

export const ICDeviceCommunicationType = icEnum('ICDeviceCommunicationType', [
  'ICDeviceCommunicationTypeUnknown',
  'ICDeviceCommunicationTypeConnect',
  'ICDeviceCommunicationTypeBroadcast',
]);
export type ICDeviceCommunicationType = Member<typeof ICDeviceCommunicationType>;

export const ICBleState = icEnum('ICBleState', [
  'ICBleStateUnknown',
  'ICBleStateUnsupported',
  'ICBleStateUnauthorized',
  'ICBleStatePoweredOff',
  'ICBleStatePoweredOn',
  'ICBleStateException',
]);
export type ICBleState = Member<typeof ICBleState>;

export const ICDeviceConnectState = icEnum('ICDeviceConnectState', [
  'ICDeviceConnectStateConnected',
  'ICDeviceConnectStateDisconnected',
]);
export type ICDeviceConnectState = Member<typeof ICDeviceConnectState>;

export const ICWeightUnit = icEnum('ICWeightUnit', ['ICWeightUnitKg', 'ICWeightUnitLb', 'ICWeightUnitSt', 'ICWeightUnitJin']);
export type ICWeightUnit = Member<typeof ICWeightUnit>;

export const ICRulerUnit = icEnum('ICRulerUnit', ['ICRulerUnitCM', 'ICRulerUnitInch', 'ICRulerUnitFtInch']);
export type ICRulerUnit = Member<typeof ICRulerUnit>;

export const ICRulerMeasureMode = icEnum('ICRulerMeasureMode', ['ICRulerMeasureModeLength', 'ICRulerMeasureModeGirth']);
export type ICRulerMeasureMode = Member<typeof ICRulerMeasureMode>;

export const ICRulerBodyPartsType = icEnum('ICRulerBodyPartsType', [
  'ICRulerPartsTypeShoulder',
  'ICRulerPartsTypeBicep',
  'ICRulerPartsTypeChest',
  'ICRulerPartsTypeWaist',
  'ICRulerPartsTypeHip',
  'ICRulerPartsTypeThigh',
  'ICRulerPartsTypeCalf',
]);
export type ICRulerBodyPartsType = Member<typeof ICRulerBodyPartsType>;

// The SDK spells the female member without its final e in JSON.
export const ICSexType = icEnum('ICSexType', ['ICSexTypeUnknown', 'ICSexTypeMale', 'ICSexTypeFemale'], {
  ICSexTypeFemale: 'ICSexTypeFemal',
});
export type ICSexType = Member<typeof ICSexType>;

export const ICKitchenScaleUnit = icEnum('ICKitchenScaleUnit', [
  'ICKitchenScaleUnitG',
  'ICKitchenScaleUnitMl',
  'ICKitchenScaleUnitLb',
  'ICKitchenScaleUnitOz',
  'ICKitchenScaleUnitMg',
  'ICKitchenScaleUnitMlMilk',
  'ICKitchenScaleUnitFlOzWater',
  'ICKitchenScaleUnitFlOzMilk',
]);
export type ICKitchenScaleUnit = Member<typeof ICKitchenScaleUnit>;

// The numbered algorithms skip WLA21: 28 numbered members, 30 in all.
export const ICBFAType = icEnum('ICBFAType', [
  'ICBFATypeWLA01',
  'ICBFATypeWLA02',
  'ICBFATypeWLA03',
  'ICBFATypeWLA04',
  'ICBFATypeWLA05',
  'ICBFATypeWLA06',
  'ICBFATypeWLA07',
  'ICBFATypeWLA08',
  'ICBFATypeWLA09',
  'ICBFATypeWLA10',
  'ICBFATypeWLA11',
  'ICBFATypeWLA12',
  'ICBFATypeWLA13',
  'ICBFATypeWLA14',
  'ICBFATypeWLA15',
  'ICBFATypeWLA16',
  'ICBFATypeWLA17',
  'ICBFATypeWLA18',
  'ICBFATypeWLA19',
  'ICBFATypeWLA20',
  'ICBFATypeWLA22',
  'ICBFATypeWLA23',
  'ICBFATypeWLA24',
  'ICBFATypeWLA25',
  'ICBFATypeWLA26',
  'ICBFATypeWLA27',
  'ICBFATypeWLA28',
  'ICBFATypeWLA29',
  'ICBFATypeUnknown',
  'ICBFATypeRev',
]);
export type ICBFAType = Member<typeof ICBFAType>;

export const ICPeopleType = icEnum('ICPeopleType', ['ICPeopleTypeNormal', 'ICPeopleTypeSportman']);
export type ICPeopleType = Member<typeof ICPeopleType>;

/**
 * The in-call handler picks the record by step: ICMeasureStepMeasureCenterData is read as
 * weight-center data, every other step as weight data.
 */
export const ICMeasureStep = icEnum('ICMeasureStep', [
  'ICMeasureStepMeasureWeightData',
  'ICMeasureStepMeasureCenterData',
  'ICMeasureStepAdcStart',
  'ICMeasureStepAdcResult',
  'ICMeasureStepHrStart',
  'ICMeasureStepHrResult',
  'ICMeasureStepMeasureOver',
]);
export type ICMeasureStep = Member<typeof ICMeasureStep>;

export const ICSkipMode = icEnum('ICSkipMode', ['ICSkipModeFreedom', 'ICSkipModeTiming', 'ICSkipModeCount']);
export type ICSkipMode = Member<typeof ICSkipMode>;

export const ICUpgradeStatus = icEnum('ICUpgradeStatus', [
  'ICUpgradeStatusSuccess',
  'ICUpgradeStatusUpgrading',
  'ICUpgradeStatusFail',
  'ICUpgradeStatusFailFileInvalid',
  'ICUpgradeStatusFailNotSupport',
]);
export type ICUpgradeStatus = Member<typeof ICUpgradeStatus>;

export const ICConfigWifiState = icEnum('ICConfigWifiState', [
  'ICConfigWifiStateSuccess',
  'ICConfigWifiStateWifiConnecting',
  'ICConfigWifiStateServerConnecting',
  'ICConfigWifiStateWifiConnectFail',
  'ICConfigWifiStateServerConnectFail',
  'ICConfigWifiStatePasswordFail',
  'ICConfigWifiStateFail',
]);
export type ICConfigWifiState = Member<typeof ICConfigWifiState>;

/** The name parsers of the enumeration arguments of the SDK's in-calls; they never fail. */
export const ICConverUtil = {
  // Only an exact name matches: "poweredOn" gives ICBleStateException. Like the other parsers here
  // it avoids `this`, so it can be passed on as a bare function.
  nameOf(text: string): ICBleState {
    return ICBleState.byName(text) ?? ICBleState.ICBleStateException;
  },
  // The fallback also decides the decoding: with an unknown step name, the handler reads the
  // accompanying JSON as weight data.
  measureStepNameOf(text: string): ICMeasureStep {
    return ICMeasureStep.byName(text) ?? ICMeasureStep.ICMeasureStepMeasureWeightData;
  },
  // An unknown unit such as "oz" becomes grams, and the caller cannot tell that from a reported
  // ICKitchenScaleUnitG.
  kitChenScaleUnitNameOf(text: string): ICKitchenScaleUnit {
    return ICKitchenScaleUnit.byName(text) ?? ICKitchenScaleUnit.ICKitchenScaleUnitG;
  },
  // An unknown name counts as the general failure, not as one of the connecting states.
  wifiStateNameOf(text: string): ICConfigWifiState {
    return ICConfigWifiState.byName(text) ?? ICConfigWifiState.ICConfigWifiStateFail;
  },
  // The prefixed form "ICUpgradeStatus.ICUpgradeStatusUpgrading" is not a bare name, so it ends at
  // the fallback too.
  upgradeStatusNameOf(text: string): ICUpgradeStatus {
    return ICUpgradeStatus.byName(text) ?? ICUpgradeStatus.ICUpgradeStatusFailNotSupport;
  },
};
