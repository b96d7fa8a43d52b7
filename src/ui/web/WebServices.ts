import type { Component } from 'vue';
import { showConfirmDialog } from 'vant';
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

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type WebPermission = 'storage' | 'camera' | 'photos' | 'videos' | 'audio' | 'microphone' | 'speech' | 'accessMediaLocation';

/** Runtime permissions, as far as the web pages need them. */
export interface WebPermissions {
  status(permission: WebPermission): Promise<PermissionState>;
  /** Asks for each permission in turn. */
  request(permissions: WebPermission[]): Promise<void>;
  /** The phone's Android SDK level (0 where there is none). */
  androidSdkInt(): Promise<number>;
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
  permissions: WebPermissions;
  permissionPrompt: PermissionPrompt;
  connectivity: Connectivity;
  host: WebHost;
  /** Whether a dialog is shown over the current page. */
  isDialogOpen(): boolean;
}

/**
 * In a browser the app holds no runtime permissions of its own: the browser asks the user itself
 * the first time a page or the scanner uses the camera or the microphone.
 */
const browserPermissions: WebPermissions = {
  status: async () => 'granted',
  request: async () => {},
  androidSdkInt: async () => 0,
};

const confirmPrompt: PermissionPrompt = ({ topic, lineBreaks, text }) =>
  showConfirmDialog({
    title: 'Zentho申请使用您的权限',
    message: `${topic}${'\n'.repeat(lineBreaks)}${text}`,
    messageAlign: 'left',
    confirmButtonText: '同意',
    cancelButtonText: '拒绝',
    confirmButtonColor: '#f29600',
  }).then(
    () => true,
    () => false,
  );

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
    permissions: browserPermissions,
    permissionPrompt: confirmPrompt,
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
