import type { Subscription } from '../stream/Broadcast';

export interface OneTapSetup {
  appKey: string;
  channel: string;
  /** Milliseconds. */
  timeout: number;
  /** Whether the service may switch the Wi-Fi off to reach the operator over mobile data. */
  setControlWifiSwitch: boolean;
}

/** The service's answer to a login request: 6000 with the operator's login token, 6002 left. */
export interface OneTapLoginEvent {
  code: number;
  message: string;
  operator: string;
}

/** A view the app adds to the service's authorisation page; `id` names it for click listeners. */
export interface OneTapCustomView {
  id: string;
  [setting: string]: unknown;
}

/** The mobile operators' one-tap login service on the phone, with its own authorisation page. */
export interface OneTapLoginService {
  /** Starts the service; the result (a map with "code", 8000 on success) goes to the set-up listeners. */
  setup(o: OneTapSetup): void;
  setDebugMode(on: boolean): void;
  addSetupListener(onResult: (result: Record<string, unknown>) => void): Subscription;
  addAuthPageEventListener(onEvent: (event: Record<string, unknown>) => void): Subscription;
  /** A map whose "result" is true when one-tap login works on this phone and network. */
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  setCustomAuthorizationView(config: Record<string, unknown>, views: OneTapCustomView[]): void;
  /** Replaces the listener of the custom view `id`. */
  addClickWidgetEventListener(id: string, onClick: (id: string) => void): void;
  /** Called once with the next login result, then removed. */
  addLoginEventListener(onResult: (event: OneTapLoginEvent) => void): void;
  /** Opens the authorisation page and asks the operator for a login token. */
  loginAuth(o: { autoDismiss: boolean; timeout: number }): void;
  dismissLoginAuthPage(): void;
}

export class OneTapUnavailableError extends Error {
  constructor() {
    super('no one-tap login service on this platform');
    this.name = 'OneTapUnavailableError';
  }
}

const none: Subscription = { cancel() {} };

/**
 * Where no operator service exists (a browser): the set-up fails at once (no result ever arrives)
 * and the availability check answers no, so the login pages offer the other sign-ins.
 */
export class UnavailableOneTapLogin implements OneTapLoginService {
  setup(): void {
    throw new OneTapUnavailableError();
  }
  setDebugMode(): void {}
  addSetupListener(): Subscription {
    return none;
  }
  addAuthPageEventListener(): Subscription {
    return none;
  }
  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return { result: false };
  }
  setCustomAuthorizationView(): void {}
  addClickWidgetEventListener(): void {}
  addLoginEventListener(): void {}
  loginAuth(): void {}
  dismissLoginAuthPage(): void {}
}

function listeners<T>() {
  const list: ((v: T) => void)[] = [];
  return {
    add(fn: (v: T) => void): Subscription {
      list.push(fn);
      return {
        cancel: () => {
          const i = list.indexOf(fn);
          if (i >= 0) list.splice(i, 1);
        },
      };
    },
    emit: (v: T) => list.slice().forEach((fn) => fn(v)),
  };
}

export interface RecordingOneTapOptions {
  /** The operator's login token a confirmed page hands over. */
  loginToken?: string;
  /** The set-up result code; 8000 is success. */
  setupCode?: number;
  /** What the availability check answers. */
  available?: boolean;
  /**
   * Demo mode: every login request is answered with `loginToken` as if the person had confirmed,
   * and no authorisation page is drawn (there is no operator behind it).
   */
  confirmByItself?: boolean;
}

/**
 * A one-tap service for demo mode and tests. It records every call, answers the set-up and the
 * availability check as told, and its authorisation page, which it never draws, is confirmed, left
 * or has a custom view tapped through `confirm`, `leave` and `tap` (in demo mode it confirms by itself).
 */
export class RecordingOneTapLogin implements OneTapLoginService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  config: Record<string, unknown> | null = null;
  views: OneTapCustomView[] = [];
  pageOpen = false;
  private readonly setupListeners = listeners<Record<string, unknown>>();
  private readonly pageListeners = listeners<Record<string, unknown>>();
  private readonly clicks = new Map<string, (id: string) => void>();
  private loginListeners: ((e: OneTapLoginEvent) => void)[] = [];

  constructor(private readonly opts: RecordingOneTapOptions = {}) {}

  private log(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  setup(o: OneTapSetup): void {
    this.log('setup', { ...o });
    const code = this.opts.setupCode ?? 8000;
    queueMicrotask(() => this.setupListeners.emit({ code, message: code === 8000 ? 'init success' : 'init failed' }));
  }
  setDebugMode(on: boolean): void {
    this.log('setDebugMode', on);
  }
  addSetupListener(onResult: (result: Record<string, unknown>) => void): Subscription {
    return this.setupListeners.add(onResult);
  }
  addAuthPageEventListener(onEvent: (event: Record<string, unknown>) => void): Subscription {
    return this.pageListeners.add(onEvent);
  }
  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    this.log('checkVerifyEnable');
    return { result: this.opts.available ?? true };
  }
  setCustomAuthorizationView(config: Record<string, unknown>, views: OneTapCustomView[]): void {
    this.log('setCustomAuthorizationView');
    this.config = config;
    this.views = views;
  }
  addClickWidgetEventListener(id: string, onClick: (id: string) => void): void {
    this.clicks.set(id, onClick);
  }
  addLoginEventListener(onResult: (event: OneTapLoginEvent) => void): void {
    this.loginListeners.push(onResult);
  }
  loginAuth(o: { autoDismiss: boolean; timeout: number }): void {
    this.log('loginAuth', { ...o });
    this.pageOpen = true;
    this.pageListeners.emit({ code: 1, message: 'auth page shown' });
    if (this.opts.confirmByItself) setTimeout(() => this.pageOpen && this.confirm(), 0);
  }
  dismissLoginAuthPage(): void {
    this.log('dismissLoginAuthPage');
    this.pageOpen = false;
    this.pageListeners.emit({ code: 2, message: 'auth page closed' });
  }

  /** The person confirms on the authorisation page: the operator's token arrives (code 6000). */
  confirm(): void {
    this.answer({ code: 6000, message: this.opts.loginToken ?? 'demo-one-tap-token', operator: 'CM' });
  }
  /** The person leaves the authorisation page (code 6002). */
  leave(): void {
    this.answer({ code: 6002, message: 'user cancelled', operator: 'CM' });
    this.dismissLoginAuthPage();
  }
  /** Any login result. */
  answer(event: OneTapLoginEvent): void {
    const targets = this.loginListeners;
    this.loginListeners = [];
    targets.forEach((fn) => fn(event));
  }
  /** The person taps a custom view of the page. */
  tap(id: string): void {
    this.clicks.get(id)?.(id);
  }
}
