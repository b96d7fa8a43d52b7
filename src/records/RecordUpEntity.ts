import { FormatDate, FormatError, parseIsoDate, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';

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
  timeType = 1;
  version = '2';

  constructor(opts: { startTime?: string | null; endTime?: string | null; typeId?: number; timeType?: number } = {}) {
    this.startTime = opts.startTime ?? null;
    this.endTime = opts.endTime ?? null;
    this.typeId = opts.typeId ?? 2;
    this.timeType = opts.timeType ?? 1;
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

/** A local date text ("2024-03-15") as the Date of its 00:00; a text that is no date fails. */
export function dayStart(text: string | null): Date {
  const d = text === null ? null : parseIsoDate(text);
  if (!d) throw new FormatError(`Invalid date format: ${text}`);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** 00:00 of the first day of the period after the one of kind `timeType` that holds `start`. */
function nextPeriodStart(start: Date, timeType: number): Date {
  const [y, m, d] = [start.getFullYear(), start.getMonth(), start.getDate()];
  switch (timeType) {
    case 2:
      return new Date(y, m, d - ((start.getDay() + 6) % 7) + 7);
    case 3:
      return new Date(y, m + 1, 1);
    case 4:
      return new Date(y + 1, 0, 1);
    default:
      return new Date(y, m, d + 1);
  }
}

/**
 * The window of a query's period in epoch seconds, half-open: from 00:00 of its first day up to,
 * not including, 00:00 of the day after its last day, and never into the next period of its kind
 * (a month's end date is the first day of the next month, which belongs to that month).
 */
export function periodWindow(info: Pick<RecordUpEntity, 'startTime' | 'endTime' | 'timeType'>): { from: number; to: number } {
  const start = dayStart(info.startTime);
  const end = dayStart(info.endTime);
  const afterEnd = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  const next = nextPeriodStart(start, info.timeType);
  return { from: FormatDate.timeStmp10(start), to: FormatDate.timeStmp10(afterEnd < next ? afterEnd : next) };
}
