// The ECG record detail: the six index cards, the result with its finding and the screening list,
// the middle of the recording for the strip, and the server's analysis that replaces what the
// history row carried.
import { computed, shallowRef, type ShallowRef } from 'vue';
import { GLOBAL, HStaticData, HStaticDataType, HTheme, jsonConvert } from '../../../foundation';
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

interface EcgDetailState {
  values: string[];
  resultIndex: number;
  rawPoints: number[];
  /** The server's analysis is awaited. */
  loading: boolean;
}

export class EcgHistoryInfoModel {
  /** What the list row carried, until the server's analysis replaces it. */
  private readonly state: ShallowRef<EcgDetailState>;
  private disposed = false;

  constructor(
    readonly record: StatisticsBpressureRecordsRecords,
    private readonly api: HApi = HApi._instance,
  ) {
    this.state = shallowRef({
      values: indexValues(record),
      resultIndex: ecgResultIndex(record.result),
      rawPoints: record.ecgAllPoints,
      loading: false,
    });
  }

  private get s(): EcgDetailState {
    return this.state.value;
  }

  /** The six index cards with their current values. */
  readonly rows = computed(() => ECG_INDEXES.map((i, k) => new EcgIndexRow(i.name, this.s.values[k], i.color)));
  /** Every sample of the recording (for the full view). */
  readonly rawPoints = computed(() => this.s.rawPoints);
  /** The samples of the strip. */
  readonly points = computed(() => ecgMiddlePoints(this.s.rawPoints));
  readonly loading = computed(() => this.s.loading);

  /** (name, finding, explanation) of the result. */
  readonly result = computed(() => HStaticData.errorStr(HStaticDataType.heartEcg, this.s.resultIndex));
  /** The result tag's colour: green for "正常", orange for any finding. */
  readonly tagColor = computed(() => (this.s.resultIndex === 1 ? GREEN : ORANGE));

  readonly screening = computed((): EcgScreening[] => ecgScreening(this.s.resultIndex));

  /**
   * Asks the server for the recording's analysis while online; a record without an id has no
   * address and asks nothing. A failed answer keeps what the list row carried and says so.
   */
  async load(): Promise<void> {
    const id = this.record.id;
    if (GLOBAL.networkAvailable !== true || id === null || id === '') return;
    this.state.value = { ...this.s, loading: true };
    const res = await this.api.get(`/bio/ecg/dataDetail/${encodeURIComponent(id)}`, (d) =>
      jsonConvert.convert<RecordSingleEcgEntity>(d, 'RecordSingleEcgEntity'),
    );
    if (this.disposed) return;
    const a = res.success ? res.data : null;
    if (!a) {
      this.state.value = { ...this.s, loading: false };
      HTheme.FAIL(ECG_DETAIL_FAILED);
      return;
    }
    this.state.value = { values: indexValues(a), resultIndex: ecgResultIndex(a.result), rawPoints: samplesOf(a), loading: false };
  }

  dispose(): void {
    this.disposed = true;
  }
}
