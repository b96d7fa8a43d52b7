import type { Component } from 'vue';
import type {
  Connectivity,
  MediaPicker,
  QrScannerController,
  UrlLauncher,
  WebCookieManager,
  WebViewController,
  WebViewOptions,
  PermissionService,
  Subscription,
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

/** Whether a dialog is shown: one of the kit's popups, not the top message bar. */
export function dialogShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]:not(.van-notify)')].some((el) => el.style.display !== 'none');
}

let installed: Partial<WebServicesSet> = {};
let current: WebServicesSet | null = null;

/**
 * The platform services of the web pages and the update dialog, chosen once at start-up. The
 * browser's own services load with the first web page or dialog that uses them (`webServices`),
 * not at start-up: the first screen uses none.
 */
export const WebServices = {
  /** Replaces some services (the shell's host, simulations, test fakes), keeping the rest. */
  install(services: Partial<WebServicesSet>): void {
    installed = { ...installed, ...services };
    if (current) current = { ...current, ...services };
  },
  /** Test support: back to the browser's services. */
  reset(): void {
    installed = {};
    current = null;
  },
  /** Whether a dialog is shown over the current page. */
  isDialogOpen(): boolean {
    return (installed.isDialogOpen ?? dialogShown)();
  },
  /** The whole set: the installed services over `browser` (built once, until `reset`). */
  over(browser: () => WebServicesSet): WebServicesSet {
    return (current ??= { ...browser(), ...installed });
  },
};
