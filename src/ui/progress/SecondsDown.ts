import { shallowRef, type ShallowRef } from 'vue';

/**
 * A value that counts down by 1 each second. At each tick a value above 0 goes down by one; a tick
 * that finds 0 stops the count and runs the end action, so the end comes one second after 0 was
 * shown (at the first tick when it starts at 0).
 */
export class SecondsDown {
  readonly value: ShallowRef<number>;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    start: number,
    private readonly onEnd: (() => void) | null = null,
  ) {
    this.value = shallowRef(start);
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Shows `n` now; a count still running goes on from it, an ended one stays ended. */
  set(n: number): void {
    this.value.value = n;
  }

  private tick(): void {
    if (this.value.value !== 0) {
      this.value.value -= 1;
      return;
    }
    this.stop();
    this.onEnd?.();
  }
}
