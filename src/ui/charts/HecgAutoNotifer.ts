// The ECG strip's points and its live feed. The notifier holds every accepted point and the moving
// window that is drawn; the live feed turns the watch's events into points, passes HRV values on,
// plays the R-R clip and reports when samples start and stop flowing.
import { GLOBAL, PageModel, SoundsPlay } from '../../foundation';
import type { Listenable, Subscription } from '../../platform';

/** Once the window has grown past this many points it keeps its length. */
export const ECG_WINDOW = 199;

/**
 * The points of an ECG strip; the owner makes it, the strip fills and draws it, redrawing at each
 * change (`onChange`). Disposed, it takes no more points.
 */
export class HecgAutoNotifer extends PageModel {
  readonly initPoint: readonly number[];
  /** Every accepted point, never trimmed. */
  allPoints: number[];
  /** The points drawn. */
  window: number[];
  /** Samples are accepted only while set. */
  active = true;

  constructor(initPoint: readonly number[] = []) {
    super();
    this.initPoint = initPoint;
    this.allPoints = [0.0, ...initPoint];
    this.window = [0.0, ...initPoint];
  }

  /** Back to the single point 0.0, so the next batch is drawn across the whole width. */
  reset(): void {
    if (this.disposed) return;
    this.allPoints = [0.0];
    this.window = [0.0];
    this.changed();
  }

  /**
   * Appends a batch. Once the window holds more than 199 points, as many points leave its front as
   * the batch brings; a batch longer than the whole window replaces it with its own latest points,
   * so the window's length stays bounded.
   */
  addBatch(batch: readonly number[]): void {
    if (this.disposed || !batch.length) return;
    for (const v of batch) this.allPoints.push(v);
    const w = this.window;
    if (w.length > ECG_WINDOW) {
      if (batch.length >= w.length) {
        this.window = batch.slice(batch.length - w.length);
      } else {
        w.splice(0, batch.length);
        for (const v of batch) w.push(v);
      }
    } else {
      for (const v of batch) w.push(v);
    }
    this.changed();
  }
}

/** A sample text (or number) as a point: a tenth of it, within ±0.98; null when it is not a number. */
export function ecgSample(raw: unknown): number | null {
  const v = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(v)) return null;
  return Math.min(Math.max(v / 10, -0.98), 0.98);
}

/** Plays voice clips by name with an extension. */
export type PlayClips = (names: string[], ext?: string) => void;

const playAll: PlayClips = (names, ext) => void SoundsPlay.playAll(names, ext);

export interface HecgAutoLiveOptions {
  /** The watch's event maps; the watch bridge's event stream (`GLOBAL.OWFP.streamData`) when not given. */
  events?: Listenable<Record<string, unknown>> | null;
  onHrv?: ((value: { hrv: unknown }) => void) | null;
  onStatus?: ((flowing: boolean) => void) | null;
  /** Plays the R-R clip; the app's voice player when not given. */
  play?: PlayClips;
}

/**
 * The live side of a strip: subscribes to the watch's events and ticks once a second while the
 * strip is shown. A strip whose notifier already holds a recorded trace stays static. Without a
 * watch bridge (none made yet) a live strip only ticks.
 */
export class HecgAutoLive {
  private sub: Subscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private idleTicks = 0;
  private lastHrv: unknown = 0;
  private flowing = false;

  constructor(
    private readonly notifier: HecgAutoNotifer,
    private readonly opts: HecgAutoLiveOptions = {},
  ) {}

  /** True when the strip shows a recorded trace and listens to nothing. */
  get isStatic(): boolean {
    return this.notifier.allPoints.length >= 2;
  }

  start(): void {
    if (this.isStatic || this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
    const events = this.opts.events ?? (GLOBAL.hasOWFP ? GLOBAL.OWFP.streamData : null);
    this.sub = events?.listen((e) => this.onEvent(e)) ?? null;
  }

  stop(): void {
    this.sub?.cancel();
    this.sub = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  onEvent(event: Record<string, unknown>): void {
    if (event?.type !== 3 || !this.notifier.active) return;
    this.idleTicks = 0;
    if (this.opts.onStatus && !this.flowing) {
      this.opts.onStatus(true);
      this.flowing = true;
    }
    if ('ecgData' in event) {
      const raw = event.ecgData;
      if (!Array.isArray(raw)) return;
      const batch: number[] = [];
      for (const r of raw) {
        const v = ecgSample(r);
        if (v !== null) batch.push(v);
      }
      this.notifier.addBatch(batch);
    } else if ('rr' in event) {
      (this.opts.play ?? playAll)(['ecg_tip'], 'm4a');
    } else if ('hrv' in event) {
      const v = event.hrv;
      if (v !== this.lastHrv) {
        this.opts.onHrv?.({ hrv: v });
        this.lastHrv = v;
      }
    }
  }

  private tick(): void {
    this.idleTicks++;
    if (this.idleTicks >= 2 && this.flowing) {
      this.opts.onStatus?.(false);
      this.flowing = false;
    }
  }
}

/**
 * The trace as polylines in a W × H box: one line across the whole width (rows 1), or `rows`
 * bands one above the other. Each polyline is a flat list x0, y0, x1, y1 …
 */
export function ecgTrace(points: readonly number[], w: number, h: number, rows = 1): number[][] {
  const n = points.length;
  if (rows <= 1) {
    if (n < 2) return [];
    const line = new Array<number>(n * 2);
    for (let i = 0; i < n; i++) {
      line[2 * i] = (w * i) / (n - 1);
      line[2 * i + 1] = h / 2 - (points[i] * h) / 4;
    }
    return [line];
  }
  const L = n / rows;
  const band = h / rows;
  const out: number[][] = [];
  for (let i = 0; i < rows; i++) {
    const from = Math.floor(L * i);
    const line: number[] = [];
    for (let j = 0; j < L && from + j < n; j++) {
      line.push(L > 1 ? (w * j) / (L - 1) : 0, i * band + band / 2 - (points[from + j] * band) / 4);
    }
    if (line.length >= 4) out.push(line);
  }
  return out;
}

/** The grid: lines every 5 units, vertical ones at x below W and horizontal ones at y below H. */
export function ecgGrid(w: number, h: number): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = 0; x < w; x += 5) xs.push(x);
  for (let y = 0; y < h; y += 5) ys.push(y);
  return { xs, ys };
}
