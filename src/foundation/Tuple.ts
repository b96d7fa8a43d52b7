import { realText } from './RealText';

/** An immutable pair. Equality is identity: two pairs are equal only when they are one object. */
export class Tuple<A, B> {
  constructor(
    readonly t1: A,
    readonly t2: B,
  ) {}
}

/** An immutable triple; `t12` gives a new pair of its first two members. */
export class Tuple3<A, B, C> {
  constructor(
    readonly t1: A,
    readonly t2: B,
    readonly t3: C,
  ) {}

  get t12(): Tuple<A, B> {
    return new Tuple(this.t1, this.t2);
  }
}

/** A pair of texts: the rows of small two-column forms. */
export class KV {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
}

/**
 * One row of an explanation table. The fields are mutable on purpose: the record and sleep pages
 * write the measured value, its text, unit and predicted value into the shared rows before showing them.
 */
export class CheckResult<T = number> {
  name: string;
  result: T;
  resultText: string | null;
  unit: string | null;
  range: Tuple<number, number>;
  /**
   * Whether each bound of `range` is a real, printed with its decimal part even when whole
   * ("200.0"), or a whole number, printed without one ("0"). A number holds no such difference, so
   * the table says it.
   */
  rangeReal: Tuple<boolean, boolean>;
  refText: string | null;
  explanation: string;
  predicted: number | null;
  ratio: number | null;

  constructor(o: {
    name: string;
    result: T;
    range: Tuple<number, number>;
    /** Bounds not marked real are reals only when they have a fractional part. */
    rangeReal?: Tuple<boolean, boolean>;
    explanation: string;
    resultText?: string | null;
    unit?: string | null;
    refText?: string | null;
    predicted?: number | null;
    ratio?: number | null;
  }) {
    this.name = o.name;
    this.result = o.result;
    this.resultText = o.resultText ?? null;
    this.unit = o.unit ?? null;
    this.range = o.range;
    this.rangeReal = o.rangeReal ?? new Tuple(!Number.isInteger(o.range.t1), !Number.isInteger(o.range.t2));
    this.refText = o.refText ?? null;
    this.explanation = o.explanation;
    this.predicted = o.predicted ?? null;
    this.ratio = o.ratio ?? null;
  }

  /** The reference interval as the pages print it: low "~" high, each bound as the table writes it ("0~200.0"). */
  get rangeText(): string {
    const bound = (v: number, real: boolean) => (real ? realText(v) : String(v));
    return `${bound(this.range.t1, this.rangeReal.t1)}~${bound(this.range.t2, this.rangeReal.t2)}`;
  }
}

/**
 * A 32-bit ARGB colour from red, green, blue and an opacity (1 = opaque). Alpha is
 * opacity × 255 truncated toward zero; the result is an unsigned 32-bit number.
 */
export function rgba(r: number, g: number, b: number, opacity: number): number {
  const a = Math.trunc(opacity * 255) & 0xff;
  return ((a << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Colour helpers for drawing: ARGB number to a CSS colour text. */
export const ColorExt = {
  alpha: (c: number): number => (c >>> 24) & 0xff,
  red: (c: number): number => (c >>> 16) & 0xff,
  green: (c: number): number => (c >>> 8) & 0xff,
  blue: (c: number): number => c & 0xff,
  css(c: number): string {
    const a = ColorExt.alpha(c) / 255;
    return `rgba(${ColorExt.red(c)}, ${ColorExt.green(c)}, ${ColorExt.blue(c)}, ${Math.round(a * 1000) / 1000})`;
  },
};
