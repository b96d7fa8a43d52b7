import { AppConfig } from '../config/AppConfig';
import { serviceSlot } from '../ServiceSlot';

/** Set-up of the operators' one-tap login service. */
export interface OneTapSetup {
  appKey: string;
  channel: string;
  timeoutMs: number;
  /** Whether the service may switch the phone's Wi-Fi off to reach the operator over mobile data. */
  controlWifi: boolean;
}

/** What the service reports of a login request: 6000 with the login token as `message`, 6002 left by the user. */
export interface OneTapLoginEvent {
  code: number;
  message: string;
  operator: string;
}

/** One link of the terms line on the authorisation page. */
export interface OneTapTermsItem {
  name: string;
  url: string;
  separator: string;
  /** Marks the service puts before and after the item's name. */
  before?: string;
  after?: string;
}

/** The look of the service's authorisation page; lengths in logical pixels, sizes in scaled points. */
export interface OneTapPageConfig {
  navBar: { hidden: boolean; color: number };
  backgroundImage: string;
  logo: { image: string; width: number; height: number; top: number; hidden: boolean };
  number: { width: number; height: number; top: number; color: number; size: number; bold: boolean };
  sloganHidden: boolean;
  loginButton: {
    text: string;
    width: number;
    height: number;
    top: number;
    textColor: number;
    textSize: number;
    bold: boolean;
    images: { normal: string; pressed: string; disabled: string };
  };
  checkBox: {
    shown: boolean;
    checked: boolean;
    size: number;
    checkedImage: string;
    uncheckedImage: string;
    centred: boolean;
    /** Shown when the user confirms without ticking the box. */
    hintToast: boolean;
    termsDialog: boolean;
  };
  termsDialog: { titleSize: number; contentSize: number; contentCentred: boolean };
  terms: {
    before: string;
    after: string;
    size: number;
    baseColor: number;
    itemColor: number;
    bookTitleMarks: boolean;
    left: number;
    top: number;
    items: OneTapTermsItem[];
  };
  termsPage: { navColor: number; title: string; titleColor: number; titleSize: number; backImage: string };
  systemBars: { statusBarLikeNav: boolean; navKeysTransparent: boolean; termsPageNavKeysTransparent: boolean };
  animation: { enabled: boolean; enter: string; exit: string };
}

/** A view of the app's own on the authorisation page: a picture or a text. */
export interface OneTapCustomView {
  id: string;
  image?: string;
  text?: string;
  color?: number;
  size?: number;
  centred?: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
  clickable: boolean;
}

/**
 * The mobile operators' one-tap login: the service shows its own authorisation page with the SIM
 * card's number and, once the user confirms, hands the app a login token for the app's server.
 */
export interface OneTapLoginService {
  setup(o: OneTapSetup): void;
  setDebugMode(on: boolean): void;
  /** The set-up's result, a map whose "code" is 8000 when the service is ready. */
  onSetupResult(listener: (result: Record<string, unknown>) => void): void;
  onAuthPageEvent(listener: (event: Record<string, unknown>) => void): void;
  /** An answer map whose "result" is true when one-tap login can be used on this phone and network. */
  checkVerifyEnable(): Promise<Record<string, unknown>>;
  customizePage(config: OneTapPageConfig, views: OneTapCustomView[]): void;
  /** Replaces the click listener of the view with this id. */
  onViewClick(id: string, listener: (id: string) => void): void;
  /** Called once, with the outcome of the next login request, then removed. */
  onLoginResult(listener: (event: OneTapLoginEvent) => void): void;
  requestLogin(o: { autoDismiss: boolean; timeoutMs: number }): void;
  dismissPage(): void;
}

/** The token the demo's stand-in hands over: the stand-in server's one-tap token of the demo account. */
export const DEMO_ONE_TAP_TOKEN = 'demo-one-tap-token';

/**
 * The service where there is no operator behind it: a browser, the demo, the tests. It never shows
 * an authorisation page. Not `available`, it answers no to the availability check (a browser). With
 * a `token` (the demo) it answers every login request with that token as if the user had confirmed;
 * without one the test reports the outcome itself (`emitResult`, `click`). It keeps what it was given.
 */
export class StandInOneTapLogin implements OneTapLoginService {
  readonly setups: OneTapSetup[] = [];
  readonly pages: { config: OneTapPageConfig; views: OneTapCustomView[] }[] = [];
  readonly requests: { autoDismiss: boolean; timeoutMs: number }[] = [];
  dismissals = 0;
  debugMode = false;
  private readonly setupListeners: ((r: Record<string, unknown>) => void)[] = [];
  private readonly clicks = new Map<string, (id: string) => void>();
  private resultListeners: ((e: OneTapLoginEvent) => void)[] = [];

  constructor(private readonly o: { available: boolean; token?: string | null }) {}

  setup(s: OneTapSetup): void {
    this.setups.push(s);
    const result = this.o.available ? { code: 8000, content: 'ready' } : { code: -1, content: 'no operator service here' };
    for (const l of this.setupListeners) queueMicrotask(() => l(result));
  }
  setDebugMode(on: boolean): void {
    this.debugMode = on;
  }
  onSetupResult(listener: (result: Record<string, unknown>) => void): void {
    this.setupListeners.push(listener);
  }
  onAuthPageEvent(): void {
    // No authorisation page, so no page events.
  }
  async checkVerifyEnable(): Promise<Record<string, unknown>> {
    return { result: this.o.available };
  }
  customizePage(config: OneTapPageConfig, views: OneTapCustomView[]): void {
    this.pages.push({ config, views });
  }
  onViewClick(id: string, listener: (id: string) => void): void {
    this.clicks.set(id, listener);
  }
  onLoginResult(listener: (event: OneTapLoginEvent) => void): void {
    this.resultListeners.push(listener);
  }
  requestLogin(o: { autoDismiss: boolean; timeoutMs: number }): void {
    this.requests.push(o);
    const token = this.o.token;
    if (token) setTimeout(() => this.emitResult({ code: 6000, message: token, operator: 'demo' }), 0);
  }
  dismissPage(): void {
    this.dismissals++;
  }

  /** Reports an outcome to the listeners waiting for one; each hears it once. */
  emitResult(event: OneTapLoginEvent): void {
    const waiting = this.resultListeners;
    this.resultListeners = [];
    for (const l of waiting) l(event);
  }

  /** A tap on the custom view with this id; false when it has no click listener. */
  click(id: string): boolean {
    const l = this.clicks.get(id);
    l?.(id);
    return l !== undefined;
  }
}

/** The demo answers with the demo account's token; a real build in a browser has no one-tap login. */
export const OneTapLogin = serviceSlot<OneTapLoginService>(() =>
  AppConfig.current.demoMode ? new StandInOneTapLogin({ available: true, token: DEMO_ONE_TAP_TOKEN }) : new StandInOneTapLogin({ available: false }),
);
