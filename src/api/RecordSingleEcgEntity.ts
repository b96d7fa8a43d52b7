/*
 * Holds the figures of one ECG analysis beside the raw sample list and converts them from and to
 * JSON. One table fixes each key's number type, whole or fractional, for both directions.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

/** The server's analysis of one ECG record, with its samples. */
export class RecordSingleEcgEntity {
  /** The code of the analysis' conclusion. */
  result: number | null = null;
  heavyLoad: number | null = null;
  ecgId: string | null = null;
  pressure: number | null = null;
  /**
   * The spelling is the JSON key itself; correcting it here or in `FIELDS` would stop the value
   * from being matched.
   */
  hearRate: number | null = null;
  hrvNorm: number | null = null;
  body: number | null = null;
  sympatheticActivityIndex: number | null = null;
  hrv: number | null = null;
  respiratoryRate: number | null = null;
  /**
   * A real list of numbers here, whereas the page records carry a key of the same name as
   * comma-separated text.
   */
  ecgDatas: number[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['result', 'int'],
    ['heavyLoad', 'double'],
    ['ecgId', 'String'],
    ['pressure', 'double'],
    ['hearRate', 'int'],
    ...fieldsOfType('double', ['hrvNorm', 'body', 'sympatheticActivityIndex']),
    ...fieldsOfType('int', ['hrv', 'respiratoryRate']),
    ['ecgDatas', 'List<double>'],
  ];

  static fromJson(json: Record<string, unknown>): RecordSingleEcgEntity {
    return readJson(new RecordSingleEcgEntity(), json, RecordSingleEcgEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, RecordSingleEcgEntity.FIELDS);
  }
}

registerJsonType('RecordSingleEcgEntity', RecordSingleEcgEntity.fromJson);
