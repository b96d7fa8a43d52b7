/*
 * Checks the enumerations and the parsers over them by exact strings and by member identity. The
 * first group covers member order, indexes, text forms and the one JSON spelling that differs from
 * its member's name. The second runs the ICConverUtil parsers through one table of parser, input
 * and expected member, mixing exact names with texts that must end at a parser's fallback. The
 * tests share only frozen constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ICBFAType,
  ICBleState,
  ICConfigWifiState,
  ICConverUtil,
  ICDeviceType,
  ICKitchenScaleUnit,
  ICMeasureStep,
  ICRulerBodyPartsType,
  ICSexType,
  ICUpgradeStatus,
} from './IcEnum';

describe('scale SDK enumerations', () => {
  it('list their members in declaration order with the text form enumeration.member', () => {
    expect(String(ICDeviceType.ICDeviceTypeFatScale)).toBe('ICDeviceType.ICDeviceTypeFatScale');
    expect(ICDeviceType.values.map((v) => v.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ICDeviceType.values[2]).toBe(ICDeviceType.ICDeviceTypeFatScale);
    expect(ICRulerBodyPartsType.values.map((v) => v.name)).toEqual([
      'ICRulerPartsTypeShoulder', 'ICRulerPartsTypeBicep', 'ICRulerPartsTypeChest', 'ICRulerPartsTypeWaist',
      'ICRulerPartsTypeHip', 'ICRulerPartsTypeThigh', 'ICRulerPartsTypeCalf',
    ]);
    expect(String(ICRulerBodyPartsType.ICRulerPartsTypeCalf)).toBe('ICRulerBodyPartsType.ICRulerPartsTypeCalf');
  });

  it('number the body-fat algorithms without WLA21: 30 members', () => {
    const names = ICBFAType.values.map((v) => v.name);
    expect(names).toHaveLength(30);
    // WLA01 has index 0, so WLA20 sits at 19 and WLA22 follows at 20: the gap in the names leaves
    // no gap in the indexes.
    expect(names.slice(19, 21)).toEqual(['ICBFATypeWLA20', 'ICBFATypeWLA22']);
    expect(names.slice(-3)).toEqual(['ICBFATypeWLA29', 'ICBFATypeUnknown', 'ICBFATypeRev']);
    expect(ICBFAType.byName('ICBFATypeWLA21')).toBeNull();
  });

  it('spell the female member without its final e in JSON only', () => {
    const f = ICSexType.ICSexTypeFemale;
    expect(ICSexType.jsonName(f)).toBe('ICSexTypeFemal');
    expect(String(f)).toBe('ICSexType.ICSexTypeFemale');
    expect(ICSexType.byJsonName('ICSexTypeFemal')).toBe(f);
    // Once a member has its own JSON spelling, its plain name no longer finds it through the JSON
    // lookup.
    expect(ICSexType.byJsonName('ICSexTypeFemale')).toBeNull();
    expect(ICSexType.jsonName(ICSexType.ICSexTypeMale)).toBe('ICSexTypeMale');
  });
});

describe('ICConverUtil', () => {
  it.each([
    [ICConverUtil.nameOf, 'ICBleStatePoweredOn', ICBleState.ICBleStatePoweredOn],
    [ICConverUtil.nameOf, 'poweredOn', ICBleState.ICBleStateException],
    [ICConverUtil.nameOf, 'icblestatepoweredon', ICBleState.ICBleStateException],
    [ICConverUtil.measureStepNameOf, 'ICMeasureStepMeasureOver', ICMeasureStep.ICMeasureStepMeasureOver],
    [ICConverUtil.measureStepNameOf, '', ICMeasureStep.ICMeasureStepMeasureWeightData],
    [ICConverUtil.kitChenScaleUnitNameOf, 'ICKitchenScaleUnitOz', ICKitchenScaleUnit.ICKitchenScaleUnitOz],
    [ICConverUtil.kitChenScaleUnitNameOf, 'oz', ICKitchenScaleUnit.ICKitchenScaleUnitG],
    [ICConverUtil.wifiStateNameOf, 'ICConfigWifiStatePasswordFail', ICConfigWifiState.ICConfigWifiStatePasswordFail],
    [ICConverUtil.wifiStateNameOf, 'toString', ICConfigWifiState.ICConfigWifiStateFail],
    [ICConverUtil.upgradeStatusNameOf, 'ICUpgradeStatusUpgrading', ICUpgradeStatus.ICUpgradeStatusUpgrading],
    [ICConverUtil.upgradeStatusNameOf, 'ICUpgradeStatus.ICUpgradeStatusUpgrading', ICUpgradeStatus.ICUpgradeStatusFailNotSupport],
  ])('%o(%j)', (parse, text, member) => {
    // The parser runs detached from ICConverUtil, so it must not rely on `this`. `toBe` compares
    // identity: an equal-looking copy of the member would fail.
    expect((parse as (t: string) => unknown)(text)).toBe(member);
  });
});
