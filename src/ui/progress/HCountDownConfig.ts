import { markRaw, shallowRef, type CSSProperties } from 'vue';
import { FltTs } from '../../foundation';

/**
 * A count of seconds shown by `HCountDown`: the percentage of `totalSeconds` passed (unit "%") or
 * the seconds left followed by the unit. It belongs to the dialog that made it and outlives the
 * component showing it; its values are reactive, so every change redraws that component. It is
 * kept raw: an owner that stores it in reactive state must not have its inner refs unwrapped.
 */
export class HCountDownConfig {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly elapsed = shallowRef(0);
  private readonly total = shallowRef(60);
  unit: string;
  textStyle: CSSProperties;
  onEnd: (() => void) | null;

  constructor(o: { totalSeconds?: number; unit?: string; textStyle?: CSSProperties; onEnd?: () => void } = {}) {
    this.total.value = o.totalSeconds ?? 60;
    this.unit = o.unit ?? '%';
    this.textStyle = o.textStyle ?? FltTs.ts({ color: 0xffffffff });
    this.onEnd = o.onEnd ?? null;
    markRaw(this);
  }

  get elapsedSeconds(): number {
    return this.elapsed.value;
  }
  get totalSeconds(): number {
    return this.total.value;
  }
  set totalSeconds(n: number) {
    this.total.value = n;
  }
  /** Starts the count from where it stands, unless it runs already. */
  tContinue(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the count; it keeps the seconds counted so far. */
  tResume(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  setCounter(n: number): void {
    this.elapsed.value = n;
  }

  private tick(): void {
    if (this.elapsed.value < this.total.value) {
      this.elapsed.value += 1;
      return;
    }
    this.tResume();
    this.onEnd?.();
  }
}

/** The count text: "50.0 %" of the time passed (never above 100), or "2 秒" left. */
export function countDownText(elapsed: number, total: number, unit: string): string {
  if (unit === '%') {
    const share = total > 0 ? Math.min((elapsed / total) * 100, 100) : 100;
    return `${share.toFixed(1)} %`;
  }
  return `${Math.max(0, total - elapsed)} ${unit}`;
}
