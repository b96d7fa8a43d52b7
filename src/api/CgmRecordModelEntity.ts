import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { CountSlice, SeriesLine, SeriesPoint } from './ChartSeries';
import { fieldsOfType } from './fieldsOfType';

/** One hour's detail of a summary value: the hour (0 to 23) and its count or average, as texts. */
export class CgmRecordModelStatData {
  title: string | null = null;
  num: string | null = null;

  static readonly FIELDS = fieldsOfType('String', ['title', 'num']);

  static fromJson(json: Record<string, unknown>): CgmRecordModelStatData {
    return readJson(new CgmRecordModelStatData(), json, CgmRecordModelStatData.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, CgmRecordModelStatData.FIELDS);
  }
}

/** One summary value of the report (highest, lowest, average) with its per-hour detail. */
export class CgmRecordModelStat {
  text: string | null = null;
  value: string | null = null;
  unit: string | null = null;
  type: number | null = null;
  data: CgmRecordModelStatData[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ...fieldsOfType('String', ['text', 'value', 'unit']),
    ['type', 'int'],
    ['data', 'List<CgmRecordModelStatData>'],
  ];

  static fromJson(json: Record<string, unknown>): CgmRecordModelStat {
    return readJson(new CgmRecordModelStat(), json, CgmRecordModelStat.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, CgmRecordModelStat.FIELDS);
  }
}

/** One glucose reading of the report's series: time in epoch seconds, value in mmol/L as text. */
export class CgmRecordModelLineDatasCgmRecordModelLineDatas extends SeriesPoint {
  static fromJson(json: Record<string, unknown>): CgmRecordModelLineDatasCgmRecordModelLineDatas {
    return SeriesPoint.read(new CgmRecordModelLineDatasCgmRecordModelLineDatas(), json);
  }
}

/** The readings as chart series; the pages draw the first one. */
export class CgmRecordModelLine extends SeriesLine<CgmRecordModelLineDatasCgmRecordModelLineDatas> {
  static readonly FIELDS = SeriesLine.fields('CgmRecordModelLineDatasCgmRecordModelLineDatas', false);

  static fromJson(json: Record<string, unknown>): CgmRecordModelLine {
    return readJson(new CgmRecordModelLine(), json, CgmRecordModelLine.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, CgmRecordModelLine.FIELDS);
  }
}

/** A share of time in ("TIR"), below ("TBR") or above ("TAR") the target range, in percent. */
export class CgmRecordModelStand extends CountSlice {
  static fromJson(json: Record<string, unknown>): CgmRecordModelStand {
    return CountSlice.read(new CgmRecordModelStand(), json);
  }
}

/** The number of readings of one grade ("正常", "偏低", "偏高"). */
export class CgmRecordModelPie extends CountSlice {
  static fromJson(json: Record<string, unknown>): CgmRecordModelPie {
    return CountSlice.read(new CgmRecordModelPie(), json);
  }
}

/**
 * The report of continuous-glucose readings over a period. The server's answer and the report
 * built from the phone's own readings have this one shape.
 */
export class CgmRecordModelEntity {
  stat: CgmRecordModelStat[] | null = null;
  line: CgmRecordModelLine | null = null;
  /** The ambulatory glucose profile: the 5th, 25th, 50th, 75th and 95th percentile rows. */
  agp: number[][] | null = null;
  stand: CgmRecordModelStand[] | null = null;
  pie: CgmRecordModelPie[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['stat', 'List<CgmRecordModelStat>'],
    ['line', 'CgmRecordModelLine'],
    ['agp', 'List<List<double>>'],
    ['stand', 'List<CgmRecordModelStand>'],
    ['pie', 'List<CgmRecordModelPie>'],
  ];

  static fromJson(json: Record<string, unknown>): CgmRecordModelEntity {
    return readJson(new CgmRecordModelEntity(), json, CgmRecordModelEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, CgmRecordModelEntity.FIELDS);
  }
}

registerJsonType('CgmRecordModelEntity', CgmRecordModelEntity.fromJson);
registerJsonType('CgmRecordModelStat', CgmRecordModelStat.fromJson);
registerJsonType('CgmRecordModelStatData', CgmRecordModelStatData.fromJson);
registerJsonType('CgmRecordModelLine', CgmRecordModelLine.fromJson);
registerJsonType('CgmRecordModelLineDatasCgmRecordModelLineDatas', CgmRecordModelLineDatasCgmRecordModelLineDatas.fromJson);
registerJsonType('CgmRecordModelStand', CgmRecordModelStand.fromJson);
registerJsonType('CgmRecordModelPie', CgmRecordModelPie.fromJson);
