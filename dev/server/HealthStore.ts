import { dayStart, periodEnd } from '../../src/records/PeriodWindow';

/** One measurement as the server keeps it: the flat record it sends, of one kind and one account. */
export interface ServerRecord {
  /** The measurement type number (2 blood pressure, 18 continuous glucose, …). */
  typeId: number;
  userId: string;
  /** The flat record as the answers carry it: "id", "createTime", "testTime", "inspector" and the kind's keys. */
  data: Record<string, unknown>;
  /** The readings of a continuous-temperature recording, oldest first, as flat records. */
  readings?: Record<string, unknown>[];
  /** The store's time of its last change (epoch milliseconds, strictly increasing over the store). */
  changedAt: number;
  /** The store's time at which it was added. */
  createdAt: number;
  /** A deleted record is kept, so that the synchronisation can tell the phones. */
  deleted: boolean;
}

/** The query of the record requests: the app's query object, sent as query parameters. */
export interface RecordQuery {
  typeId: number;
  inspector: number;
  /** First second of the window (00:00 of the start date), or null: no lower bound. */
  from: number | null;
  /**
   * First second after the window, or null: no upper bound. The window is half-open: it ends at
   * 00:00 of the day after the end date, or on the month and year tabs (whose end date is the
   * next period's first day) at the next period's start.
   */
  to: number | null;
  /** The period kind: 1 day, 2 week, 3 month, 4 year. */
  timeType: number;
  current: number;
  size: number;
  /** The level filter of the history lists; 0 takes every level. */
  level: number;
  /** The glucose measuring period; 0 or absent takes every period. */
  period: number;
}

/** The largest page the server hands out. */
export const MAX_PAGE_SIZE = 500;

function wholeNumber(q: URLSearchParams, key: string, fallback: number): number | 'bad' {
  const v = q.get(key);
  if (v === null || v === '' || v === 'null') return fallback;
  return /^-?\d+$/.test(v) ? Number(v) : 'bad';
}

/** Reads the query parameters of a record request; a text for its reply when one is malformed. */
export function parseRecordQuery(q: URLSearchParams): RecordQuery | string {
  const ints = {
    typeId: wholeNumber(q, 'typeId', 2),
    inspector: wholeNumber(q, 'inspector', 0),
    current: wholeNumber(q, 'current', 1),
    size: wholeNumber(q, 'size', 10),
    level: wholeNumber(q, 'type', 0),
    period: wholeNumber(q, 'period', 0),
    timeType: wholeNumber(q, 'timeType', 1),
  };
  for (const [k, v] of Object.entries(ints)) if (v === 'bad') return `参数错误: ${k}`;
  const bound = (key: string): number | null | 'bad' => {
    const v = q.get(key);
    if (v === null || v === '' || v === 'null') return null;
    return dayStart(v) ?? 'bad';
  };
  const from = bound('startTime');
  const end = bound('endTime');
  if (from === 'bad' || end === 'bad') return '日期格式错误';
  const n = ints as Record<keyof typeof ints, number>;
  if (n.current < 1 || n.size < 1) return '参数错误: 分页';
  return { ...n, size: Math.min(n.size, MAX_PAGE_SIZE), from, to: end === null ? null : periodEnd(from, end, n.timeType) };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of epoch seconds in the server's zone (see serverZone.ts): its `createTime`. */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Today's diet and medication plan of an account. */
export interface TodayPlan {
  totalKcal: number;
  /** Kilocalories eaten at breakfast, lunch, dinner and as snacks. */
  meals: [number, number, number, number];
  /** Medication times as minutes after midnight. */
  medicationMinutes: number[];
}

/**
 * The measurements the stand-in holds, per account. Seeded with demo records; decoded uploads go
 * through `add` too, so every answer is filled from one place.
 */
export class HealthStore {
  private readonly records: ServerRecord[] = [];
  private readonly plans = new Map<string, TodayPlan>();
  private nextId = 1;
  private lastChange = 0;

  /** `now`: the store's clock, epoch milliseconds. */
  constructor(private readonly now: () => number = Date.now) {}

  /** A change time later than every earlier one, even within one millisecond. */
  private stamp(): number {
    return (this.lastChange = Math.max(this.now(), this.lastChange + 1));
  }

  /**
   * Keeps one measurement. `data` needs "testTime" (epoch seconds); "id", "createTime",
   * "inspector" (0), "testMode" (1) and "operation" (0) are filled in when absent.
   */
  add(userId: string, typeId: number, data: Record<string, unknown>, readings?: Record<string, unknown>[]): ServerRecord {
    const testTime = Number(data.testTime);
    if (!Number.isInteger(testTime)) throw new TypeError('a record needs testTime in whole seconds');
    const at = this.stamp();
    const record: ServerRecord = {
      typeId,
      userId,
      changedAt: at,
      createdAt: at,
      deleted: false,
      data: {
        id: String(1_900_000_000_000 + this.nextId++),
        createTime: dateTimeText(testTime),
        inspector: 0,
        testMode: 1,
        operation: 0,
        ...data,
      },
      readings,
    };
    this.records.push(record);
    return record;
  }

  /** Changes a record's values (and its readings, when given). */
  update(record: ServerRecord, data: Record<string, unknown>, readings?: Record<string, unknown>[]): void {
    Object.assign(record.data, data);
    if (readings) record.readings = readings;
    record.changedAt = this.stamp();
  }

  /** Deletes a record. */
  remove(record: ServerRecord): void {
    record.deleted = true;
    record.changedAt = this.stamp();
  }

  /** Keeps an uploaded measurement: it replaces the values of the person's record of the kind with the same time, if any. */
  put(userId: string, typeId: number, data: Record<string, unknown>): ServerRecord {
    const inspector = data.inspector ?? 0;
    const stored = this.records.find((r) => !r.deleted && r.userId === userId && r.typeId === typeId && r.data.inspector === inspector && r.data.testTime === data.testTime);
    if (!stored) return this.add(userId, typeId, data);
    this.update(stored, data);
    return stored;
  }

  /** The account's records of a kind, deleted ones included, in the order they were last changed. */
  all(userId: string, typeId: number): ServerRecord[] {
    return this.records.filter((r) => r.userId === userId && r.typeId === typeId).sort((a, b) => a.changedAt - b.changedAt);
  }

  /** The time of the last change to the account's records of a kind; null when it has none. */
  lastChanged(userId: string, typeId: number): number | null {
    return this.all(userId, typeId).at(-1)?.changedAt ?? null;
  }

  /** The records of one kind and person in the query's window, oldest first. */
  find(userId: string, q: Pick<RecordQuery, 'typeId' | 'inspector' | 'from' | 'to'>): ServerRecord[] {
    return this.records
      .filter((r) => {
        if (r.deleted || r.userId !== userId || r.typeId !== q.typeId || r.data.inspector !== q.inspector) return false;
        const t = r.data.testTime as number;
        return (q.from === null || t >= q.from) && (q.to === null || t < q.to);
      })
      .sort((a, b) => (a.data.testTime as number) - (b.data.testTime as number));
  }

  /** One of the account's records by its id. */
  byId(userId: string, id: string): ServerRecord | undefined {
    return this.records.find((r) => !r.deleted && r.userId === userId && r.data.id === id);
  }

  /** The account's plan for today; an account without one starts with a budget and nothing eaten. */
  plan(userId: string): TodayPlan {
    let p = this.plans.get(userId);
    if (!p) this.plans.set(userId, (p = { totalKcal: 1800, meals: [0, 0, 0, 0], medicationMinutes: [] }));
    return p;
  }
}
