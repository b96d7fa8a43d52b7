/** The jobs of the record service that carry a family's rows. */
export type FamilyJob =
  /** posted by its dialog (or the manual entry) right after the save */
  | 'perRecordUpload'
  /** sent by the batch upload of unsent rows */
  | 'batchUpload'
  /** sent by the watch data upload */
  | 'watchUpload'
  /** fetched from the server by the server-to-local synchronisation */
  | 'serverSync'
  /** read from the watch by the watch import */
  | 'watchImport'
  /** shown as the latest record on the home tab */
  | 'latestRecord';

/**
 * One measurement family: its type number (the upload's `dataType`, the synchronisation's
 * `typeIds`, `RecordUpEntity.typeId`), its key in the stored synchronisation times
 * (`<key>LastTime`), its local table and the jobs that carry it.
 */
export interface MeasureFamily {
  readonly typeId: number;
  /** Its name on the home tab; null for the kinds without a card. */
  readonly name: string | null;
  /** Its name in debug lines. */
  readonly logName: string;
  readonly key: string;
  /** The local table, null for the kinds never stored. */
  readonly table: string | null;
  /** The word `insertOrUpdateDb` saves it under, null when the save has none. */
  readonly saveWord: string | null;
  readonly jobs: ReadonlySet<FamilyJob>;
  /** Its row-to-upload converter, null for the kinds never uploaded. */
  readonly converter: string | null;
}

type Row = [typeId: number, name: string | null, logName: string, key: string, table: string | null, saveWord: string | null, jobs: FamilyJob[], converter: string | null];

const SPOT: FamilyJob[] = ['batchUpload', 'serverSync', 'latestRecord'];
const WATCH: FamilyJob[] = ['watchUpload', 'serverSync', 'watchImport'];

const ROWS: Row[] = [
  [1, '血糖', '血糖', 'bg', 'DbBloodThreeOne', null, [...SPOT, 'watchImport'], 'three2OneDbToBuf'],
  [2, '血压', '血压', 'bp', 'DbBloodPressure', '血压', [...SPOT, 'watchImport'], 'pressureDbToBuf'],
  [3, '心电', '心电', 'ecg', 'DbEcg', '心电', SPOT, 'ecgDbToBuf'],
  [4, '尿酸', '尿酸', 'ua', 'DbBloodThreeOne', null, [...SPOT, 'watchImport'], 'three2OneDbToBuf'],
  [5, '血酮', '血酮', 'bk', 'DbBloodThreeOne', null, [...SPOT, 'watchImport'], 'three2OneDbToBuf'],
  [6, '血脂', '血脂', 'bf', 'DbBloodFat', '血脂', ['perRecordUpload', ...SPOT], 'bloodFatDbToBuf'],
  [7, '血氧', '血氧', 'bo', 'DbBloodOxygen', '血氧', ['perRecordUpload', ...SPOT, 'watchImport'], 'oxygenDbToBuf'],
  [8, '体温', '体温', 'tp', 'DbTemp', null, ['perRecordUpload', ...SPOT, 'watchImport'], 'temperatureDbToBuf'],
  [9, '糖化血红蛋白', '糖化血红蛋白', 'gh', 'DbGlycatedHemoglobin', '糖化', ['perRecordUpload', ...SPOT], 'hbA1cDbToBuf'],
  [10, '尿液', '尿液', 'ub', 'DbUrineBase', '尿液', ['perRecordUpload', ...SPOT], 'urinaryDbToBuf'],
  [11, null, '步数', 'sn', 'DbStep', null, WATCH, 'stepDbToBuf'],
  [12, '肺功能', '肺功能', 'pf', 'DbPulmonary', '肺功能', SPOT, 'lungsDbToBuf'],
  [13, '体脂', '体脂', 'bdf', 'DbBodyFat', null, ['perRecordUpload', ...SPOT], 'fatScaleDBToBuffer'],
  [14, 'C反应蛋白', 'C 反应蛋白', 'crp', 'DbCReactiveProtein', '荧光', ['perRecordUpload', ...SPOT], 'fluorescenceDbToBuf'],
  [15, null, '血清淀粉样蛋白A', 'sa', null, null, [], null],
  [16, null, '早孕', 'hcg', null, null, [], null],
  // The phone's own recordings are uploaded as their samples in DbTemp (those with a recording
  // key); the latest record and the server's rows live in DbDynamicTemp.
  [17, '动态体温', '动态体温', 'dtp', 'DbDynamicTemp', null, ['perRecordUpload', ...SPOT], 'realTemperatureDataDbToBuf'],
  [18, '动态血糖', '动态血糖', 'cgm', 'DbDynamicBloodSuger', null, ['serverSync', 'latestRecord'], null],
  [19, null, '睡眠', 'sl', 'DbSleepOverview', null, WATCH, 'sleepDbToBuf'],
  [20, null, '运动', 'sp', 'DbSport', null, WATCH, 'sportDbToBuf'],
  [21, null, '心率', 'hr', 'DbHeartRate', null, WATCH, 'heartDbToBuf'],
];

/** The 21 families, by increasing type number. */
export const MEASURE_FAMILIES: readonly MeasureFamily[] = ROWS.map(([typeId, name, logName, key, table, saveWord, jobs, converter]) =>
  Object.freeze({ typeId, name, logName, key, table, saveWord, jobs: new Set(jobs), converter }),
);

export const MeasureFamilies = {
  /** The family of a type number, or null. */
  byTypeId(typeId: number): MeasureFamily | null {
    return MEASURE_FAMILIES[typeId - 1] ?? null;
  },

  /** The family of a home-tab name ("血压"), or null. */
  byName(name: string): MeasureFamily | null {
    return MEASURE_FAMILIES.find((f) => f.name === name) ?? null;
  },

  /** The field of `UpdateLastTimeEntity` (and key of the stored times) of a family: "bpLastTime". */
  lastTimeKey(f: MeasureFamily): string {
    return `${f.key}LastTime`;
  },

  /** The type number of a stored glucose-meter row's `type` (0, 1, 2); null for any other type. */
  threeOneTypeId(type: number): number | null {
    return [1, 4, 5][type] ?? null;
  },
};
