import { SQL_TYPE, type FieldSpec, type TableMap } from './RowMap';
import { DbBloodFat } from './records/DbBloodFat';
import { DbBloodOxygen } from './records/DbBloodOxygen';
import { DbBloodPressure } from './records/DbBloodPressure';
import { DbBloodThreeOne } from './records/DbBloodThreeOne';
import { DbBodyFat } from './records/DbBodyFat';
import { DbCReactiveProtein } from './records/DbCReactiveProtein';
import { DbDynamicBloodSuger } from './records/DbDynamicBloodSuger';
import { DbDynamicTemp } from './records/DbDynamicTemp';
import { DbEcg } from './records/DbEcg';
import { DbGlycatedHemoglobin } from './records/DbGlycatedHemoglobin';
import { DbHeartRate } from './records/DbHeartRate';
import { DbMessage } from './records/DbMessage';
import { DbPulmonary } from './records/DbPulmonary';
import { DbPulmonaryWave } from './records/DbPulmonaryWave';
import { DbSleep } from './records/DbSleep';
import { DbSleepOverview } from './records/DbSleepOverview';
import { DbSport } from './records/DbSport';
import { DbStep } from './records/DbStep';
import { DbTemp } from './records/DbTemp';
import { DbUnSend } from './records/DbUnSend';
import { DbUrineBase } from './records/DbUrineBase';

/** The schema version of the database file. */
export const SCHEMA_VERSION = 6;

/** The columns of the device catalogue tables, in stored order. */
export const CATALOGUE_COLUMNS: Readonly<Record<'DbProduct' | 'DbCheckFunc' | 'Db_P_C_Func', readonly FieldSpec[]>> = {
  DbProduct: [
    ['id', 'int', true],
    ['series', 'String'],
    ['model', 'String'],
    ['name', 'String'],
    ['modelName', 'String'],
    ['socket', 'int'],
    ['battery', 'int'],
    ['screen', 'int'],
    ['external', 'bool'],
  ],
  DbCheckFunc: [
    ['funcCode', 'int'],
    ['funcName', 'String'],
  ],
  Db_P_C_Func: [
    ['id', 'int', true],
    ['pid', 'int'],
    ['cid', 'int'],
    ['isInner', 'bool'],
  ],
};

const q = (names: readonly string[]) => names.map((n) => `\`${n}\``).join(', ');
const primaryKey = (names: readonly string[]) => `PRIMARY KEY (${q(names)})`;
const cascade = (cols: readonly string[], parent: string, parentCols: readonly string[]) =>
  `FOREIGN KEY (${q(cols)}) REFERENCES \`${parent}\` (${q(parentCols)}) ON UPDATE CASCADE ON DELETE CASCADE`;

/**
 * One CREATE TABLE text: each column as its backquoted name, its type and NOT NULL unless it may be
 * empty; `autoId` makes `id` the AUTOINCREMENT key; the table constraints follow the columns.
 */
function createTable(name: string, columns: readonly FieldSpec[], constraints: readonly string[], autoId = false): string {
  const defs = columns.map(([n, kind, nullable]) => {
    const key = autoId && n === 'id' ? ' PRIMARY KEY AUTOINCREMENT' : '';
    return `\`${n}\` ${SQL_TYPE[kind]}${key}${nullable ? '' : ' NOT NULL'}`;
  });
  return `CREATE TABLE IF NOT EXISTS \`${name}\` (${[...defs, ...constraints].join(', ')})`;
}

const measurement = (t: TableMap<unknown>) => createTable(t.table, t.fields, [primaryKey(t.keys)]);

/** The CREATE TABLE text of every table, by table name. */
export const CREATE_TABLE: Readonly<Record<string, string>> = {
  DbMessage: createTable('DbMessage', DbMessage.ROW.fields, [], true),
  DbBloodPressure: measurement(DbBloodPressure.ROW),
  DbBloodThreeOne: measurement(DbBloodThreeOne.ROW),
  DbBodyFat: measurement(DbBodyFat.ROW),
  DbBloodFat: measurement(DbBloodFat.ROW),
  DbBloodOxygen: measurement(DbBloodOxygen.ROW),
  DbCReactiveProtein: measurement(DbCReactiveProtein.ROW),
  DbGlycatedHemoglobin: measurement(DbGlycatedHemoglobin.ROW),
  DbPulmonary: measurement(DbPulmonary.ROW),
  DbPulmonaryWave: createTable(
    'DbPulmonaryWave',
    DbPulmonaryWave.ROW.fields,
    [cascade(['ptime', 'pinspector'], 'DbPulmonary', ['time', 'inspector'])],
    true,
  ),
  DbUrineBase: measurement(DbUrineBase.ROW),
  DbTemp: measurement(DbTemp.ROW),
  DbDynamicTemp: measurement(DbDynamicTemp.ROW),
  DbEcg: measurement(DbEcg.ROW),
  DbDynamicBloodSuger: measurement(DbDynamicBloodSuger.ROW),
  DbStep: measurement(DbStep.ROW),
  DbHeartRate: measurement(DbHeartRate.ROW),
  DbSleepOverview: measurement(DbSleepOverview.ROW),
  DbSleep: createTable('DbSleep', DbSleep.ROW.fields, [
    cascade(['ptime', 'pinspector'], 'DbSleepOverview', ['time', 'inspector']),
    primaryKey(DbSleep.ROW.keys),
  ]),
  DbSport: measurement(DbSport.ROW),
  DbUnSend: createTable('DbUnSend', DbUnSend.ROW.fields, [], true),
  DbProduct: createTable('DbProduct', CATALOGUE_COLUMNS.DbProduct, [], true),
  DbCheckFunc: createTable('DbCheckFunc', CATALOGUE_COLUMNS.DbCheckFunc, [primaryKey(['funcCode'])]),
  Db_P_C_Func: createTable(
    'Db_P_C_Func',
    CATALOGUE_COLUMNS.Db_P_C_Func,
    [cascade(['pid'], 'DbProduct', ['id']), cascade(['cid'], 'DbCheckFunc', ['funcCode'])],
    true,
  ),
};

/** The CREATE VIEW text of every view, by view name. */
export const CREATE_VIEW: Readonly<Record<string, string>> = {
  Dv_P_Product:
    'CREATE VIEW IF NOT EXISTS `Dv_P_Product` AS SELECT p.*, p_c.isInner FROM DbProduct AS p JOIN Db_P_C_Func AS p_c ON p.id = p_c.pid',
  Dv_BloodPressure: 'CREATE VIEW IF NOT EXISTS `Dv_BloodPressure` AS SELECT * FROM DbBloodPressure',
  Dv_DbStep: 'CREATE VIEW IF NOT EXISTS `Dv_DbStep` AS SELECT * FROM DbStep',
  Dv_Sport: 'CREATE VIEW IF NOT EXISTS `Dv_Sport` AS SELECT * FROM DbSport',
};

const index = (table: string, cols: readonly string[]) =>
  `CREATE INDEX IF NOT EXISTS \`index_${table}_${cols.join('_')}\` ON \`${table}\` (${q(cols)})`;

/**
 * The indexes the queries need beyond the primary keys: `time` for the lists and ranges that
 * read every person's rows newest or oldest first, the three-in-one kind of a person, the samples
 * of a continuous recording, the workouts of a kind, and the child keys of curve points and sleep
 * segments (a parent's deletion looks its children up by them). A new file and every upgraded file
 * get them.
 */
export const CREATE_INDEX: readonly string[] = [
  ...[
    'DbBloodPressure',
    'DbBloodOxygen',
    'DbBloodFat',
    'DbTemp',
    'DbCReactiveProtein',
    'DbGlycatedHemoglobin',
    'DbUrineBase',
    'DbPulmonary',
    'DbEcg',
    'DbDynamicTemp',
    'DbDynamicBloodSuger',
    'DbStep',
    'DbHeartRate',
    'DbSleepOverview',
  ].map((t) => index(t, ['time'])),
  index('DbBloodThreeOne', ['inspector', 'type', 'time']),
  index('DbTemp', ['onlyKey', 'inspector', 'time']),
  index('DbSport', ['sportType', 'time']),
  index('DbPulmonaryWave', ['ptime', 'pinspector']),
  index('DbSleep', ['ptime', 'pinspector']),
];

/** What a new file receives, in this order: the 24 tables, the 4 views, then the indexes. */
export const SCHEMA_STATEMENTS: readonly string[] = [...Object.values(CREATE_TABLE), ...Object.values(CREATE_VIEW), ...CREATE_INDEX];
