// The home card of one measurement kind: what the card pager draws, built from a stored record by
// the record type's `checkItem`, or a placeholder when the person has no record of the kind.
import { HStaticData, StringExt, Tuple } from '../../foundation';
import { HomeCheckItemModelEntity } from '../../api';
import { HLineChartsLine, type ChartLine } from '../../ui';

declare module '../../db/records/DbCheckBase' {
  interface CheckItemTypes {
    CheckItemModel: CheckItemModel;
  }
}

/** One run of the value line: its text, scaled size, colour (ARGB) and weight index. */
export interface TextSpan {
  text: string;
  size: number;
  color: number;
  weight: number;
}

/** (tag picture path, (grade word, grade colour)). */
export type ResultTag = Tuple<string, Tuple<string, number>>;

const UNIT_COLOR = 0x8a000000; // black at 54 %
const VALUE_SIZE = 43;
const UNIT_SIZE = 15;
const WEIGHT = 5; // 600

/** The card's translucent series colours, by series index. */
export const LINE_COLORS: readonly number[] = [0x66f29600, 0x663181be, 0x6604a34f];

export class CheckItemModel extends HomeCheckItemModelEntity {
  /** (enabled, label) of the card's status label. */
  button: Tuple<boolean, string> = new Tuple(false, '');
  dateText = '--';
  resultTag: ResultTag | null = null;
  /** One colour per chart series, by series index. */
  lineColors: number[];
  /** The card icon's asset path. */
  icon: string;
  /** The kind's name. */
  title: string;

  constructor(o: { title: string; icon?: string; lineColors?: readonly number[] }) {
    super();
    this.title = o.title;
    this.icon = o.icon ?? '';
    this.lineColors = [...(o.lineColors ?? LINE_COLORS.slice(0, 2))];
  }

  /** The card's position in the kinds table; 0 (blood pressure) for a title that is none of them. */
  get index(): number {
    return Math.max(
      0,
      HStaticData.check_name_type.findIndex((k) => k.t1 === this.title),
    );
  }

  /**
   * One chart line per series, its points (i, y) in series order, coloured by series index; the
   * labels are the x texts of the last series. Nothing without series.
   */
  get line_bottom_data(): Tuple<ChartLine[], string[]> {
    const series = this.datas ?? [];
    const lines = series.map((points, s) =>
      HLineChartsLine.main_line(
        points.map((p, i) => ({ x: i, y: StringExt.numObj(p.y ?? '0') })),
        this.lineColors[s] ?? LINE_COLORS[0],
      ),
    );
    const labels = (series[series.length - 1] ?? []).map((p) => p.x ?? '');
    return new Tuple(lines, labels);
  }

  /**
   * The big value and its unit. The body-composition card splits "62.5/22.1" around its unit
   * (62.5, "kg  ", "/22.1"); every other card is the value, two blanks and the unit.
   */
  lastResultWidget(): TextSpan[] {
    const value = this.lastResultTitle ?? '--';
    const unit = this.unit ?? '';
    const big = (text: string): TextSpan => ({ text, size: VALUE_SIZE, color: 0xff000000, weight: WEIGHT });
    const small = (text: string): TextSpan => ({ text, size: UNIT_SIZE, color: UNIT_COLOR, weight: WEIGHT });
    if (this.title === '体脂' && value.includes('/')) {
      return [big(value.slice(0, value.indexOf('/'))), small(`${unit}  `), big('/' + value.slice(value.lastIndexOf('/') + 1))];
    }
    return [big(value), small(`  ${unit}`)];
  }
}
