import type {
  WebChannelMessage,
  WebCookie,
  WebCookieManager,
  WebFileSelector,
  WebPermissionRequest,
  WebViewController,
} from './WebView';

export type FakeLoad = { url: string } | { html: string };

/** A web view that tests drive: what the app loaded and called, and a page that posts and asks. */
export class FakeWebView implements WebViewController {
  readonly loads: FakeLoad[] = [];
  readonly calls: { name: string; text: string }[] = [];
  readonly progress: number[] = [];
  reloads = 0;
  backs = 0;
  /** Entries of the page's own history that `goBack` can walk. */
  history = 0;
  currentOrigin: string | null = null;
  container: HTMLElement | null = null;
  disposed = false;
  readonly channels = new Map<string, (m: WebChannelMessage) => void>();
  private permissionHandler: ((r: WebPermissionRequest) => void) | null = null;
  private fileSelector: WebFileSelector | null = null;
  private progressHandler: (p: number) => void = () => {};

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.channels.set(name, onMessage);
  }
  setOnProgress(onProgress: (percent: number) => void): void {
    this.progressHandler = onProgress;
  }
  setOnPermissionRequest(handler: (request: WebPermissionRequest) => void): void {
    this.permissionHandler = handler;
  }
  setOnShowFileSelector(handler: WebFileSelector): void {
    this.fileSelector = handler;
  }
  loadRequest(url: string): void {
    this.loads.push({ url });
  }
  loadHtmlString(html: string): void {
    this.loads.push({ html });
  }
  reload(): void {
    this.reloads++;
  }
  canGoBack(): boolean {
    return this.history > 0;
  }
  goBack(): void {
    this.history--;
    this.backs++;
  }
  callPageFunction(name: string, text: string): void {
    this.calls.push({ name, text });
  }
  attach(container: HTMLElement): void {
    this.container = container;
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page posts `text` on `channel` from a document on `origin`. */
  post(channel: string, text: string, origin: string): void {
    const ch = this.channels.get(channel);
    if (!ch) throw new Error(`no channel ${channel}`);
    ch({ text, origin });
  }

  /** The page reports its load progress. */
  loading(percent: number): void {
    this.progress.push(percent);
    this.progressHandler(percent);
  }

  /** The page asks for media capture; resolves with the answer, or stays pending without one. */
  requestPermission(origin: string, resources: string[]): Promise<'granted' | 'denied'> {
    return new Promise((resolve) => {
      const r = { origin, resources, grant: () => resolve('granted'), deny: () => resolve('denied') };
      if (this.permissionHandler) this.permissionHandler(r);
      else r.deny();
    });
  }

  /** A file input of the page is tapped. */
  chooseFiles(acceptTypes: string[] = []): Promise<string[]> {
    if (!this.fileSelector) throw new Error('no file selector');
    return this.fileSelector({ acceptTypes });
  }
}

/** A cookie store that records what was set. */
export class FakeCookieManager implements WebCookieManager {
  readonly cookies: WebCookie[] = [];
  cleared = 0;
  async setCookie(cookie: WebCookie): Promise<void> {
    this.cookies.push({ ...cookie });
  }
  async clearCookies(): Promise<boolean> {
    this.cleared++;
    const had = this.cookies.length > 0;
    this.cookies.length = 0;
    return had;
  }
}
