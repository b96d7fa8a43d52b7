/*
 * Models the day's summary as a small tree, with a diet part holding a list of meals and a
 * medication part holding a list of times, and converts it from and to JSON. Reading starts at the
 * outer class, whose table names the two part classes; the diet table in turn names the meal
 * class. Each part is also registered on its own, so it can be read by name without the outer
 * object.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

/** One meal's intake; `y` is the kilocalories as text. */
export class HomeTodayRecordDietCharts {
  x: string | null = null;
  y: string | null = null;

  static readonly FIELDS = fieldsOfType('String', ['x', 'y']);

  static fromJson(json: Record<string, unknown>): HomeTodayRecordDietCharts {
    return readJson(new HomeTodayRecordDietCharts(), json, HomeTodayRecordDietCharts.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeTodayRecordDietCharts.FIELDS);
  }
}

/** Today's diet: the kilocalories still allowed and the intake per meal (breakfast, lunch, dinner, snack). */
export class HomeTodayRecordDiet {
  leftover: string | null = null;
  /**
   * Null until a list is set, which differs from an empty list; code that loops over the meals has
   * to handle both.
   */
  charts: HomeTodayRecordDietCharts[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['leftover', 'String'],
    ['charts', 'List<HomeTodayRecordDietCharts>'],
  ];

  static fromJson(json: Record<string, unknown>): HomeTodayRecordDiet {
    return readJson(new HomeTodayRecordDiet(), json, HomeTodayRecordDiet.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeTodayRecordDiet.FIELDS);
  }
}

/** Today's medication times, epoch seconds. */
export class HomeTodayRecordMedication {
  times: number[] | null = null;

  /**
   * The times are plain whole numbers, so this table needs no class name and depends on no other
   * registration in this file.
   */
  static readonly FIELDS: readonly JsonField[] = [['times', 'List<int>']];

  static fromJson(json: Record<string, unknown>): HomeTodayRecordMedication {
    return readJson(new HomeTodayRecordMedication(), json, HomeTodayRecordMedication.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeTodayRecordMedication.FIELDS);
  }
}

/** The home tab's summary of today's diet and medication. */
export class HomeTodayRecordEntity {
  /**
   * The two parts are independent and either may be null, so a reader of this object must check
   * each one before going into it.
   */
  diet: HomeTodayRecordDiet | null = null;
  medication: HomeTodayRecordMedication | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['diet', 'HomeTodayRecordDiet'],
    ['medication', 'HomeTodayRecordMedication'],
  ];

  static fromJson(json: Record<string, unknown>): HomeTodayRecordEntity {
    return readJson(new HomeTodayRecordEntity(), json, HomeTodayRecordEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeTodayRecordEntity.FIELDS);
  }
}

// These texts are the ones the `FIELDS` tables use for nested values, so a renamed class must be
// changed in both places.
registerJsonType('HomeTodayRecordEntity', HomeTodayRecordEntity.fromJson);
registerJsonType('HomeTodayRecordDiet', HomeTodayRecordDiet.fromJson);
registerJsonType('HomeTodayRecordDietCharts', HomeTodayRecordDietCharts.fromJson);
registerJsonType('HomeTodayRecordMedication', HomeTodayRecordMedication.fromJson);
