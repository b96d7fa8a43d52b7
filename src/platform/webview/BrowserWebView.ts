import type { Subscription } from '../stream/Broadcast';
import type { BrowserCookieJar } from './BrowserCookieJar';
import type {
  WebChannelMessage,
  WebFileSelector,
  WebPermissionRequest,
  WebViewController,
  WebViewOptions,
} from './WebView';

/*
 * The web view of the browser build: an iframe, spoken to with postMessage. The framed page loads a
 * small bridge script of its own that speaks this protocol (every message is an object with a
 * `zentho` member):
 *
 *   page → app   { zentho: 'ready' }                                   sent at start and on 'ping'
 *                { zentho: 'channel', channel, message }               a text on a JavaScript channel
 *                { zentho: 'permission', id, resources }               a media-capture request
 *   app → page   { zentho: 'ping' }                                    after each load of the frame
 *                { zentho: 'cookies', cookies: [cookie texts] }        to store with document.cookie
 *                { zentho: 'call', name, arg }                         call window[name](arg)
 *                { zentho: 'reload' }                                  location.reload()
 *                { zentho: 'permissionResult', id, granted }
 *
 * Only messages whose source is this view's own frame are read. Cookies, calls and reloads are sent
 * with the trusted origin as target, so the browser drops them when the frame shows another page.
 */

type Source = { kind: 'url'; url: string } | { kind: 'html'; html: string };

type PageMessage =
  | { zentho: 'ready' }
  | { zentho: 'channel'; channel: string; message: string }
  | { zentho: 'permission'; id: number | string; resources: string[] };

function readMessage(data: unknown): PageMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  switch (d.zentho) {
    case 'ready':
      return { zentho: 'ready' };
    case 'channel':
      return typeof d.channel === 'string' && typeof d.message === 'string'
        ? { zentho: 'channel', channel: d.channel, message: d.message }
        : null;
    case 'permission':
      return (typeof d.id === 'number' || typeof d.id === 'string') &&
        Array.isArray(d.resources) &&
        d.resources.every((r) => typeof r === 'string')
        ? { zentho: 'permission', id: d.id, resources: d.resources as string[] }
        : null;
    default:
      return null;
  }
}

/**
 * Pages may run scripts and forms and keep their own origin, but may not navigate the app itself or
 * open windows: the app opens addresses for them (the "payJump" action). Local pages run nothing.
 */
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export class BrowserWebView implements WebViewController {
  private container: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private shown: Source | null = null;
  private origin: string | null = null;
  private readonly channels = new Map<string, (m: WebChannelMessage) => void>();
  private onProgress: (percent: number) => void = () => {};
  private onPermission: ((r: WebPermissionRequest) => void) | null = null;
  /** Entries the frame's own navigations added to the history, and loads the view itself caused. */
  private ownHistory = 0;
  private expectedLoads = 0;
  private readonly cookieSub: Subscription;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly opts: WebViewOptions & { cookies: BrowserCookieJar },
  ) {
    win.addEventListener('message', this.onMessage);
    this.cookieSub = opts.cookies.changes.listen(() => this.deliverCookies());
  }

  get currentOrigin(): string | null {
    return this.origin;
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.channels.set(name, onMessage);
  }

  setOnProgress(onProgress: (percent: number) => void): void {
    this.onProgress = onProgress;
  }

  setOnPermissionRequest(handler: (request: WebPermissionRequest) => void): void {
    this.onPermission = handler;
  }

  /** A browser serves a framed page's file inputs with its own file dialog. */
  setOnShowFileSelector(_handler: WebFileSelector): void {}

  /** Only web addresses: a script address in a frame would run in the app's own origin. */
  loadRequest(url: string): void {
    if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
    this.show({ kind: 'url', url });
  }

  loadHtmlString(html: string): void {
    this.show({ kind: 'html', html });
  }

  reload(): void {
    if (this.frame && this.origin === this.opts.trustedOrigin) {
      // The page reloads itself and keeps its own address (its hash route included).
      this.expectedLoads++;
      this.post({ zentho: 'reload' }, this.opts.trustedOrigin);
    } else if (this.shown) {
      this.show(this.shown);
    }
  }

  canGoBack(): boolean {
    return this.ownHistory > 0;
  }

  goBack(): void {
    if (this.ownHistory === 0) return;
    this.ownHistory--;
    this.expectedLoads++;
    this.win.history.back();
  }

  callPageFunction(name: string, text: string): void {
    this.post({ zentho: 'call', name, arg: text }, this.opts.trustedOrigin);
  }

  attach(container: HTMLElement): void {
    this.container = container;
    if (this.shown) this.show(this.shown);
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.cookieSub.cancel();
    this.frame?.remove();
    this.frame = null;
  }

  /**
   * Every load the app asks for gets a new frame: the frame's history then holds only the page's own
   * navigations, which the back key walks through.
   */
  private show(source: Source): void {
    if (this.disposed) return;
    this.shown = source;
    if (!this.container) return;
    this.frame?.remove();
    this.origin = null;
    this.ownHistory = 0;
    this.expectedLoads = 1;
    const doc = this.container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.className = 'h-web-frame';
    // A frame is named for assistive technology; the framed page's own title is out of reach.
    frame.title = '网页';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    if (source.kind === 'url') {
      const trusted = this.opts.trustedOrigin;
      frame.setAttribute('sandbox', PAGE_SANDBOX);
      frame.setAttribute('allow', `microphone ${trusted}; camera ${trusted}`);
      frame.src = source.url;
    } else {
      frame.setAttribute('sandbox', '');
      frame.srcdoc = source.html;
    }
    frame.addEventListener('load', () => this.onLoad(frame));
    this.frame = frame;
    this.container.appendChild(frame);
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    if (this.expectedLoads > 0) this.expectedLoads--;
    else this.ownHistory++;
    this.origin = null;
    this.onProgress(100);
    // Ask the new document who it is; one without the bridge script stays unknown.
    this.post({ zentho: 'ping' }, '*');
  }

  private readonly onMessage = (e: MessageEvent): void => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const m = readMessage(e.data);
    if (!m) return;
    switch (m.zentho) {
      case 'ready':
        this.origin = e.origin;
        this.deliverCookies();
        break;
      case 'channel':
        this.channels.get(m.channel)?.({ text: m.message, origin: e.origin });
        break;
      case 'permission':
        this.askPermission(m.id, m.resources, e.origin);
        break;
    }
  };

  private askPermission(id: number | string, resources: string[], origin: string): void {
    let answered = false;
    const answer = (granted: boolean) => {
      if (answered) return;
      answered = true;
      this.post({ zentho: 'permissionResult', id, granted }, origin);
    };
    if (!this.onPermission) return answer(false);
    this.onPermission({ origin, resources, grant: () => answer(true), deny: () => answer(false) });
  }

  private deliverCookies(): void {
    const trusted = this.opts.trustedOrigin;
    if (this.origin !== trusted) return;
    const cookies = this.opts.cookies.textsFor(trusted);
    if (cookies.length) this.post({ zentho: 'cookies', cookies }, trusted);
  }

  private post(message: object, targetOrigin: string): void {
    this.frame?.contentWindow?.postMessage(message, targetOrigin);
  }
}
