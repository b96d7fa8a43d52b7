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
  type Subscription,
} from '../../platform';
import { WebServices, type PermissionExplanation, type PermissionState, type WebHost, type WebPermission, type WebPermissions } from './WebServices';

export const WEB = 'https://web.example:9036';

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
    return { close: () => (entry.closed = true) };
  }
  holdBackKey(onBack: () => void): Subscription {
    this.backHandlers.push(onBack);
    return { cancel: () => (this.backHandlers = this.backHandlers.filter((h) => h !== onBack)) };
  }
}

export class FakePermissions implements WebPermissions {
  states: Partial<Record<WebPermission, PermissionState>> = {};
  sdk = 33;
  requested: WebPermission[][] = [];
  failRequest = false;
  async status(p: WebPermission): Promise<PermissionState> {
    return this.states[p] ?? 'denied';
  }
  async request(ps: WebPermission[]): Promise<void> {
    this.requested.push(ps);
    if (this.failRequest) throw new Error('request failed');
  }
  async androidSdkInt(): Promise<number> {
    return this.sdk;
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
  /** Explanations shown, and the answers the user gives in turn (default: refuse). */
  prompts: PermissionExplanation[];
  promptAnswers: boolean[];
  connectivity: FakeConnectivity;
  host: FakeHost;
}

/** Installs fresh fakes before each test, with the web front end on `WEB`. */
export function useWebFakes(): WebFakes {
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
      prompts: [],
      promptAnswers: [],
      connectivity: new FakeConnectivity('wifi'),
      host: new FakeHost(),
    });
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
      permissionPrompt: async (e) => {
        f.prompts.push(e);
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
