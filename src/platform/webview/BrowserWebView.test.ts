/*
 * Drives BrowserWebView without a browser: fake windows and frames record what the view posts, and
 * the tests fire load and message events by hand. Before each case a view is attached, sent to a
 * page of the trusted origin and its frame loaded, so a case starts with one ping posted and no
 * page origin known. From there a case speaks as the framed page through send and reads the app's
 * replies from posted. The outcome turns on which window a message came from and which origin it
 * carries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserCookieJar } from './BrowserCookieJar';
import { BrowserWebView } from './BrowserWebView';
import type { WebChannelMessage, WebPermissionRequest } from './WebView';

const WEB = 'https://web.example:9036';
const EVIL = 'https://evil.example';

/** A window as the view uses it: message listeners, and what was posted to it. */
class FakeWindow {
  readonly listeners = new Set<(e: MessageEvent) => void>();
  readonly posted: { message: unknown; target: string }[] = [];
  readonly history = { back: () => undefined };
  addEventListener(type: string, fn: (e: MessageEvent) => void): void {
    if (type === 'message') this.listeners.add(fn);
  }
  removeEventListener(type: string, fn: (e: MessageEvent) => void): void {
    if (type === 'message') this.listeners.delete(fn);
  }
  /**
   * Unlike a browser, this records a message whatever its target origin, so the tests compare the
   * target themselves.
   */
  postMessage(message: unknown, target: string): void {
    this.posted.push({ message, target });
  }
}

/** An iframe: its attributes, its document's window, and its load event. */
class FakeFrame {
  readonly attrs: Record<string, string> = {};
  readonly style = { cssText: '' };
  className = '';
  src = '';
  srcdoc = '';
  /**
   * Each frame has a window of its own, because the view compares a message's source with this
   * object by identity.
   */
  readonly contentWindow = new FakeWindow();
  private onLoad: (() => void) | null = null;
  setAttribute(name: string, value: string): void {
    this.attrs[name] = value;
  }
  addEventListener(type: string, fn: () => void): void {
    if (type === 'load') this.onLoad = fn;
  }
  remove(): void {}
  load(): void {
    this.onLoad?.();
  }
}

let app: FakeWindow;
let frames: FakeFrame[];
let jar: BrowserCookieJar;
let view: BrowserWebView;
let heard: WebChannelMessage[];
let asked: WebPermissionRequest[];

const frame = () => frames.at(-1)!;
/** What the app posted into the frame shown. */
const posted = () => frame().contentWindow.posted;
/** A message reaches the app's window, sent by `source` from a document on `origin`. */
const send = (data: unknown, origin: string, source: unknown = frame().contentWindow) => {
  // Listeners get a plain object with just the three fields the view reads. Iterating over a copy
  // keeps the loop steady if a listener is removed meanwhile.
  for (const fn of [...app.listeners]) fn({ data, origin, source } as unknown as MessageEvent);
};

beforeEach(async () => {
  app = new FakeWindow();
  frames = [];
  jar = new BrowserCookieJar();
  await jar.setCookie({ name: 'token', value: 'T', domain: 'web.example', path: '/', secure: true });
  view = new BrowserWebView(app as unknown as Window, { trustedOrigin: WEB, cookies: jar });
  heard = [];
  asked = [];
  view.addJavaScriptChannel('getInfoFromVue', (m) => heard.push(m));
  view.setOnPermissionRequest((r) => asked.push(r));
  const container = { ownerDocument: { createElement: () => new FakeFrame() }, appendChild: (f: FakeFrame) => frames.push(f) };
  // Nothing has been requested yet, so attaching only stores the container; loadRequest then
  // builds the single frame.
  view.attach(container as unknown as HTMLElement);
  view.loadRequest(`${WEB}/#/kzList`);
  // This uses up the one expected load, so it does not count as page history, and it makes the
  // view post its ping.
  frame().load();
});

describe('BrowserWebView', () => {
  it('frames the page sandboxed, lets only the web front end use the microphone and camera, and asks the new document who it is', () => {
    expect([frame().src, frame().attrs.sandbox, frame().attrs.allow]).toEqual([`${WEB}/#/kzList`, 'allow-scripts allow-same-origin allow-forms', `microphone ${WEB}; camera ${WEB}`]);
    expect(posted()).toEqual([{ message: { zentho: 'ping' }, target: '*' }]);
  });

  it('talks with a page of the web front end: its cookies, its channels, its permission requests, calls and reloads', () => {
    // This must come before the reload: it sets the page's origin to the trusted one and sends the
    // cookies. With the origin still null, reload would build a new frame instead of posting.
    send({ zentho: 'ready' }, WEB);
    send({ zentho: 'channel', channel: 'getInfoFromVue', message: '{"action":"getIp"}' }, WEB);
    send({ zentho: 'permission', id: 7, resources: ['microphone'] }, WEB);
    asked[0].grant();
    view.callPageFunction('getInfoFromNative', '{}');
    view.reload();
    expect(view.currentOrigin).toBe(WEB);
    expect(heard).toEqual([{ text: '{"action":"getIp"}', origin: WEB }]);
    expect(asked.map((r) => [r.origin, r.resources])).toEqual([[WEB, ['microphone']]]);
    expect(posted().slice(1)).toEqual([
      { message: { zentho: 'cookies', cookies: ['token=T; path=/; Secure; SameSite=None'] }, target: WEB },
      { message: { zentho: 'permissionResult', id: 7, granted: true }, target: WEB },
      { message: { zentho: 'call', name: 'getInfoFromNative', arg: '{}' }, target: WEB },
      { message: { zentho: 'reload' }, target: WEB },
    ]);
  });

  it('gives a page of another origin in its frame no cookie, and sends calls only to the web front end', () => {
    send({ zentho: 'ready' }, EVIL);
    expect(view.currentOrigin).toBe(EVIL);
    view.callPageFunction('getInfoFromNative', '{"token":"T"}');
    view.reload();
    // The first frame is named directly because reload has added a second. The call is listed
    // although the page is on another origin; its target is what makes a browser drop it.
    expect(frames[0].contentWindow.posted).toEqual([
      { message: { zentho: 'ping' }, target: '*' },
      { message: { zentho: 'call', name: 'getInfoFromNative', arg: '{"token":"T"}' }, target: WEB },
    ]);
    // A reload asked of another origin's page is done by loading the address again in a new frame.
    expect(frames).toHaveLength(2);
  });

  it('names the true origin of what a page of another origin sends, for the bridge to refuse', () => {
    // No ready was sent, so the origin reported comes from the message event and not from what the
    // view remembers.
    send({ zentho: 'channel', channel: 'getInfoFromVue', message: '{"action":"logout"}' }, EVIL);
    send({ zentho: 'permission', id: 1, resources: ['camera'] }, EVIL);
    expect([heard, asked.map((r) => r.origin)]).toEqual([[{ text: '{"action":"logout"}', origin: EVIL }], [EVIL]]);
  });

  it.each([
    ['another window, even on the web front end’s origin', { zentho: 'channel', channel: 'getInfoFromVue', message: 'x' }, WEB, new FakeWindow()],
    ['another window announcing itself', { zentho: 'ready' }, WEB, new FakeWindow()],
    ['a message outside the protocol', { channel: 'getInfoFromVue', message: 'x' }, WEB, undefined],
    ['a channel message without a text', { zentho: 'channel', channel: 'getInfoFromVue', message: 1 }, WEB, undefined],
    ['a permission request naming no resources', { zentho: 'permission', id: 1, resources: 'camera' }, WEB, undefined],
  ])('ignores %s', (_, data, origin, source) => {
    // An undefined source falls back to the default parameter, the shown frame's window, so those
    // rows are ignored for their content alone and the FakeWindow rows for their source.
    send(data, origin, source);
    expect([heard, asked, view.currentOrigin, posted()]).toEqual([[], [], null, [{ message: { zentho: 'ping' }, target: '*' }]]);
  });

  it('hears nothing once disposed, and refuses to frame an address that is no web address', () => {
    view.dispose();
    send({ zentho: 'channel', channel: 'getInfoFromVue', message: 'x' }, WEB);
    expect([heard, app.listeners.size]).toEqual([[], 0]);
    // The address is tested before the view looks for a container, so an unattached view is enough
    // to see it throw.
    expect(() => new BrowserWebView(app as unknown as Window, { trustedOrigin: WEB, cookies: jar }).loadRequest('javascript:alert(1)')).toThrow();
  });
});
