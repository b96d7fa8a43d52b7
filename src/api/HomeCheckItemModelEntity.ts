/*
 * Models a result card as an outer object that holds a grid of chart points and a list of rows,
 * and converts the whole tree from and to JSON. Each class pairs nullable properties with a
 * `FIELDS` table, and its reader and writer both pass that table to the shared helpers. The tables
 * refer to nested classes by name only, so the registrations at the end tie those names to
 * readers.
 */
import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

/** One point of a result card's chart, all texts (the ECG card fills only `y`, one sample each). */
export class HomeCheckItemModelDatasHomeCheckItemModelDatas {
  x: string | null = null;
  y: string | null = null;
  time: string | null = null;

  static readonly FIELDS = fieldsOfType('String', ['x', 'y', 'time']);

  static fromJson(json: Record<string, unknown>): HomeCheckItemModelDatasHomeCheckItemModelDatas {
    return readJson(new HomeCheckItemModelDatasHomeCheckItemModelDatas(), json, HomeCheckItemModelDatasHomeCheckItemModelDatas.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeCheckItemModelDatasHomeCheckItemModelDatas.FIELDS);
  }
}

/** One row of a result card; `exception` marks an abnormal result. */
export class HomeCheckItemModelItems {
  key: string | null = null;
  text: string | null = null;
  value: string | null = null;
  exception: boolean | null = null;

  /**
   * A new property needs an entry here as well: the table is what tells both helpers which keys to
   * handle and with which type.
   */
  static readonly FIELDS: readonly JsonField[] = [...fieldsOfType('String', ['key', 'text', 'value']), ['exception', 'bool']];

  static fromJson(json: Record<string, unknown>): HomeCheckItemModelItems {
    return readJson(new HomeCheckItemModelItems(), json, HomeCheckItemModelItems.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeCheckItemModelItems.FIELDS);
  }
}

/** The data part of a home-tab result card: the latest result, its time and unit, chart series and rows. */
export class HomeCheckItemModelEntity {
  lastResultTitle: string | null = null;
  /** Epoch seconds. */
  lastTime: number | null = null;
  type: number | null = null;
  unit: string | null = null;
  suTitle: string | null = null;
  rightContent: string | null = null;
  /**
   * Two levels deep: the outer list holds series, each inner list the points of one series. The
   * nesting must agree with the `List<List<...>>` text in `FIELDS`, which the compiler does not
   * check against this type.
   */
  datas: HomeCheckItemModelDatasHomeCheckItemModelDatas[][] | null = null;
  items: HomeCheckItemModelItems[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['lastResultTitle', 'String'],
    ...fieldsOfType('int', ['lastTime', 'type']),
    ...fieldsOfType('String', ['unit', 'suTitle', 'rightContent']),
    ['datas', 'List<List<HomeCheckItemModelDatasHomeCheckItemModelDatas>>'],
    ['items', 'List<HomeCheckItemModelItems>'],
  ];

  static fromJson(json: Record<string, unknown>): HomeCheckItemModelEntity {
    return readJson(new HomeCheckItemModelEntity(), json, HomeCheckItemModelEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, HomeCheckItemModelEntity.FIELDS);
  }
}

// The names must match the type texts used in `FIELDS`; renaming a class means changing both. The
// readers are only handed over here, not called, so the outer class can come before its parts.
registerJsonType('HomeCheckItemModelEntity', HomeCheckItemModelEntity.fromJson);
registerJsonType('HomeCheckItemModelDatasHomeCheckItemModelDatas', HomeCheckItemModelDatasHomeCheckItemModelDatas.fromJson);
registerJsonType('HomeCheckItemModelItems', HomeCheckItemModelItems.fromJson);
