/**
 * Runtime permission statuses as a phone reports them. `denied` may still be asked for;
 * `permanentlyDenied` can only be changed in the system settings.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The runtime permissions the app uses. */
export type AppPermission =
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'locationWhenInUse'
  | 'camera'
  | 'storage'
  | 'ignoreBatteryOptimizations'
  | 'notification'
  | 'photos'
  | 'mediaLibrary'
  | 'microphone'
  | 'videos'
  | 'audio'
  | 'speech'
  | 'accessMediaLocation';

export interface PermissionService {
  /** The current status, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user for the permissions (one request) and answers each one's status afterwards. */
  request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
}

/** Statuses set by the test; a request answers what `answers` holds, else the status as it is. */
export class MemoryPermissions implements PermissionService {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What the user would answer to a request, per permission. */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  /** Every request made, in order. */
  readonly requests: AppPermission[][] = [];

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(initial)) this.statuses.set(p as AppPermission, s);
  }

  set(permission: AppPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    this.requests.push([...permissions]);
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of permissions) {
      const answer = this.answers.get(p);
      if (answer) this.statuses.set(p, answer);
      out[p] = await this.status(p);
    }
    return out;
  }
}

// The names the browser's Permissions API knows for the app's permissions.
const QUERY_NAMES: Partial<Record<AppPermission, string>> = {
  locationWhenInUse: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

/**
 * The browser's permissions. Location, camera, microphone and notifications are read from the
 * Permissions API: "prompt" means not granted yet but askable (denied), "denied" means the browser
 * no longer asks (permanently denied). Web Bluetooth has no lasting permission (each device is
 * chosen in the browser's own chooser), so Bluetooth counts as granted where the browser offers
 * it and as restricted where it does not. Storage, battery optimisation, the media library, the
 * media kinds (videos, audio, their location data) and speech are not gated in a browser.
 */
export class BrowserPermissions implements PermissionService {
  constructor(private readonly nav: Navigator) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'bluetoothScan' || permission === 'bluetoothConnect') {
      return 'bluetooth' in this.nav && this.nav.bluetooth ? 'granted' : 'restricted';
    }
    const name = QUERY_NAMES[permission];
    if (!name) return 'granted';
    if (!this.nav.permissions) return 'denied';
    try {
      const state = (await this.nav.permissions.query({ name: name as PermissionName })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // A browser that cannot tell (an unknown name) asks when the feature is used.
      return 'denied';
    }
  }

  async request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of permissions) {
      if ((await this.status(p)) === 'denied') await this.ask(p).catch(() => {});
      out[p] = await this.status(p);
    }
    return out;
  }

  private async ask(p: AppPermission): Promise<void> {
    const nav = this.nav;
    if (p === 'locationWhenInUse') {
      await new Promise<void>((done) => nav.geolocation.getCurrentPosition(() => done(), () => done()));
    } else if (p === 'camera' || p === 'microphone') {
      const stream = await nav.mediaDevices.getUserMedia(p === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
    } else if (p === 'notification' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  }
}
