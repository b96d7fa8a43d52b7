/**
 * Keeps the screen on while a measurement dialog is open. `enable` and `disable` never fail: a
 * platform that refuses (no support, the page hidden, a battery saver) leaves the screen to its
 * own time-out, which costs the person a tap, not a measurement.
 */
export interface WakeLock {
  /** Whether the app wants the screen kept on now. */
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The part of the Screen Wake Lock API used here. */
interface ScreenLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<ScreenLockSentinel> };
}
interface VisibilityHost {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser releases the lock whenever the page is hidden; while the
 * app still wants it, it is asked for again when the page is shown.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: ScreenLockSentinel | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly nav: WakeLockHost = globalThis.navigator as WakeLockHost,
    private readonly doc: VisibilityHost = globalThis.document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    try {
      const s = await this.nav?.wakeLock?.request('screen');
      if (!s) return;
      // Disabled while the request was on its way: let the new lock go at once.
      if (!this.wanted) await s.release();
      else this.sentinel = s;
    } catch {
      // Refused: the screen keeps its own time-out.
    }
  }
}

/** Tests: keeps every call, in order. */
export class RecordingWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  enabled = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}

let current: WakeLock | null = null;

/** The app's wake lock: the browser's unless start-up or a test installs another. */
export const WakeLocks = {
  get instance(): WakeLock {
    return (current ??= new BrowserWakeLock());
  },
  install(lock: WakeLock | null): void {
    current = lock;
  },
};
