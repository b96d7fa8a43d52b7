import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

/**
 * The statistics of one measurement kind over a period. One record serves every kind: a page
 * reads the fields of its kind and the others keep their defaults. Counts the server sends as
 * texts stay texts.
 */
export class V2RecordStatEntity {
  minResult: number | null = null;
  maxResult: number | null = null;
  unit = '';
  lowNormalCount = '';
  normalCount = '';
  highNormalCount = '';
  /** When the continuous thermometer last alarmed; empty when it never did. */
  testTime = '';
  spoz = '';
  maxSpoz = '';
  minSpoz = '';
  errorCount = '';
  severityCount = '';
  warnCount = 0;
  /** The body temperature of the most recent alarm. */
  temp = '';
  maxTemp = 0;
  minTemp = 0;
  tairaNormalCount = '';
  highOneNormalCount = '';
  hightTwoNormalCount = '';
  highThreeNormalCount = '';
  avgSystolic: number | null = null;
  avgDiastolic: number | null = null;
  avgHeartRate: number | null = null;
  lowCount = 0;
  highCount = 0;
  avgResult = 0;
  count = 0;
  distance = 0;
  times = 0;
  calories = 0;
  soberCount = 0;
  deepTime = 0;
  remTime = 0;
  lightTime = 0;
  soberTime = 0;
  steps = 0;
  avgStep = 0;

  static readonly FIELDS: readonly JsonField[] = [
    ...fieldsOfType('double', ['minResult', 'maxResult']),
    ...fieldsOfType('String', [
      'unit', 'lowNormalCount', 'normalCount', 'highNormalCount', 'testTime', 'spoz', 'maxSpoz', 'minSpoz', 'errorCount',
      'severityCount',
    ]),
    ['warnCount', 'int'],
    ['temp', 'String'],
    ...fieldsOfType('double', ['maxTemp', 'minTemp']),
    ...fieldsOfType('String', ['tairaNormalCount', 'highOneNormalCount', 'hightTwoNormalCount', 'highThreeNormalCount']),
    ...fieldsOfType('int', ['avgSystolic', 'avgDiastolic', 'avgHeartRate', 'lowCount', 'highCount']),
    ['avgResult', 'double'],
    ...fieldsOfType('int', [
      'count', 'distance', 'times', 'calories', 'soberCount', 'deepTime', 'remTime', 'lightTime', 'soberTime', 'steps', 'avgStep',
    ]),
  ];

  static fromJson(json: Record<string, unknown>): V2RecordStatEntity {
    return readJson(new V2RecordStatEntity(), json, V2RecordStatEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, V2RecordStatEntity.FIELDS);
  }
}

registerJsonType('V2RecordStatEntity', V2RecordStatEntity.fromJson);
