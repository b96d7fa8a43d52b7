import { Broadcast, type Listenable } from '../stream/Broadcast';

/** How the phone is connected; `none` when it is not. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The connection status and its changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** One value per change of the status. */
  readonly onConnectivityChanged: Listenable<ConnectivityResult>;
}

export function isConnected(result: ConnectivityResult): boolean {
  return result !== 'none';
}

interface NetworkInformationLike {
  type?: string;
}

/** The browser's view: `navigator.onLine`, its online/offline events, and the link type where told. */
export class BrowserConnectivity implements Connectivity {
  private readonly changes = new Broadcast<ConnectivityResult>();
  readonly onConnectivityChanged: Listenable<ConnectivityResult> = this.changes;

  constructor(private readonly win: Window) {
    const report = () => this.changes.add(this.current());
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
  }

  private current(): ConnectivityResult {
    const nav = this.win.navigator;
    if (!nav.onLine) return 'none';
    switch ((nav as Navigator & { connection?: NetworkInformationLike }).connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'ethernet':
        return 'ethernet';
      default:
        return 'other';
    }
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }
}

/** A connection that tests and demo tooling switch by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly changes = new Broadcast<ConnectivityResult>();
  readonly onConnectivityChanged: Listenable<ConnectivityResult> = this.changes;

  constructor(private result: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.result;
  }

  /** Changes the status; listeners hear of it only when it differs from the last one. */
  set(result: ConnectivityResult): void {
    if (result === this.result) return;
    this.result = result;
    this.changes.add(result);
  }
}
