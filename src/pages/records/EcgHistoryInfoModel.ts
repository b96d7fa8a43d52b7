// The ECG record detail: the six index cards, the result with its finding and the screening list,
// the middle of the recording for the strip, and the server's analysis that replaces what the
// history row carried.
import { computed, shallowRef, type ShallowRef } from 'vue';
import { GLOBAL, HStaticData, HStaticDataType, HTheme, jsonConvert } from '../../foundation';
import { HApi, RecordSingleEcgEntity, type StatisticsBpressureRecordsRecords } from '../../api';
import { ECG_INDEXES, EcgIndexRow, type EcgIndexField } from '../../dialogs';

/** How many samples the detail's strip draws: the middle of the recording. */
export const ECG_STRIP_SAMPLES = 300;
const LAST_CODE = HStaticData.heart_ecg_tuple.length - 1;
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

export const ECG_DETAIL_FAILED = '获取心电详情失败';

/** A value with one decimal; what is not a finite number reads 0.0. */
function oneDecimal(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(1) : '0.0';
}

/**
 * The row of the result table a code stands for: the code cut to a whole number; 0 when there is
 * none; a code the table does not have is the last row, the recording that could not be analysed.
 */
export function ecgResultIndex(code: number | null | undefined): number {
  if (typeof code !== 'number' || !Number.isFinite(code)) return 0;
  const i = Math.trunc(code);
  return i >= 0 && i <= LAST_CODE ? i : LAST_CODE;
}

/** The samples the strip draws: all of at most 300, else the 300 around the middle. */
export function ecgMiddlePoints(points: readonly number[]): number[] {
  if (points.length <= ECG_STRIP_SAMPLES) return [...points];
  const h = Math.trunc(points.length / 2);
  return points.slice(h - ECG_STRIP_SAMPLES / 2, h + ECG_STRIP_SAMPLES / 2);
}

/**
 * The analysis page of an index card, on the API server. The name goes in as a query value, so
 * it is encoded; the host is always the API host.
 */
export function ecgAnalysisUrl(name: string, position: number): string {
  return `${HApi.HOST}/wxLogin/?#/EcgAnalysis?name=${encodeURIComponent(name)}&code=${Math.trunc(position)}&type=mobile`;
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

/** One entry of the screening list: a finding other than "正常", marked when it is the recording's. */
export interface EcgScreening {
  code: number;
  name: string;
  explanation: string;
  found: boolean;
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

  readonly screening = computed((): EcgScreening[] =>
    HStaticData.heart_ecg_tuple
      .map((t, code) => ({ code, name: t.t1, explanation: t.t3, found: code === this.s.resultIndex }))
      .filter((e) => e.name !== '正常'),
  );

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
