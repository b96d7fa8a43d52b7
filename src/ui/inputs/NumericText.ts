import { realText, type Tuple } from '../../foundation';

/** The limits of a numeric field: its range and whether (and how many) decimals it takes. */
export interface NumericRules {
  /** (minimum, maximum), both allowed. */
  range: Tuple<number, number>;
  /** (decimals allowed, number of decimal digits). */
  decimals: Tuple<boolean, number>;
  /**
   * Whether a text cut to its decimals is reported like any other (the default). False: the cut
   * text is shown and nothing is reported, so the owner keeps the value it held.
   */
  cutReports?: boolean;
}

/** What a numeric field shows once the user has left it, and whether the owner is told. */
export interface SettledText {
  text: string;
  report: boolean;
}

const REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

function cutDecimals(text: string, rules: NumericRules): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  if (!rules.decimals.t1) return text.slice(0, point);
  const digits = Math.max(0, Math.trunc(rules.decimals.t2));
  return text.length - point - 1 > digits ? text.slice(0, point + 1 + digits) : text;
}

export const NumericText = {
  /**
   * Settles a typed text when the field loses focus. Surplus decimals are cut, then a value outside
   * the range is replaced by the nearer bound, and the result is reported, so the owner keeps what
   * the field shows. A text that is not a number goes back to `kept` (the text the owner holds) and
   * is not reported; an empty text is left alone. With `cutReports` false a cut text is shown and
   * not reported.
   */
  settle(typed: string, kept: string, rules: NumericRules): SettledText {
    if (typed === '') return { text: typed, report: false };
    const real = rules.decimals.t1;
    const text = REAL.test(typed) ? cutDecimals(typed, rules) : '';
    if (rules.cutReports === false && text !== '' && text !== typed) return { text, report: false };
    if (!(real ? REAL : WHOLE).test(text)) return { text: kept, report: false };
    const value = Number(text);
    const [min, max] = [rules.range.t1, rules.range.t2];
    if (value > max) return { text: real ? realText(max) : String(Math.floor(max)), report: true };
    if (value < min) return { text: real ? realText(min) : String(Math.ceil(min)), report: true };
    return { text, report: true };
  },
};
