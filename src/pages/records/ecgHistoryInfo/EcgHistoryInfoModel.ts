// The ECG record detail: the six index cards, the result with its finding and the screening list,
// the middle of the recording for the strip, and the server's analysis that replaces what the
// history row carried.
import { GLOBAL, HStaticData, HStaticDataType, HTheme, jsonConvert, PageModel, type Tuple3 } from '../../../foundation';
import { HApi, RecordSingleEcgEntity, type StatisticsBpressureRecordsRecords } from '../../../api';
import { ECG_INDEXES, EcgIndexRow, ecgMiddlePoints, ecgResultIndex, ecgScreening, type EcgIndexField, type EcgScreening } from '../../../dialogs';

export { ECG_STRIP_SAMPLES, ecgAnalysisUrl, ecgMiddlePoints, ecgResultIndex, type EcgScreening } from '../../../dialogs';

const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

export const ECG_DETAIL_FAILED = '获取心电详情失败';

/** A value with one decimal; what is not a finite number reads 0.0. */
function oneDecimal(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(1) : '0.0';
}

/** The index values of a list row or an analysis, one decimal each (the respiratory rate is a whole number). */
function indexValues(source: Partial<Record<EcgIndexField, number | null>>): string[] {
  return ECG_INDEXES.map(({ field }) => {
    const v = source[field];
    return field === 'respiratoryRate' && typeof v === 'number' && Number.isFinite(v) ? oneDecimal(Math.trunc(v)) : oneDecimal(v);
  });
}

/** The analysis' samples; an answer whose list holds anything but numbers gives none, as a damaged text does. */
function samplesOf(a: RecordSingleEcgEntity): number[] {
  const list = a.ecgDatas ?? [];
  return list.every((v) => typeof v === 'number' && Number.isFinite(v)) ? [...list] : [];
}

export class EcgHistoryInfoModel extends PageModel {
  /** The six index cards with their current values. */
  rows: EcgIndexRow[] = [];
  /** Every sample of the recording (for the full view). */
  rawPoints: number[] = [];
  /** The samples of the strip. */
  points: number[] = [];
  /** The server's analysis is awaited. */
  loading = false;
  /** (name, finding, explanation) of the result. */
  result!: Tuple3<string, string, string>;
  /** The result tag's colour: green for "正常", orange for any finding. */
  tagColor = GREEN;
  screening: EcgScreening[] = [];

  constructor(
    readonly record: StatisticsBpressureRecordsRecords,
    private readonly api: HApi = HApi._instance,
  ) {
    super();
    // What the list row carried, until the server's analysis replaces it.
    this.show(indexValues(record), ecgResultIndex(record.result), record.ecgAllPoints);
  }

  private show(values: string[], resultIndex: number, rawPoints: number[]): void {
    this.rows = ECG_INDEXES.map((i, k) => new EcgIndexRow(i.name, values[k], i.color));
    this.rawPoints = rawPoints;
    this.points = ecgMiddlePoints(rawPoints);
    this.result = HStaticData.errorStr(HStaticDataType.heartEcg, resultIndex);
    this.tagColor = resultIndex === 1 ? GREEN : ORANGE;
    this.screening = ecgScreening(resultIndex);
  }

  /**
   * Asks the server for the recording's analysis while online; a record without an id has no
   * address and asks nothing. A failed answer keeps what the list row carried and says so.
   */
  protected override async onOpen(): Promise<void> {
    const id = this.record.id;
    if (GLOBAL.networkAvailable !== true || id === null || id === '') return;
    this.loading = true;
    this.changed();
    const res = await this.api.get(`/bio/ecg/dataDetail/${encodeURIComponent(id)}`, (d) =>
      jsonConvert.convert<RecordSingleEcgEntity>(d, 'RecordSingleEcgEntity'),
    );
    if (this.disposed) return;
    this.loading = false;
    const a = res.success ? res.data : null;
    if (a) this.show(indexValues(a), ecgResultIndex(a.result), samplesOf(a));
    else HTheme.FAIL(ECG_DETAIL_FAILED);
    this.changed();
  }
}
