import { readJson, writeJson, type JsonField } from '../foundation';
import { fieldsOfType } from './fieldsOfType';

const POINT_FIELDS: readonly JsonField[] = [
  ['x', 'int'],
  ['y', 'String'],
  ['period', 'dynamic'],
];

/**
 * One point of a chart series: its time in epoch seconds, its value as display text and whatever
 * the sender attached as `period` (kept as it came). The chart models of several kinds share it.
 */
export abstract class SeriesPoint {
  x: number | null = null;
  y: string | null = null;
  period: unknown = null;

  protected static read<P extends SeriesPoint>(point: P, json: Record<string, unknown>): P {
    return readJson(point, json, POINT_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, POINT_FIELDS);
  }
}

/**
 * A line chart: the names of its series and one list of points per series. `E` is the element
 * type of a series: the point type, or the point type or null where a series may have gaps.
 */
export abstract class SeriesLine<E extends SeriesPoint | null> {
  title: string[] | null = null;
  datas: E[][] | null = null;

  /** The keys of a line whose points are read by the registered reader `pointType`. */
  protected static fields(pointType: string, gaps: boolean): readonly JsonField[] {
    return [
      ['title', 'List<String>'],
      ['datas', `List<List<${pointType}${gaps ? '?' : ''}>>`],
    ];
  }
}

const SLICE_FIELDS = fieldsOfType('String', ['title', 'num', 'color']);

/** A labelled count or share with its colour as hexadecimal text: one slice of a pie or a range bar. */
export abstract class CountSlice {
  title: string | null = null;
  num: string | null = null;
  color: string | null = null;

  protected static read<S extends CountSlice>(slice: S, json: Record<string, unknown>): S {
    return readJson(slice, json, SLICE_FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, SLICE_FIELDS);
  }
}
