/** Hands an address to the system to open in its default way. */
export interface UrlLauncher {
  /** False when the address was refused. */
  launch(url: string): Promise<boolean>;
}

// Addresses that would run or read something inside the app's own origin rather than open elsewhere.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:', 'filesystem:']);

/** Whether an address names something the system opens outside the app. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return !REFUSED_SCHEMES.has(parsed.protocol);
}

/** A new browser window (or the app registered for the scheme), cut off from the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window) {}

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the addresses it was given. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}
