import { PeriodKind, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';

const FIELDS: readonly JsonField[] = [
  ['current', 'int'],
  ['size', 'int'],
  ['inspector', 'int'],
  ['startTime', 'String'],
  ['endTime', 'String'],
  ['typeId', 'int'],
  ['type', 'String'],
  ['period', 'double'],
  ['level', 'String'],
  ['timeType', 'int'],
  ['version', 'String'],
];

/**
 * One request for a person's records of one family over a period: sent as the query of the
 * history, trend and statistics requests, and handed to the local queries when the phone's own
 * rows are read instead. Pages change it as the user pages and moves through time.
 */
export class RecordUpEntity {
  /** Page number, from 1. */
  current = 1;
  size = 10;
  inspector = 0;
  /** First day of the period, "yyyy-MM-dd". */
  startTime: string | null = null;
  /** Last day of the period, "yyyy-MM-dd". */
  endTime: string | null = null;
  typeId = 2;
  /** A further selector, passed on as it is. */
  type = '0';
  /** The measuring period to filter on. */
  period: number | null = null;
  /** The result level to filter on. */
  level: string | null = null;
  /** The kind of period the page shows. */
  timeType: number = PeriodKind.day;
  version = '2';

  constructor(opts: { startTime?: string | null; endTime?: string | null; typeId?: number; timeType?: number } = {}) {
    this.startTime = opts.startTime ?? null;
    this.endTime = opts.endTime ?? null;
    this.typeId = opts.typeId ?? 2;
    this.timeType = opts.timeType ?? PeriodKind.day;
  }

  static fromJson(json: Record<string, unknown>): RecordUpEntity {
    return readJson(new RecordUpEntity(), json, FIELDS);
  }

  /** The eleven keys in order, unset fields as null. */
  toJson(): Record<string, unknown> {
    return writeJson(this, FIELDS);
  }
}

registerJsonType('RecordUpEntity', RecordUpEntity.fromJson);
