/**
 * A playlist player: a list of clips loaded together and played back to back.
 * Clip paths are relative to the app's root (assets/sounds/...).
 */
export interface AudioPlayer {
  /** True from `play` until the playlist has ended, failed or was stopped. */
  readonly playing: boolean;
  /** The volume, 0 to 1. */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /**
   * Replaces the playlist by these clips and loads them at once. Rejects when a clip cannot be
   * loaded (missing, not audio); a load overtaken by a later one settles quietly.
   */
  load(paths: string[]): Promise<void>;
  /** Plays the loaded playlist from its start; resolves when the last clip has ended or on `stop`. */
  play(): Promise<void>;
  /** Stops the playback; the pending `play` resolves. */
  stop(): Promise<void>;
}

/** A clip's media error as a readable text. */
function mediaErrorText(a: HTMLAudioElement): string {
  const codes = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];
  const e = a.error;
  return `audio clip ${a.src}: ${e ? codes[e.code] ?? `code ${e.code}` : 'error'}${e?.message ? ` (${e.message})` : ''}`;
}

/**
 * The browser's player: one audio element per clip, all loaded up front so that the clips follow
 * each other without a pause for loading. Paths resolve against `base` (the app's root document).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private clips: HTMLAudioElement[] = [];
  private _volume = 1;
  private cancelLoad: (() => void) | null = null;
  private run: { end: () => void } | null = null;

  constructor(
    private readonly opts: { base?: string; create?: () => HTMLAudioElement } = {},
  ) {}

  get playing(): boolean {
    return this.run !== null;
  }

  get volume(): number {
    return this._volume;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    for (const c of this.clips) c.volume = this._volume;
  }

  load(paths: string[]): Promise<void> {
    this.run?.end();
    this.cancelLoad?.();
    for (const c of this.clips) c.removeAttribute('src');
    const base = this.opts.base ?? document.baseURI;
    const clips = paths.map((p) => {
      const a = this.opts.create ? this.opts.create() : new Audio();
      a.preload = 'auto';
      a.volume = this._volume;
      a.src = new URL(p, base).href;
      return a;
    });
    this.clips = clips;
    return new Promise<void>((resolve, reject) => {
      let waiting = clips.length;
      let settled = false;
      const offs: (() => void)[] = [];
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        offs.splice(0).forEach((off) => off());
        if (this.cancelLoad === cancel) this.cancelLoad = null;
        if (error) reject(error);
        else resolve();
      };
      const cancel = () => settle(null);
      this.cancelLoad = cancel;
      for (const a of clips) {
        const ready = () => {
          if (--waiting === 0) settle(null);
        };
        const failed = () => settle(new Error(mediaErrorText(a)));
        a.addEventListener('canplay', ready, { once: true });
        a.addEventListener('error', failed, { once: true });
        offs.push(() => {
          a.removeEventListener('canplay', ready);
          a.removeEventListener('error', failed);
        });
      }
      if (waiting === 0) settle(null);
    });
  }

  play(): Promise<void> {
    this.run?.end();
    const clips = this.clips;
    return new Promise<void>((resolve, reject) => {
      let index = 0;
      let current: HTMLAudioElement | null = null;
      const onEnded = () => advance();
      const onError = () => done(new Error(current ? mediaErrorText(current) : 'audio error'));
      const release = () => {
        current?.removeEventListener('ended', onEnded);
        current?.removeEventListener('error', onError);
      };
      const run = {
        end: () => {
          current?.pause();
          done(null);
        },
      };
      const done = (error: unknown) => {
        release();
        if (this.run !== run) return;
        this.run = null;
        if (error) reject(error);
        else resolve();
      };
      const advance = () => {
        release();
        if (index >= clips.length) return done(null);
        current = clips[index++];
        current.currentTime = 0;
        current.addEventListener('ended', onEnded);
        current.addEventListener('error', onError);
        current.play().catch((e: unknown) => done(e));
      };
      this.run = run;
      advance();
    });
  }

  async stop(): Promise<void> {
    this.run?.end();
  }
}
