/**
 * The kinds of the manual entry page, in its order. The home tab's edit icon and the records pages
 * both name a kind by it, so it lives below both.
 */
export enum RecordAddType {
  booldPressure = 'RecordAddType.booldPressure',
  bloodSuger = 'RecordAddType.bloodSuger',
  uricAcid = 'RecordAddType.uricAcid',
  bloodKetone = 'RecordAddType.bloodKetone',
  bloodFat = 'RecordAddType.bloodFat',
  temperature = 'RecordAddType.temperature',
  uric = 'RecordAddType.uric',
  pulmonary = 'RecordAddType.pulmonary',
  bloodOxygen = 'RecordAddType.bloodOxygen',
  heartEcg = 'RecordAddType.heartEcg',
}

/** The members in their order (the home cards' edit icon picks by card index). */
export const RECORD_ADD_TYPES: readonly RecordAddType[] = Object.freeze(Object.values(RecordAddType));
