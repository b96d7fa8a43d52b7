// What the ECG dialog's result page and the ECG record detail read from an analysis the same way:
// the finding a result code stands for, the screening list, the middle of the recording for the
// strip, and the address of an index's explanation page.
import { HStaticData } from '../../foundation';
import { HApi } from '../../api';

/** How many samples the result's strip draws: the middle of the recording. */
export const ECG_STRIP_SAMPLES = 300;
const LAST_CODE = HStaticData.heart_ecg_tuple.length - 1;

/**
 * The row of the findings table a code stands for: the code cut to a whole number; 0 when there
 * is none; a code the table does not have is the last row, the recording that could not be analysed.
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

/** One entry of the screening list: a finding other than "正常", marked when it is the recording's. */
export interface EcgScreening {
  code: number;
  name: string;
  explanation: string;
  found: boolean;
}

/** Every finding but "正常", in table order, the one of `resultIndex` marked. */
export function ecgScreening(resultIndex: number): EcgScreening[] {
  return HStaticData.heart_ecg_tuple
    .map((t, code) => ({ code, name: t.t1, explanation: t.t3, found: code === resultIndex }))
    .filter((e) => e.name !== '正常');
}
