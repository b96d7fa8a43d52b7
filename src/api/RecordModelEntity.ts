import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { CountSlice, SeriesLine, SeriesPoint } from './ChartSeries';
import { fieldsOfType } from './fieldsOfType';

/** One point of a records page's line chart; `period` holds a glucose point's measuring period. */
export class RecordModelLineDatasRecordModelLineDatas extends SeriesPoint {
  static fromJson(json: Record<string, unknown>): RecordModelLineDatasRecordModelLineDatas {
    return SeriesPoint.read(new RecordModelLineDatasRecordModelLineDatas(), json);
  }
}

/** The line chart of a records page: one list of points per series, a missing point kept as null. */
export class RecordModelLine extends SeriesLine<RecordModelLineDatasRecordModelLineDatas | null> {
  static readonly FIELDS = SeriesLine.fields('RecordModelLineDatasRecordModelLineDatas', true);

  static fromJson(json: Record<string, unknown>): RecordModelLine {
    return readJson(new RecordModelLine(), json, RecordModelLine.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, RecordModelLine.FIELDS);
  }
}

/** One slice of a records page's pie: a grade, its count as text and its colour (six hex digits). */
export class RecordModelPie extends CountSlice {
  static fromJson(json: Record<string, unknown>): RecordModelPie {
    return CountSlice.read(new RecordModelPie(), json);
  }
}

/** The two summary texts of a records page, ready for display. */
export class RecordModelStat {
  value1: string | null = null;
  value2: string | null = null;

  static readonly FIELDS = fieldsOfType('String', ['value1', 'value2']);

  static fromJson(json: Record<string, unknown>): RecordModelStat {
    return readJson(new RecordModelStat(), json, RecordModelStat.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, RecordModelStat.FIELDS);
  }
}

/** What a records page draws for one measurement kind: its line chart, its pie and two summary texts. */
export class RecordModelEntity {
  line: RecordModelLine | null = null;
  pie: RecordModelPie[] | null = null;
  stat: RecordModelStat | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['line', 'RecordModelLine'],
    ['pie', 'List<RecordModelPie>'],
    ['stat', 'RecordModelStat'],
  ];

  static fromJson(json: Record<string, unknown>): RecordModelEntity {
    return readJson(new RecordModelEntity(), json, RecordModelEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, RecordModelEntity.FIELDS);
  }
}

registerJsonType('RecordModelEntity', RecordModelEntity.fromJson);
registerJsonType('RecordModelLine', RecordModelLine.fromJson);
registerJsonType('RecordModelLineDatasRecordModelLineDatas', RecordModelLineDatasRecordModelLineDatas.fromJson);
registerJsonType('RecordModelPie', RecordModelPie.fromJson);
registerJsonType('RecordModelStat', RecordModelStat.fromJson);
