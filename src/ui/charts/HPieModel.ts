// The pie charts' numbers: legend figures and percentages, the quarter each slice's middle lies
// in, where its outside label goes, and the chart options.
import { chartAnimation, css } from './chartStyle';

/** One slice of the small ring chart with its legend row. */
export class HPieUiModel {
  readonly value: number;
  readonly text: string | null;
  readonly color: number;
  readonly label: string;
  readonly showPercent: boolean;
  constructor(o: { value: number; text?: string | null; color: number; label: string; showPercent?: boolean }) {
    this.value = o.value;
    this.text = o.text ?? null;
    this.color = o.color;
    this.label = o.label;
    this.showPercent = o.showPercent ?? false;
  }
}

/** One slice of the large pie. `quadrant` is written by the pie when it is made. */
export class PieData {
  constructor(
    public color: number,
    public quadrant: number,
    public label: string,
    public value: number,
  ) {}
}

/** The figure of a legend row: its text, else the whole value and "次". */
export function hPieFigure(m: HPieUiModel): string {
  return m.text ?? `${Math.trunc(m.value)}次`;
}

/** A slice's share of all values with one decimal and "%"; every share is 0.0% when all are 0. */
export function hPiePercent(value: number, values: readonly number[]): string {
  const sum = values.reduce((a, b) => a + b, 0);
  return `${(sum > 0 ? (value * 100) / sum : 0).toFixed(1)}%`;
}

/** The gap between slices: 2 pixels at the ring's middle radius, as an angle in degrees. */
function padAngle(radius: number): number {
  return radius > 0 ? (2 / radius) * (180 / Math.PI) : 0;
}

function pieSeries(slices: { value: number; color: number }[], inner: number, outer: number) {
  return {
    id: 'pie',
    type: 'pie',
    silent: true,
    startAngle: 0,
    clockwise: true,
    radius: [inner, outer],
    center: ['50%', '50%'],
    padAngle: padAngle((inner + outer) / 2),
    stillShowZeroSum: false,
    label: { show: false },
    labelLine: { show: false },
    emphasis: { disabled: true },
    data: slices.filter((s) => s.value > 0).map((s, i) => ({ name: String(i), value: s.value, itemStyle: { color: css(s.color) } })),
  };
}

/** The ring of the legend pie: hole 35, ring 18 thick. */
export function hPieOption(pies: readonly HPieUiModel[]) {
  return { ...chartAnimation, series: [pieSeries(pies.map((p) => ({ value: p.value, color: p.color })), 35, 53)] };
}

/** The large pie: radius size / 2, a hole of 50 when hollow. */
export function sectionOption(datas: readonly PieData[], size: number, hollow: boolean) {
  return { ...chartAnimation, series: [pieSeries(datas.map((d) => ({ value: d.value, color: d.color })), hollow ? 50 : 0, size / 2)] };
}

/**
 * Writes into each slice the quarter of the circle its middle lies in, counted clockwise from
 * the three o'clock direction: 1 lower right, 2 lower left, 3 upper left, 4 upper right.
 */
export function sectionQuadrants(datas: readonly PieData[]): void {
  const sum = datas.reduce((a, d) => a + d.value, 0);
  let a = 0;
  for (const d of datas) {
    const f = sum === 0 ? 1 : d.value / sum;
    d.quadrant = Math.floor((a + f / 2) / 0.25) + 1;
    a += f;
  }
}

export interface SectionBadge {
  data: PieData;
  /** The badge point relative to the pie's centre: 1.1 radii out along the slice's middle. */
  dx: number;
  dy: number;
}

/** The outside labels of the slices that are drawn (value above 0). */
export function sectionBadges(datas: readonly PieData[], size: number): SectionBadge[] {
  const sum = datas.reduce((a, d) => a + d.value, 0);
  const r = (size / 2) * 1.1;
  const out: SectionBadge[] = [];
  let a = 0;
  for (const d of datas) {
    const f = sum === 0 ? 1 : d.value / sum;
    if (d.value > 0) {
      const angle = 2 * Math.PI * (a + f / 2);
      out.push({ data: d, dx: r * Math.cos(angle), dy: r * Math.sin(angle) });
    }
    a += f;
  }
  return out;
}

/** The text of an outside label: the label, a space and the value with one decimal. */
export function lineTextLabel(d: PieData): string {
  return `${d.label} ${d.value.toFixed(1)}`;
}

export const LINE_TEXT_SIZE = 12;
const TEXT_HEIGHT = LINE_TEXT_SIZE * 1.2;

/**
 * The leader and the text of an outside label in its 70 × 40 box (centre at 35, 20): the leader
 * runs 3 out and 3 up or down, then along to 18 from the centre; the text stands beyond it, on the
 * left side ending where the leader ends.
 */
export function lineTextLayout(quadrant: number): {
  points: [number, number][];
  x: number;
  top: number;
  anchor: 'start' | 'end';
} {
  switch (quadrant) {
    case 1:
      return { points: [[35, 20], [38, 23], [53, 23]], x: 55, top: 20 - TEXT_HEIGHT / 4, anchor: 'start' };
    case 2:
      return { points: [[35, 20], [32, 23], [17, 23]], x: 17, top: 20 - TEXT_HEIGHT / 4, anchor: 'end' };
    case 3:
      return { points: [[35, 20], [32, 17], [17, 17]], x: 17, top: 10, anchor: 'end' };
    default:
      return { points: [[35, 20], [38, 17], [53, 17]], x: 55, top: 10, anchor: 'start' };
  }
}
