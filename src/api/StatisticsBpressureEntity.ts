/*
 * Models blood-pressure statistics as a list of day values for a line chart and a single object of
 * counts for a pie, and converts both from and to JSON. The outer table refers to the two part
 * classes by name, and the registrations at the end link those names to their readers.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

/** One day of blood-pressure values; the numbers are kept as they came, whole or not. */
export class StatisticsBpressureLine {
  day: string | null = null;
  systolic: number | null = null;
  diastolic: number | null = null;
  heartRate: number | null = null;

  /**
   * The day stays text and is not parsed, while the three measurements share one fractional type.
   */
  static readonly FIELDS: readonly JsonField[] = [['day', 'String'], ...fieldsOfType('double', ['systolic', 'diastolic', 'heartRate'])];

  static fromJson(json: Record<string, unknown>): StatisticsBpressureLine {
    return readJson(new StatisticsBpressureLine(), json, StatisticsBpressureLine.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, StatisticsBpressureLine.FIELDS);
  }
}

/** Counts of blood-pressure readings per grade, and of all of them, as texts. */
export class StatisticsBpressurePie {
  normal: string | null = null;
  highOneNormal: string | null = null;
  /**
   * The odd spelling is part of the JSON key, so the property and its entry in `FIELDS` must keep
   * it together.
   */
  hightTwoNormal: string | null = null;
  highThreeNormal: string | null = null;
  lowNormal: string | null = null;
  tairaNormal: string | null = null;
  /**
   * Taken from the answer like the other counts, not summed here. All seven are texts, so
   * arithmetic needs a conversion first: '2' + '3' would give '23'.
   */
  total: string | null = null;

  static readonly FIELDS = fieldsOfType('String', [
    'normal', 'highOneNormal', 'hightTwoNormal', 'highThreeNormal', 'lowNormal', 'tairaNormal', 'total',
  ]);

  static fromJson(json: Record<string, unknown>): StatisticsBpressurePie {
    return readJson(new StatisticsBpressurePie(), json, StatisticsBpressurePie.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, StatisticsBpressurePie.FIELDS);
  }
}

/** Blood-pressure statistics: a line of day values and a pie of counts per grade. */
export class StatisticsBpressureEntity {
  /**
   * A list, while `pie` is one object: the days repeat, but the grades are fixed properties. Both
   * stay null until set.
   */
  line: StatisticsBpressureLine[] | null = null;
  pie: StatisticsBpressurePie | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['line', 'List<StatisticsBpressureLine>'],
    ['pie', 'StatisticsBpressurePie'],
  ];

  static fromJson(json: Record<string, unknown>): StatisticsBpressureEntity {
    return readJson(new StatisticsBpressureEntity(), json, StatisticsBpressureEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, StatisticsBpressureEntity.FIELDS);
  }
}

// Each class is registered under the exact text that the outer table uses, so renaming one means
// changing its registration and the table entry too.
registerJsonType('StatisticsBpressureEntity', StatisticsBpressureEntity.fromJson);
registerJsonType('StatisticsBpressureLine', StatisticsBpressureLine.fromJson);
registerJsonType('StatisticsBpressurePie', StatisticsBpressurePie.fromJson);
