/**
 * How a unit is shown: `none` shows the fixed unit label; each other kind is a group of two units
 * the user can switch between.
 */
export enum UnitNumType {
  none,
  pressure,
  sugar,
  temperature,
  uricAcid,
}

const GROUPS: Readonly<Record<UnitNumType, readonly string[] | null>> = {
  [UnitNumType.none]: null,
  [UnitNumType.pressure]: ['mmHg', 'Kpa'],
  [UnitNumType.sugar]: ['mg/dL', 'mmol/L'],
  [UnitNumType.temperature]: ['℃', '℉'],
  [UnitNumType.uricAcid]: ['μmol/L', 'mg/dL'],
};

/** The two units of a group, or null for `none`. */
export function unitGroup(type: UnitNumType): readonly string[] | null {
  return GROUPS[type];
}
