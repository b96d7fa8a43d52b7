// The lipid, urine and spirometry record detail: one row per item of the kind's reference table
// with the record's value and its grade against the item's range, and, for spirometry, the
// flow-volume and volume-time curves of the test.
import {
  CheckResult,
  FormatDate,
  GLOBAL,
  HStaticDataMapping,
  HStaticDataa,
  NumExt,
  StringExt,
  jsonConvert,
  PageModel,
} from '../../../foundation';
import { HApi, type StatisticsBpressureRecordsRecords } from '../../../api';
import type { DbPulmonaryWave } from '../../../db';

export type RecordInfoKind = '血脂' | '尿液' | '肺功能';

const LIPID_KEYS = ['tc', 'tg', 'hdl', 'ldl', 'tcHdl'] as const;
const URINE_KEYS = ['leu', 'nit', 'ubg', 'pro', 'ph', 'bld', 'sg', 'ket', 'vc', 'glu', 'bil', 'ma', 'cr', 'ca'] as const;
const LUNG_KEYS = ['fvc', 'fev1', 'fev1Fvc', 'pef', 'fef25', 'fef50', 'fef75'] as const;
const LUNG_PREDICT_KEYS = ['fvcPredict', 'fev1Predict', 'fev1FvcPredict', 'pefPredict', 'fef25Predict', 'fef50Predict', 'fef75Predict'] as const;
/** The urine rows measured in mg/dL: 微量白蛋白 and 肌酐. */
const URINE_MG_DL = new Set([11, 12]);
const MG_DL = 'mg/dL';
const PULMONARY_TYPE_ID = 12;

function num(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A new row from a reference-table row, so that two open details never share a row. */
function copyOf(base: CheckResult<number>, fill: Partial<CheckResult<number>>): CheckResult<number> {
  return Object.assign(Object.create(Object.getPrototypeOf(base)) as CheckResult<number>, base, fill);
}

/** The rows of a record of the kind, in the kind's table order; none for another kind. */
export function recordInfoRows(record: StatisticsBpressureRecordsRecords, type: string): CheckResult<number>[] {
  switch (type) {
    case '血脂':
      return HStaticDataa.bloodFat.map((base, i) => copyOf(base, { result: num(record[LIPID_KEYS[i]]), unit: MG_DL }));
    case '尿液': {
      const levels = URINE_KEYS.map((k) => Math.trunc(num(record[k])));
      const texts = HStaticDataMapping.urine_show_text(levels);
      return HStaticDataa.urnies.map((base, i) =>
        copyOf(base, { result: levels[i], resultText: texts[i], unit: URINE_MG_DL.has(i) ? MG_DL : null }),
      );
    }
    case '肺功能':
      return HStaticDataa.pulmonary.map((base, i) => {
        const measured = num(record[LUNG_KEYS[i]]);
        const predicted = num(record[LUNG_PREDICT_KEYS[i]]);
        // A predicted value of 0 (or none) gives no ratio.
        return copyOf(base, { result: measured, predicted, ratio: predicted !== 0 ? measured / predicted : null });
      });
    default:
      return [];
  }
}

/** The grade arrow of a value against its row's range: none inside. */
export type Arrow = 'up' | 'down' | null;

/** What one row line shows, column by column. */
export type RowLine =
  | { kind: 'graded'; name: string; value: string; arrow: Arrow; reference: string }
  | { kind: 'pulmonary'; name: string; measured: string; predicted: string; ratio: string };

export function rowLine(row: CheckResult<number>, type: string): RowLine {
  if (type === '肺功能') {
    return {
      kind: 'pulmonary',
      name: row.name,
      measured: `${row.result.toFixed(1)} ${row.unit ?? ''}`,
      predicted: (row.predicted ?? 0).toFixed(2),
      ratio: row.ratio === null || !Number.isFinite(row.ratio) ? '--' : `${NumExt.dotNum(row.ratio * 100)} %`,
    };
  }
  const grade = NumExt.inRange(row.result, row.range.t1 ?? 0, row.range.t2 ?? 0);
  return {
    kind: 'graded',
    name: row.name,
    value: `${row.resultText ?? row.result.toFixed(2)} ${row.unit ?? ''}`,
    arrow: grade === 1 ? 'down' : grade === 2 ? 'up' : null,
    reference: row.refText ?? row.rangeText,
  };
}

/** The column titles of the kind's table. */
export function columnTitles(type: string): string[] {
  return type === '肺功能' ? ['名称', '检测结果', '预计值', '比值'] : ['指标', '检测结果', '参考标准'];
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The date a record's `createTime` names: a date-time text (year-month-day, then optionally hours,
 * minutes and seconds), or epoch seconds written as digits. Null when it names none.
 */
export function recordDate(createTime: string | null | undefined): Date | null {
  const t = (createTime ?? '').trim();
  if (t === '') return null;
  if (t.includes('-')) {
    const m = DATE_TIME.exec(t);
    if (!m) return null;
    const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
    const date = new Date(y, mo - 1, d, h, mi, s);
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  const sec = Math.trunc(StringExt.numObj(t));
  return sec > 0 ? new Date(sec * 1000) : null;
}

/** The date line: yyyy年MM月dd日, "--" for a record without a readable date. */
export function recordDateText(createTime: string | null | undefined): string {
  const d = recordDate(createTime);
  return d ? FormatDate.ymdZh_cn(d) : '--';
}

export class RecordInfoModel extends PageModel {
  readonly rows: CheckResult<number>[];
  /** The curve points: null until loaded (and for kinds without curves). */
  waves: DbPulmonaryWave[] | null = null;

  constructor(
    readonly record: StatisticsBpressureRecordsRecords,
    readonly type: string = '血脂',
    private readonly api: HApi = HApi._instance,
  ) {
    super();
    this.rows = recordInfoRows(record, type);
  }

  /**
   * Loads a spirometry record's curve: from the server while online (a record without an id has
   * no address and gets none), else from the phone's curve rows of the record.
   */
  protected override async onOpen(): Promise<void> {
    if (this.type !== '肺功能') return;
    const waves = GLOBAL.networkAvailable === true ? await this.fromServer() : await this.fromPhone();
    if (this.disposed) return;
    this.waves = waves;
    this.changed();
  }

  private async fromServer(): Promise<DbPulmonaryWave[]> {
    const id = this.record.id;
    if (id === null || id === '') return [];
    const res = await this.api.get(`/bio/v2/testData/detail/${encodeURIComponent(id)}`, (d) =>
      jsonConvert.convert<StatisticsBpressureRecordsRecords>(d, 'StatisticsBpressureRecordsRecords'),
      { parms: { typeId: PULMONARY_TYPE_ID } },
    );
    return res.data?.waves ?? [];
  }

  private async fromPhone(): Promise<DbPulmonaryWave[]> {
    if (this.record.testTime === null) return [];
    return GLOBAL.DB.dbpulmonaryWaveDao.findAll(this.record.testTime, this.record.inspector ?? 0);
  }
}
