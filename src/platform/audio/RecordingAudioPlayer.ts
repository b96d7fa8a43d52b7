import type { AudioPlayer } from './AudioPlayer';

/**
 * A player for tests: it records what was loaded and played, and a playlist plays until the test
 * ends it (`finish`) or `stop` is called; an empty one ends at once. `failing` clips make `load` reject, as a missing asset does.
 */
export class RecordingAudioPlayer implements AudioPlayer {
  /** Every playlist loaded, in order. */
  readonly loaded: string[][] = [];
  /** Every playlist that started playing, in order. */
  readonly played: string[][] = [];
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  /** Clip paths that cannot be loaded. */
  readonly failing = new Set<string>();
  stops = 0;

  private current: string[] = [];
  private end: (() => void) | null = null;
  private _volume: number;

  constructor(volume = 1) {
    this._volume = volume;
  }

  get playing(): boolean {
    return this.end !== null;
  }

  get volume(): number {
    return this._volume;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    this.volumes.push(volume);
  }

  async load(paths: string[]): Promise<void> {
    this.loaded.push([...paths]);
    this.current = [...paths];
    const bad = paths.find((p) => this.failing.has(p));
    if (bad) throw new Error(`audio clip ${bad}: MEDIA_ERR_SRC_NOT_SUPPORTED`);
  }

  play(): Promise<void> {
    this.end?.();
    this.played.push(this.current);
    if (this.current.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const end = () => {
        if (this.end === end) this.end = null;
        resolve();
      };
      this.end = end;
    });
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end?.();
  }

  /** The playlist that is playing reaches its end. */
  finish(): void {
    this.end?.();
  }
}
