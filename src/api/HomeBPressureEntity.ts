/*
 * Holds one blood-pressure value and converts it from and to JSON; both directions run off the
 * same field table, and the reader is registered under the class name.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';

/** A blood-pressure value with its time. */
export class HomeBPressureEntity {
  systolic: number | null = null;
  diastolic: number | null = null;
  time: string | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['systolic', 'int'],
    ['diastolic', 'int'],
    ['time', 'String'],
  ];

  static fromJson(json: Record<string, unknown>): HomeBPressureEntity {
    return readJson(new HomeBPressureEntity(), json, HomeBPressureEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeBPressureEntity.FIELDS);
  }
}

// The reader is handed over unbound, which works because it names its class instead of using
// `this`.
registerJsonType('HomeBPressureEntity', HomeBPressureEntity.fromJson);
