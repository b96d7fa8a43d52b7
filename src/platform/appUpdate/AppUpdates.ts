import { Broadcast, type Listenable } from '../stream/Broadcast';
import { TAKE_OVER } from './takeOver';

/**
 * Keeps the app's files for use without a network and brings in new builds: a new build is
 * downloaded whole beside the running one, then waits until the app lets it take over or until no
 * page of the app is open any more.
 */
export interface AppUpdates {
  /** Once per new build that has been downloaded whole and waits to take over. */
  readonly onUpdateReady: Listenable<void>;
  /** Starts keeping the app and looking for new builds, without holding up what the page loads. */
  start(): void;
  /** Lets the waiting build take over: the page starts again in it. */
  apply(): void;
  /** Whether the person has touched or typed in the page since it was opened. */
  used(): boolean;
}

/** The browser's service worker at `scriptUrl` (the build's `sw.js`, beside the page). */
export class BrowserAppUpdates implements AppUpdates {
  private readonly ready = new Broadcast<void>();
  readonly onUpdateReady: Listenable<void> = this.ready;
  private registration: ServiceWorkerRegistration | null = null;
  private applying = false;
  private touched = false;

  /** Make it early: it tells touches and keys from the moment it is made. */
  constructor(
    private readonly win: Window,
    private readonly scriptUrl: string,
  ) {
    const used = () => {
      this.touched = true;
      win.removeEventListener('pointerdown', used, true);
      win.removeEventListener('keydown', used, true);
    };
    win.addEventListener('pointerdown', used, true);
    win.addEventListener('keydown', used, true);
  }

  start(): void {
    const container = this.win.navigator.serviceWorker;
    if (!container) return;
    // After the page's own files have loaded: the worker fetches every file of the build.
    const go = () => void this.register(container);
    if (this.win.document.readyState === 'complete') go();
    else this.win.addEventListener('load', go, { once: true });
  }

  private async register(container: ServiceWorkerContainer): Promise<void> {
    let reg: ServiceWorkerRegistration;
    try {
      reg = await container.register(this.scriptUrl);
    } catch {
      // No worker (a private window, a browser that refuses it): the app runs online as before.
      return;
    }
    this.registration = reg;
    // A new build is one that installs while another runs: the first install replaces nothing.
    const watch = (next: ServiceWorker | null) => {
      if (!next || !reg.active) return;
      next.addEventListener('statechange', () => {
        if (next.state === 'installed') this.ready.add();
      });
    };
    // Downloaded at an earlier visit, or being downloaded since this page was asked for.
    if (reg.waiting && reg.active) this.ready.add();
    else watch(reg.installing);
    reg.addEventListener('updatefound', () => watch(reg.installing));
    // A phone app stays open for days: look again whenever it comes back to the foreground.
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState === 'visible') reg.update().catch(() => undefined);
    });
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || this.applying) return;
    this.applying = true;
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.win.location.reload();
    });
    waiting.postMessage(TAKE_OVER);
  }

  used(): boolean {
    return this.touched;
  }
}
