import { Broadcast, type Listenable } from '../stream/Broadcast';
import { cookieText, type WebCookie, type WebCookieManager } from './WebView';

interface Entry {
  cookie: WebCookie;
  /** Cleared: the page is told to forget it the next time it is reached. */
  removed: boolean;
}

/**
 * The web views' cookies in a browser. A page framed from another origin cannot receive a cookie
 * from the app's own document, so the jar keeps them and each web view hands them to its page over
 * the frame's message channel, which stores them for its own host.
 */
export class BrowserCookieJar implements WebCookieManager {
  private readonly entries = new Map<string, Entry>();
  private readonly changed = new Broadcast<void>();
  /** Something was set or cleared: web views pass the news on to their pages. */
  readonly changes: Listenable<void> = this.changed;

  async setCookie(cookie: WebCookie): Promise<void> {
    this.entries.set(`${cookie.domain}|${cookie.path}|${cookie.name}`, { cookie: { ...cookie }, removed: false });
    this.changed.add();
  }

  async clearCookies(): Promise<boolean> {
    const had = [...this.entries.values()].some((e) => !e.removed);
    for (const e of this.entries.values()) e.removed = true;
    this.changed.add();
    return had;
  }

  /** The cookie texts a page on `origin` stores: its host's cookies, Secure ones on https only. */
  textsFor(origin: string): string[] {
    const url = new URL(origin);
    const out: string[] = [];
    for (const { cookie, removed } of this.entries.values()) {
      if (cookie.domain !== url.hostname || (cookie.secure && url.protocol !== 'https:')) continue;
      out.push(removed ? `${cookie.name}=; path=${cookie.path}; max-age=0` : cookieText(cookie));
    }
    return out;
  }
}
