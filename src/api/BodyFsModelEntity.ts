import { readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
import { SeriesLine, SeriesPoint } from './ChartSeries';

/** One body-composition record on a trend line: its time and the value with one decimal. */
export class BodyFsModelLineDatasBodyFsModelLineDatas extends SeriesPoint {
  static fromJson(json: Record<string, unknown>): BodyFsModelLineDatasBodyFsModelLineDatas {
    return SeriesPoint.read(new BodyFsModelLineDatasBodyFsModelLineDatas(), json);
  }
}

/** One trend line (weight, BMI or body-fat percentage): its name and its series. */
export class BodyFsModelLine extends SeriesLine<BodyFsModelLineDatasBodyFsModelLineDatas> {
  static readonly FIELDS = SeriesLine.fields('BodyFsModelLineDatasBodyFsModelLineDatas', false);

  static fromJson(json: Record<string, unknown>): BodyFsModelLine {
    return readJson(new BodyFsModelLine(), json, BodyFsModelLine.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, BodyFsModelLine.FIELDS);
  }
}

/** The trend lines of the body-composition records page. */
export class BodyFsModelEntity {
  line: BodyFsModelLine[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [['line', 'List<BodyFsModelLine>']];

  static fromJson(json: Record<string, unknown>): BodyFsModelEntity {
    return readJson(new BodyFsModelEntity(), json, BodyFsModelEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, BodyFsModelEntity.FIELDS);
  }
}

registerJsonType('BodyFsModelEntity', BodyFsModelEntity.fromJson);
registerJsonType('BodyFsModelLine', BodyFsModelLine.fromJson);
registerJsonType('BodyFsModelLineDatasBodyFsModelLineDatas', BodyFsModelLineDatasBodyFsModelLineDatas.fromJson);
