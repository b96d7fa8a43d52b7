import { h, type Component } from 'vue';
import { HPermission, Tuple } from '../../foundation';
import { showHAlertPermission } from '../dialogs';
import {
  BrowserConnectivity,
  BrowserCookieJar,
  BrowserMediaPicker,
  BrowserQrScanner,
  BrowserUrlLauncher,
  BrowserWebView,
  type Connectivity,
  type MediaPicker,
  type QrScannerController,
  type UrlLauncher,
  type WebCookieManager,
  type WebViewController,
  type WebViewOptions,
  type PermissionService,
  type Subscription,
} from '../../platform';

/** A page shown on top of the others, until it is closed. */
export interface PageHandle {
  close(): void;
}

/** What the web pages ask of the app shell that holds them. */
export interface WebHost {
  /** The tab shell's bottom bar. */
  setBottomBarVisible(visible: boolean): void;
  /** Opens a named route; nothing when it is the top route already. */
  openRoute(name: string): void;
  /** Closes the top page of the navigator. */
  closePage(): void;
  /** Pushes a page built from a component and its props. */
  pushPage(component: Component, props: Record<string, unknown>): PageHandle;
  /** The system back key goes to `onBack` instead of closing the page, until the subscription ends. */
  holdBackKey(onBack: () => void): Subscription;
}

/** The text of a permission explanation: a bold topic, line breaks, the explanation. */
export interface PermissionExplanation {
  topic: string;
  lineBreaks: number;
  text: string;
}

/** Shows the permission explanation dialog; true when the user agreed. */
export type PermissionPrompt = (explanation: PermissionExplanation) => Promise<boolean>;

export interface WebServicesSet {
  webView(options: WebViewOptions): WebViewController;
  cookies: WebCookieManager;
  picker: MediaPicker;
  urlLauncher: UrlLauncher;
  qrScanner(): QrScannerController;
  permissions: PermissionService;
  /** The phone's Android SDK level; 0 where there is none. */
  androidSdkInt(): Promise<number>;
  permissionPrompt: PermissionPrompt;
  connectivity: Connectivity;
  host: WebHost;
  /** Whether a dialog is shown over the current page. */
  isDialogOpen(): boolean;
}

/** The permission explanation dialog, agreed to when the user taps "同意". */
const explanationDialog: PermissionPrompt = async ({ topic, lineBreaks, text }) => {
  let agreed = false;
  const content = h('span', [h('b', { style: { fontWeight: 700 } }, topic), ...Array.from({ length: lineBreaks }, () => h('br')), text]);
  await showHAlertPermission({
    texts: new Tuple('Zentho申请使用您的权限', content),
    agree: (close) => {
      agreed = true;
      close();
    },
  });
  return agreed;
};

const noHost = (): never => {
  throw new Error('no app shell holds the web pages');
};

/** Shown dialogs: Vant's popups, not the top message bar. */
function domDialogOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]:not(.van-notify)')].some((el) => el.style.display !== 'none');
}

function browserServices(): WebServicesSet {
  const jar = new BrowserCookieJar();
  return {
    webView: (options) => new BrowserWebView(window, { ...options, cookies: jar }),
    cookies: jar,
    picker: new BrowserMediaPicker(document),
    urlLauncher: new BrowserUrlLauncher(window),
    qrScanner: () => new BrowserQrScanner(window),
    // The permission service the start-up configures, whenever that happens.
    permissions: {
      status: (p) => HPermission.instance.service.status(p),
      request: (ps) => HPermission.instance.service.request(ps),
    },
    androidSdkInt: async () => 0,
    permissionPrompt: explanationDialog,
    connectivity: new BrowserConnectivity(window),
    host: { setBottomBarVisible: noHost, openRoute: noHost, closePage: noHost, pushPage: noHost, holdBackKey: () => ({ cancel() {} }) },
    isDialogOpen: domDialogOpen,
  };
}

let current: WebServicesSet | null = null;

/** The platform services of the web pages and the update dialog, chosen once at start-up. */
export const WebServices = {
  get current(): WebServicesSet {
    return (current ??= browserServices());
  },
  /** Replaces some services (the shell's host, simulations, test fakes), keeping the rest. */
  install(services: Partial<WebServicesSet>): void {
    current = { ...WebServices.current, ...services };
  },
  /** Test support: back to the browser's services. */
  reset(): void {
    current = null;
  },
};
