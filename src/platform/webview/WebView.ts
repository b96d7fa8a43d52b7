/** A text the page sent on one of its channels, with the origin of the document that sent it. */
export interface WebChannelMessage {
  readonly text: string;
  readonly origin: string;
}

/** The page asks for media capture (microphone, camera); `grant` or `deny` answers it once. */
export interface WebPermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
  grant(): void;
  deny(): void;
}

/** A file input of the page asks for files: answered with file addresses, none leaving it empty. */
export type WebFileSelector = (params: { acceptTypes: readonly string[] }) => Promise<string[]>;

export interface WebViewOptions {
  /** The only origin whose pages get page-function calls and cookies. */
  trustedOrigin: string;
}

/**
 * A web view with JavaScript channels: the page posts texts on named channels, the app calls a page
 * function with one text argument. Loads started before `attach` wait for the view to be shown.
 */
export interface WebViewController {
  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void;
  setOnProgress(onProgress: (percent: number) => void): void;
  /** Without a handler every request is denied. */
  setOnPermissionRequest(handler: (request: WebPermissionRequest) => void): void;
  /** Where the web view cannot hand the page's file inputs to the app, the platform serves them itself. */
  setOnShowFileSelector(handler: WebFileSelector): void;
  /** Loads a web address (http or https); any other address is refused with an error. */
  loadRequest(url: string): void;
  /** Shows a local page; it runs no script and talks to no channel. */
  loadHtmlString(html: string): void;
  /** Reloads the document shown, at its present address. */
  reload(): void;
  /** The origin of the document shown, once it has made itself known; null before and for local pages. */
  readonly currentOrigin: string | null;
  canGoBack(): boolean;
  goBack(): void;
  /** Calls `window[name](text)` in the page, only while the page shown is on the trusted origin. */
  callPageFunction(name: string, text: string): void;
  attach(container: HTMLElement): void;
  dispose(): void;
}

/** One cookie as a web view stores it for a domain. */
export interface WebCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
}

/** The web views' shared cookie store. */
export interface WebCookieManager {
  setCookie(cookie: WebCookie): Promise<void>;
  /** Forgets every cookie; true when there were any. */
  clearCookies(): Promise<boolean>;
}

/**
 * The cookie text a page stores: the value URI-encoded, the path, and `Secure` on https. A Secure
 * cookie also carries `SameSite=None`, without which a browser never sends it to a page framed by
 * an app on another site.
 */
export function cookieText(c: WebCookie): string {
  const text = `${c.name}=${encodeURIComponent(c.value)}; path=${c.path}`;
  return c.secure ? `${text}; Secure; SameSite=None` : text;
}

const LITERAL_ESCAPES: Record<string, string> = { '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029' };

/**
 * The script that calls a page function with a text: the text goes into a single-quoted literal with
 * its backslashes and single quotes (and any line break) escaped, so the function receives it
 * exactly. For web views that take a script rather than a message.
 */
export function pageFunctionScript(name: string, text: string): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a function name: ${name}`);
  return `window.${name}('${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => LITERAL_ESCAPES[c])}')`;
}
