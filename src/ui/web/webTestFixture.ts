// Test support: the web pages' services as fakes that record what the pages asked of them.
import { afterEach, beforeEach } from 'vitest';
import type { Component } from 'vue';
import {
  AppConfig,
  FakeConnectivity,
  FakeCookieManager,
  FakeMediaPicker,
  FakeQrScanner,
  FakeUrlLauncher,
  FakeWebView,
  MemoryPermissions,
  type AppPermission,
  type PermissionStatus,
  type Subscription,
} from '../../platform';
import { WebServices, type PermissionExplanation, type WebHost } from './WebServices';

/**
 * The port is part of the origin, so a fake message has to carry this exact value to pass the
 * origin check.
 */
export const WEB = 'https://web.example:9036';

/**
 * Records what the pages ask of the shell instead of doing it. A test reads the lists, and calls
 * an entry of backHandlers to press the back key.
 */
export class FakeHost implements WebHost {
  bottomBar: boolean[] = [];
  routes: string[] = [];
  closes = 0;
  pushed: { component: Component; props: Record<string, unknown>; closed: boolean }[] = [];
  backHandlers: (() => void)[] = [];

  setBottomBarVisible(visible: boolean): void {
    this.bottomBar.push(visible);
  }
  openRoute(name: string): void {
    this.routes.push(name);
  }
  closePage(): void {
    this.closes++;
  }
  pushPage(component: Component, props: Record<string, unknown>) {
    const entry = { component, props, closed: false };
    this.pushed.push(entry);
    // Flips the flag on the recorded entry itself, so pushed shows afterwards whether the page was
    // closed.
    return { close: () => (entry.closed = true) };
  }
  holdBackKey(onBack: () => void): Subscription {
    this.backHandlers.push(onBack);
    return { cancel: () => (this.backHandlers = this.backHandlers.filter((h) => h !== onBack)) };
  }
}

/** Statuses a test sets; asking can be made to fail. */
export class FakePermissions extends MemoryPermissions {
  failRequest = false;
  override async request(ps: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    if (this.failRequest) {
      // Recorded before the throw, so a failed request can still be counted.
      this.requests.push([...ps]);
      throw new Error('request failed');
    }
    return super.request(ps);
  }
}

export interface WebFakes {
  views: FakeWebView[];
  /** The web view of the page made last. */
  view: FakeWebView;
  cookies: FakeCookieManager;
  picker: FakeMediaPicker;
  launcher: FakeUrlLauncher;
  scanners: FakeQrScanner[];
  permissions: FakePermissions;
  /** The Android SDK level the phone reports. */
  sdk: number;
  /** Explanations shown, and the answers the user gives in turn (default: refuse). */
  prompts: PermissionExplanation[];
  promptAnswers: boolean[];
  connectivity: FakeConnectivity;
  host: FakeHost;
}

/** Installs fresh fakes before each test, with the web front end on `WEB`. */
export function useWebFakes(): WebFakes {
  // Callers hold this object from the start, but it is empty until beforeEach fills it. Read its
  // fields inside a test; one copied out earlier would be undefined.
  const f = {} as WebFakes;
  beforeEach(() => {
    AppConfig.configure({ webHost: WEB });
    Object.assign(f, {
      views: [],
      cookies: new FakeCookieManager(),
      picker: new FakeMediaPicker(),
      launcher: new FakeUrlLauncher(),
      scanners: [],
      permissions: new FakePermissions(),
      sdk: 33,
      prompts: [],
      promptAnswers: [],
      connectivity: new FakeConnectivity('wifi'),
      host: new FakeHost(),
    });
    // Object.assign would copy a getter's value at that moment, so view is defined as a live
    // getter. It must be configurable because it is defined again on the same object before each
    // test, which would otherwise throw.
    Object.defineProperty(f, 'view', { get: () => f.views[f.views.length - 1], configurable: true });
    WebServices.install({
      webView: () => {
        const v = new FakeWebView();
        f.views.push(v);
        return v;
      },
      cookies: f.cookies,
      picker: f.picker,
      urlLauncher: f.launcher,
      qrScanner: () => {
        const s = new FakeQrScanner();
        f.scanners.push(s);
        return s;
      },
      permissions: f.permissions,
      // Reads f.sdk at call time, so a test can change the level after the install.
      androidSdkInt: async () => f.sdk,
      permissionPrompt: async (e) => {
        f.prompts.push(e);
        // Answers are used up in order: with a single true set, the first prompt is agreed to and
        // the second refused.
        return f.promptAnswers.shift() ?? false;
      },
      connectivity: f.connectivity,
      host: f.host,
    });
  });
  afterEach(() => {
    WebServices.reset();
    document.body.innerHTML = '';
  });
  return f;
}
