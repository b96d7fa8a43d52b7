/** Runs only the last of a burst of actions, `duration` milliseconds after the last call. */
export class HDebouncer {
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly duration: number) {}

  run(action: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // An error goes to the platform's handler for uncaught errors; the debouncer stays usable.
      action();
    }, this.duration);
  }
}
