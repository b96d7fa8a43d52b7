// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import nodeConsole from 'node:console';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { GLOBAL, HBUS, HBusAccount, HBusAccountType, HBusWeb, HColors, HTheme } from '../../foundation';
import { FakeMediaPicker, FakeQrScanner, type Barcode } from '../../platform';
import { TokenInfoEntity, UserEntityExt } from '../../api';
import { signInDemo, useStandIn } from '../../api/standInFixture';
import { HWeb, type HWebOptions } from './HWeb';
import QrScannerPage from './QrScannerPage.vue';
import HWebView from './HWebView.vue';
import { WEB, useWebFakes } from './webTestFixture';

const env = useStandIn();
const f = useWebFakes();

const PAGE = `${WEB}/#/kzList`;
/**
 * A timer of 0 ms runs after the promise callbacks already queued, so short chains in the page are
 * done when this resolves. Under fake timers it would hang until they are advanced, so tests with
 * fake timers do not call it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let pages: HWeb[] = [];

afterEach(() => {
  // An open page goes on listening to the bus and to connectivity, so one left over could react to
  // events of the next test. One test disposes its page itself, so dispose has to bear a second
  // call.
  for (const p of pages) p.dispose();
  pages = [];
  vi.restoreAllMocks();
});

/** A page whose web view shows a document of the web front end. */
function make(o: Partial<HWebOptions> = {}): HWeb {
  // The overrides come last, so a test can replace the address or the webId as well as add
  // options.
  const page = new HWeb({ url: PAGE, webId: 'kzList', ...o });
  pages.push(page);
  // Set by hand once the constructor has made the view; the back key test below replaces it to
  // play a page of another origin.
  f.view.currentOrigin = WEB;
  return page;
}

/**
 * JSON.stringify leaves out an undefined param, so vue('backPage') sends a message with an action
 * alone. One settle follows; tests whose handlers take longer chains add another.
 */
async function vue(action: string, param?: unknown, origin = WEB): Promise<void> {
  f.view.post('getInfoFromVue', JSON.stringify({ action, param }), origin);
  await settle();
}

/**
 * The comma expression first checks that the call went to getInfoFromNative and then yields its
 * parsed text, so a reply under another name fails in whichever test reads it.
 */
const replies = () => f.view.calls.map((c) => (expect(c.name).toBe('getInfoFromNative'), JSON.parse(c.text) as unknown));

function listen<T>(type: abstract new (...a: never[]) => T): T[] {
  const got: T[] = [];
  HBUS.on(type).listen((e) => got.push(e));
  return got;
}

/**
 * Sets the token in memory and in storage. Await it before making a page or firing a reload, so
 * that the cookie is built from this token.
 */
async function saveToken(access_token: string): Promise<void> {
  const t = TokenInfoEntity.fromJson({ access_token });
  GLOBAL.TOKENINFO = t;
  await t.asyncToSp();
}

describe('a new page', () => {
  it('sets the token cookie for the web front end, loads its address, adds both channels', async () => {
    await saveToken('tok-1');
    make();
    await settle();
    // The domain is the bare host name, without scheme or port.
    expect(f.cookies.cookies).toEqual([{ name: 'token', value: 'tok-1', domain: 'web.example', path: '/', secure: true }]);
    expect(f.view.loads).toEqual([{ url: PAGE }]);
    expect([...f.view.channels.keys()]).toEqual(['getInfoFromVue', 'native']);
    // The token must not reach the log, whatever else the page prints while it starts.
    expect(env.lines.join('\n')).not.toContain('tok-1');
  });

  // The last two columns are the cookies written and the first load. The word 'html' stands for a
  // load that carries a document of its own in place of an address. Without a token the cookie is
  // still written, with an empty value, which replaces an older one of the same name, domain and
  // path.
  it.each([
    ['no saved token: an empty cookie', PAGE, [{ name: 'token', value: '', domain: 'web.example', path: '/', secure: true }], { url: PAGE }],
    ['another host gets no cookie', 'https://media.example/v/1.mp4', [], { url: 'https://media.example/v/1.mp4' }],
    ['an address that is not http shows the local page', 'kzList', [], 'html'],
  ])('%s', async (_name, url, cookies, load) => {
    make({ url });
    await settle();
    expect(f.cookies.cookies).toEqual(cookies);
    expect(load === 'html' ? 'html' in f.view.loads[0] : f.view.loads[0]).toEqual(load === 'html' ? true : load);
  });

  it('prints the load progress and starts with the given background', () => {
    const page = make({ bgColor: 0xffffffff });
    f.view.loading(40);
    expect(env.lines).toContain('WebView is loading (progress : 40%)');
    expect([page.bgColor, make().bgColor]).toEqual([0xffffffff, HColors.main]);
  });
});

describe('messages on "getInfoFromVue"', () => {
  it('from a page of another origin do nothing and are logged', async () => {
    const page = make();
    // Being online and having the camera granted removes the other reasons for doing nothing, so
    // the sender's origin is what stops these messages.
    GLOBAL.networkAvailable = true;
    f.permissions.set('camera', 'granted');
    const evil = 'https://evil.example';
    for (const [action, param] of [
      ['changedBgColor', { color: '#000000' }],
      ['backPage', {}],
      ['hiddenBottom', {}],
      ['scanQR', {}],
      ['jumpPage', { router: 'home' }],
      ['payJump', 'https://pay.example/'],
    ] as const) {
      await vue(action, param, evil);
    }
    f.view.post('native', 'reload', evil);
    // The single load is the one from opening the page, so the foreign 'reload' on the native
    // channel added none. The seven log lines below are the six actions of the loop plus that
    // 'reload'.
    expect([page.bgColor, f.host.closes, f.host.bottomBar, f.host.pushed, f.host.routes, f.launcher.launched, f.view.loads.length, f.view.calls]).toEqual([
      HColors.main, 0, [], [], [], [], 1, [],
    ]);
    expect(env.lines.filter((l) => l.includes(evil))).toHaveLength(7);
  });

  // The last column says whether a line is logged. Well-formed messages with an action that has no
  // effect here pass silently; broken text and unfit parameters are logged. The row "constructor"
  // guards the lookup by name: a plain object inherits a function under that name, which must not
  // be taken for a handler.
  it.each([
    ['getIp', '{"action":"getIp","param":{}}', false],
    ['share', '{"action":"share","param":{"type":"link","url":"u","title":"t","text":"x","platform":"wx","image":"i"}}', false],
    ['an unknown action', '{"action":"fly","param":{}}', false],
    ['an inherited name', '{"action":"constructor","param":{}}', false],
    ['a text that is not JSON', 'action=getIp', true],
    ['JSON without an action', '{"param":{}}', true],
    ['changedBgColor with a colour that is not hexadecimal', '{"action":"changedBgColor","param":{"color":"orange"}}', true],
    ['changedBgColor without an object', '{"action":"changedBgColor","param":"#ffffff"}', true],
    ['jumpPage without a route', '{"action":"jumpPage","param":{"router":3}}', true],
    ['payJump with a number', '{"action":"payJump","param":7}', true],
    ['payJump with a script address', '{"action":"payJump","param":"javascript:alert(1)"}', true],
    ['upload without an object', '{"action":"upload","param":"image"}', true],
    ['changedAvatar without an object', '{"action":"changedAvatar","param":[1]}', true],
    ['reloadPage without an object', '{"action":"reloadPage","param":null}', true],
  ])('%s: no answer, nothing done', async (_name, text, logged) => {
    const bottomSheet = vi.spyOn(HTheme, 'BOTTOMSELECT');
    const page = make();
    const bus = listen(Object);
    f.view.post('getInfoFromVue', text, WEB);
    await settle();
    await settle();
    expect([f.view.calls, page.bgColor, f.host.routes, f.launcher.launched, bottomSheet.mock.calls.length, bus]).toEqual([[], HColors.main, [], [], 0, []]);
    expect(env.lines.some((l) => l.startsWith('tovin -- getInfoFromVue: '))).toBe(logged);
  });

  it('hiddenBottom and showBottom set the bottom bar only while online', async () => {
    make();
    // A message that arrives offline is dropped, not kept for later: after going online the list
    // holds just false and true, from the two messages sent then.
    GLOBAL.networkAvailable = false;
    await vue('hiddenBottom', {});
    expect(f.host.bottomBar).toEqual([]);
    GLOBAL.networkAvailable = true;
    await vue('hiddenBottom', {});
    await vue('showBottom', 'anything');
    expect(f.host.bottomBar).toEqual([false, true]);
  });

  it('jumpPage opens the route, backPage closes the page, payJump hands the address on', async () => {
    make();
    await vue('jumpPage', { router: 'deviceScan' });
    await vue('backPage');
    // The scheme need not be http: the address goes to the launcher unchanged, while the table
    // above shows a javascript address being refused. None of these three actions sends a reply to
    // the page.
    await vue('payJump', 'alipays://platformapi/startapp?appId=1');
    expect([f.host.routes, f.host.closes, f.launcher.launched, f.view.calls]).toEqual([['deviceScan'], 1, ['alipays://platformapi/startapp?appId=1'], []]);
  });

  it('changedAvatar saves the user record and then asks for a reload of the user', async () => {
    make();
    const events = listen(HBusAccount);
    let savedWhenFired: string | null = null;
    // Reads the stored user at the moment the event fires. If the page fired first and saved
    // afterwards, a listener that reloads the user would still see the old avatar.
    HBUS.on(HBusAccount).listen(() => (savedWhenFired = UserEntityExt.CURRENT.avatar));
    await vue('changedAvatar', { userId: '1001', name: '演示用户', avatar: 'https://media.example/a.png', password: 'hash' });
    await settle();
    expect(events).toEqual([new HBusAccount(HBusAccountType.update)]);
    expect(savedWhenFired).toBe('https://media.example/a.png');
    // The message carried a password, but the saved record holds null: that field is not taken
    // over from the page.
    expect([UserEntityExt.CURRENT.name, UserEntityExt.CURRENT.password]).toEqual(['演示用户', null]);
  });

  // Eight digits are read as alpha, red, green, blue; six digits get the alpha ff, so '#4caf50'
  // becomes 0xff4caf50. The leading # may be missing.
  it.each([
    ['#80FF0000', 0x80ff0000],
    ['80ff0000', 0x80ff0000],
    ['#4caf50', 0xff4caf50],
    ['F29600', 0xfff29600],
  ])('changedBgColor %s', async (color, argb) => {
    const page = make();
    await vue('changedBgColor', { color });
    expect(page.bgColor).toBe(argb);
  });

  it('reloadPage with a text webId reloads that page without a new cookie; with a number nothing', async () => {
    make();
    const other = make({ webId: 'persionInfo' });
    // The views are listed in the order their pages were made, so kz belongs to 'kzList' and info
    // to 'persionInfo'.
    const [kz, info] = f.views;
    await settle();
    // Forgets the cookies written on opening, so a cookie set by the reload would show up.
    // Emptying the array in place keeps the one the fake writes to.
    f.cookies.cookies.length = 0;
    const events = listen(HBusWeb);
    kz.post('getInfoFromVue', JSON.stringify({ action: 'reloadPage', param: { webId: 1 } }), WEB);
    kz.post('getInfoFromVue', JSON.stringify({ action: 'reloadPage', param: { webId: 'kzList' } }), WEB);
    await settle();
    await settle();
    // The numeric webId fired no event, so the one event comes from the second message. It reaches
    // both pages, and the webId decides which of them reloads.
    expect(events).toEqual([new HBusWeb('reload://', 'kzList')]);
    expect([kz.reloads, info.reloads, f.cookies.cookies, other.webId]).toEqual([1, 0, [], 'persionInfo']);
  });

  it('three logouts within one second log out once, 2 seconds after the last', async () => {
    // Switched on before the page is made, so that the delay it starts on logout runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      make();
      const events = listen(HBusAccount);
      // The messages arrive at 0, 400 and 800 ms. They are posted straight to the view, because
      // the helper vue would wait on a timer that stands still.
      for (let i = 0; i < 3; i++) {
        if (i > 0) await vi.advanceTimersByTimeAsync(400);
        f.view.post('getInfoFromVue', '{"action":"logout","param":{}}', WEB);
      }
      // This reaches 2790 ms. Had the first message kept its own delay, it would have fired at
      // 2000 ms, so the empty list shows that a later message restarts the wait. The next 10 ms
      // complete 800 + 2000.
      await vi.advanceTimersByTimeAsync(1990);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      expect(events).toEqual([new HBusAccount(HBusAccountType.logout)]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(events).toHaveLength(1);
    } finally {
      // In finally, because a failed check would otherwise leave the fake clock running for later
      // tests, where settle would hang.
      vi.useRealTimers();
    }
  });

  it('"native" with "reload" loads the address again; any other text does nothing', () => {
    make();
    f.view.post('native', 'reload', WEB);
    f.view.post('native', 'refresh', WEB);
    // The first entry is the load on opening and the second comes from 'reload'. Nothing is
    // awaited here, so both loads have to be issued within the call itself.
    expect(f.view.loads).toEqual([{ url: PAGE }, { url: PAGE }]);
  });
});

describe('upload', () => {
  /** Starts an upload and taps the sheet's row `tap` (null: cancels); answers the sheet's rows. */
  async function upload(param: unknown, tap: number | null): Promise<string[]> {
    let rows: string[] = [];
    // Stands in for the user: it notes the rows and at once calls back with the chosen one, or
    // does nothing, which is how cancelling looks to the page.
    vi.spyOn(HTheme, 'BOTTOMSELECT').mockImplementation((items, onSelect) => {
      rows = items;
      if (tap !== null) onSelect(items[tap], tap);
    });
    await vue('upload', param);
    // The upload runs over real HTTP with no fixed duration, so this polls for up to 200 ms. It
    // waits for the first reply only: once a test has one, a second upload returns without waiting
    // and the caller must poll itself. A cancelled sheet gets no reply, so it is not waited for.
    for (let i = 0; i < 20 && f.view.calls.length === 0 && tap !== null; i++) await new Promise((r) => setTimeout(r, 10));
    return rows;
  }

  it('uploads the picked photo to the server and answers its address', async () => {
    await signInDemo();
    make();
    f.picker.next = [FakeMediaPicker.item('face.png', 'PNGDATA')];
    expect(await upload({ type: 'image' }, 0)).toEqual(['选择图片']);
    expect(f.picker.requests.map((r) => [r.kind, r.maxAssets, r.texts.done])).toEqual([['image', 1, '完成']]);
    const [reply] = replies() as { action: string; param: { type: unknown; urls: string[] } }[];
    expect(reply).toEqual({ action: 'upload', param: { type: 'image', urls: [expect.stringMatching(/\/admin\/sys-file\/zentho\/[\w-]+\.png$/)] } });
    // Reads the file back from the answered address, which shows that the content arrived and not
    // just that an address was made up.
    expect(await (await fetch(reply.param.urls[0])).text()).toBe('PNGDATA');
    expect(env.lines).toContain(`sendMessage webController: ${f.view.calls[0].text}`);
  });

  // The picker kind follows the type in the message, not the row tapped: without a type the last
  // row, for videos, is tapped, yet the picker is asked for 'all'. The reply repeats the type as
  // it came, or null when there was none.
  it.each([
    ['video', { type: 'video' }, ['选择视频'], 'video', 'video'],
    ['no type', {}, ['选择图片', '选择视频'], 'all', null],
    ['another type', { type: 'file' }, ['选择图片', '选择视频'], 'all', 'file'],
  ])('%s: the sheet rows, the picker kind and the type answered', async (_n, param, rows, kind, type) => {
    make();
    f.picker.next = [];
    expect(await upload(param, rows.length - 1)).toEqual(rows);
    expect([f.picker.requests[0].kind, replies()]).toEqual([kind, [{ action: 'upload', param: { type, urls: [] } }]]);
  });

  it('cancelling the sheet answers nothing; a picker error or a failed upload answers an empty list', async () => {
    make();
    await upload({ type: 'image' }, null);
    // Cancelling leaves the page without a reply, unlike picking nothing, which answers with an
    // empty list.
    expect([f.picker.requests.length, f.view.calls]).toEqual([0, []]);

    f.picker.next = new Error('picker broke');
    await upload({ type: 'image' }, 0);
    // Signed out: the server refuses the file. The test window prints each refused request to the
    // process's own console, as a browser does to its developer console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    f.picker.next = [FakeMediaPicker.item('face.png', 'PNGDATA')];
    await upload({ type: 'image' }, 0);
    // The helper's own loop ended at once, since the reply to the picker error was already there.
    // This one waits for the second reply.
    for (let i = 0; i < 20 && f.view.calls.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    expect(replies()).toEqual([
      { action: 'upload', param: { type: 'image', urls: [] } },
      { action: 'upload', param: { type: 'image', urls: [] } },
    ]);
  });
});

describe('scanQR', () => {
  // The columns after the camera state are the answers to the explaining dialog, whether the
  // scanner opens, and how many dialogs and warnings appear. A permanent denial skips the dialog,
  // as the empty list of answers shows.
  it.each([
    ['permanently denied: a warning only', 'permanentlyDenied', [], false, 0, 1],
    ['granted: the scanner at once', 'granted', [], true, 0, 0],
    ['not granted, refused: nothing', 'denied', [false], false, 1, 0],
    ['not granted, agreed: the permissions asked for, then the scanner', 'denied', [true], true, 1, 0],
  ] as const)('%s', async (_n, state, answers, opened, prompts, warnings) => {
    const warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
    make();
    f.permissions.set('camera', state);
    // Queued before the message is sent, because the page asks for the answer while it handles
    // scanQR.
    f.promptAnswers.push(...answers);
    await vue('scanQR', {});
    await settle();
    expect([f.host.pushed.length === 1, f.prompts.length, warn.mock.calls.length]).toEqual([opened, prompts, warnings]);
    if (warnings) expect(warn).toHaveBeenCalledWith('权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限');
    if (prompts) expect(f.prompts[0].topic).toBe('相机、位置、媒体库权限');
    // The system is asked for the whole set at once, and only after the user agreed in the dialog.
    expect(f.permissions.requests).toEqual(answers[0] ? [['storage', 'photos', 'videos', 'audio', 'camera']] : []);
    if (opened) {
      const [{ component, props }] = f.host.pushed;
      // The one stop has happened before anything was detected: the scanner is stopped on the way
      // to its page, which starts it again later.
      expect([component, props.hint, props.controller, f.scanners[0].stops]).toEqual([QrScannerPage, '请扫描对方的Zentho二维码,添加亲友或好友', f.scanners[0], 1]);
    }
  });

  // The raw value wins, then the display value, then an empty text. The row with a quote and a
  // backslash checks that such signs survive the way into the page's script call.
  it.each([
    [[{ rawValue: `it's a \\ path`, displayValue: 'shown' }], `it's a \\ path`],
    [[{ rawValue: null, displayValue: 'shown' }], 'shown'],
    [[{ rawValue: null, displayValue: null }], ''],
  ])('the first detection ends the scan and is answered: %j', async (codes: Barcode[], result) => {
    make();
    f.permissions.set('camera', 'granted');
    await vue('scanQR', {});
    await settle();
    const [entry] = f.host.pushed;
    const onDetect = entry.props.onDetect as (c: Barcode[]) => Promise<void>;
    await onDetect([...codes, { rawValue: 'second', displayValue: null }]);
    // A camera can report again before the page is gone. The late code must not send a second
    // reply, nor close or stop again: the two stops are the one on opening and the one for the
    // first detection.
    await onDetect([{ rawValue: 'later', displayValue: null }]);
    expect([entry.closed, f.scanners[0].stops, replies()]).toEqual([true, 2, [{ action: 'scanQR', param: { result } }]]);
  });

  it('leaving the scanner page by its back arrow answers nothing', async () => {
    make();
    f.permissions.set('camera', 'granted');
    await vue('scanQR', {});
    await settle();
    const [entry] = f.host.pushed;
    // Going back ends the scan as well, so a detection that was already under way finds it
    // finished and sends nothing.
    (entry.props.onBack as () => void)();
    await (entry.props.onDetect as (c: Barcode[]) => Promise<void>)([{ rawValue: 'late', displayValue: null }]);
    expect([entry.closed, f.view.calls]).toEqual([true, []]);
  });

  it('the scanner page starts the camera 1.5 s after it opens and reports what it sees', async () => {
    vi.useFakeTimers();
    try {
      // The scanner page is mounted alone here, without an HWeb, so its delay and its events can
      // be checked apart from the message handling.
      const controller = new FakeQrScanner();
      const seen: Barcode[][] = [];
      const back = vi.fn();
      const w = mount(QrScannerPage, { props: { controller, hint: '请扫描', onDetect: (c: Barcode[]) => seen.push(c), onBack: back } });
      expect([controller.container, w.text()]).toEqual([w.find('.h-qr-scanner-preview').element, '请扫描']);
      // One millisecond short of the 1.5 s: the camera must still be off, and the next step of 1
      // ms starts it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(controller.running).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      controller.detect({ rawValue: 'x', displayValue: 'x' });
      await w.find('[aria-label="返回"]').trigger('click');
      expect([controller.running, seen, back.mock.calls.length]).toEqual([true, [[{ rawValue: 'x', displayValue: 'x' }]], 1]);
      w.unmount();
      // After unmounting, the page must have let go of the controller, which lives on outside it.
      controller.detect({ rawValue: 'y', displayValue: 'y' });
      expect(seen).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reload events and connectivity', () => {
  it('an event for this page with an address loads it; connectivity coming back loads the page again', async () => {
    GLOBAL.networkAvailable = true;
    const page = make();
    HBUS.fire(new HBusWeb('https://web.example:9036/#/article/3', 'kzList'));
    HBUS.fire(new HBusWeb('reload://', 'kzList'));
    await settle();
    f.connectivity.set('none');
    await settle();
    f.connectivity.set('wifi');
    await settle();
    // From wifi to mobile the connection was not lost in between, so this change loads nothing.
    // Coming back from 'none' loads the page's own address, not the article opened by the event.
    f.connectivity.set('mobile');
    await settle();
    const loads = f.view.loads.map((l) => ('url' in l ? l.url : 'offline page'));
    expect([loads, f.view.reloads, page.url]).toEqual([[PAGE, 'https://web.example:9036/#/article/3', 'offline page', PAGE], 1, PAGE]);
    expect((f.view.loads[2] as { html: string }).html).toContain('网络连接不可用');
  });

  it('a page-wide reload sets the current token cookie first, then reloads', async () => {
    make();
    await settle();
    await saveToken('tok-2');
    let cookiesAtReload = -1;
    // Replaces the view's reload to note how many cookies exist at that moment. Two means the new
    // one was already written; with the order reversed the count would be 1 and the request would
    // go out with the old token.
    f.view.reload = () => (cookiesAtReload = f.cookies.cookies.length);
    HBUS.fire(new HBusWeb('reload://reload?token=tok-2'));
    await settle();
    await settle();
    expect(cookiesAtReload).toBe(2);
    expect(f.cookies.cookies[1]).toEqual({ name: 'token', value: 'tok-2', domain: 'web.example', path: '/', secure: true });
  });

  it('ignores events for other pages and page-wide addresses', async () => {
    make();
    HBUS.fire(new HBusWeb('reload://', 'ecg'));
    // An event without a webId is meant for all pages. Such an event can make them reload, but it
    // must not send them all to one address.
    HBUS.fire(new HBusWeb('https://web.example:9036/#/x'));
    await settle();
    expect([f.view.loads.length, f.view.reloads]).toEqual([1, 0]);
  });

  it('a closed page hears nothing more', async () => {
    GLOBAL.networkAvailable = true;
    const page = make();
    // Kept in a variable so the test can still post to this view after its page has been disposed.
    const view = f.view;
    page.dispose();
    HBUS.fire(new HBusWeb('reload://', 'kzList'));
    f.connectivity.set('none');
    await settle();
    view.post('getInfoFromVue', '{"action":"backPage","param":{}}', WEB);
    await settle();
    expect([view.loads.length, view.reloads, f.host.closes, f.host.backHandlers.length, view.disposed, f.scanners[0].running]).toEqual([1, 0, 0, 0, true, false]);
  });
});

describe('the back key', () => {
  // The cases show the order of the checks: offline closes the page even on a bridge page with
  // history; a bridge page is asked by message and neither goes back nor closes by itself; another
  // page goes back if it has history and closes if not.
  it.each([
    ['online, on a bridge page: the page decides', true, WEB, 0, [{ action: 'goBackRouter', param: { result: 1 } }], 0, 0],
    ['online, another page with history: back in it', true, 'https://media.example', 1, [], 1, 0],
    ['online, another page without history: closes', true, null, 0, [], 0, 1],
    ['offline: closes', false, WEB, 1, [], 0, 1],
  ])('%s', (_n, online, origin, history, answered, backs, closes) => {
    make();
    GLOBAL.networkAvailable = online;
    f.view.currentOrigin = origin;
    f.view.history = history;
    f.host.backHandlers[0]();
    expect([replies(), f.view.backs, f.host.closes]).toEqual([answered, backs, closes]);
  });
});

describe('media capture requests', () => {
  // The first row has the microphone granted, so its denial comes from the origin alone. The last
  // column counts the failure messages, which appear when the request itself breaks and not when
  // the user refuses.
  it.each([
    ['from another origin: denied, nothing asked', 'https://evil.example', 'granted', [], false, 'denied', 0],
    ['microphone granted: granted', WEB, 'granted', [], false, 'granted', 0],
    ['refused in the dialog: denied, not left pending', WEB, 'denied', [false], false, 'denied', 0],
    ['agreed: asked for, then granted', WEB, 'denied', [true], false, 'granted', 0],
    ['agreed but asking fails: denied with a message', WEB, 'denied', [true], true, 'denied', 1],
  ] as const)('%s', async (_n, origin, mic, answers, failRequest, result, failures) => {
    const fail = vi.spyOn(HTheme, 'FAIL').mockImplementation(() => {});
    make();
    f.permissions.set('microphone', mic);
    f.permissions.failRequest = failRequest;
    f.promptAnswers.push(...answers);
    // Awaiting the result also proves that an answer is given: a request left open after a refusal
    // would run into the test's time limit.
    expect(await f.view.requestPermission(origin, ['microphone'])).toBe(result);
    expect([f.prompts.map((p) => p.topic), fail.mock.calls]).toEqual([answers.length ? ['媒体、录音权限'] : [], failures ? [['暂无法获取权限,稍后重试!']] : []]);
    if (answers[0]) expect(f.permissions.requests).toEqual([['audio', 'microphone', 'speech', 'accessMediaLocation']]);
  });
});

describe('file inputs of the page', () => {
  it.each([
    ['SDK 33, all permanently denied: a warning, no file', 33, 'permanentlyDenied', [], [], 1],
    ['SDK 33, all granted: the picked file', 33, 'granted', [], ['file:////storage/emulated/0/DCIM/a.jpg'], 0],
    ['SDK 30, not granted, refused: no file', 30, 'denied', [false], [], 0],
    ['SDK 30, not granted, agreed: the picked file', 30, 'denied', [true], ['file:////storage/emulated/0/DCIM/a.jpg'], 0],
  ] as const)('%s', async (_n, sdk, state, answers, files, warnings) => {
    const warn = vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
    make();
    f.sdk = sdk;
    // Sets the five permissions to the same state, so a row does not depend on which of them the
    // page looks at for its SDK level.
    for (const p of ['storage', 'camera', 'photos', 'videos', 'audio'] as const) f.permissions.set(p, state);
    f.promptAnswers.push(...answers);
    f.picker.next = [FakeMediaPicker.item('a.jpg', 'JPG')];
    expect(await f.view.chooseFiles(['image/*'])).toEqual(files);
    expect([warn.mock.calls.length, f.prompts.map((p) => [p.topic, p.lineBreaks])]).toEqual([warnings, answers.length ? [['媒体库、文件、相机权限', 2]] : []]);
    if (files.length) expect(f.picker.requests[0].kind).toBe('all');
  });

  it('the permission set depends on the SDK level', async () => {
    make();
    for (const p of ['photos', 'videos', 'audio', 'camera'] as const) f.permissions.set(p, 'granted');
    // Storage is the one permission that is refused. The call at the fixture's own SDK level and
    // the call at 32 lead to one dialog between them, so the level decides whether storage counts.
    f.permissions.set('storage', 'permanentlyDenied');
    f.picker.next = [];
    await f.view.chooseFiles();
    f.sdk = 32;
    await f.view.chooseFiles();
    expect(f.prompts.length).toBe(1);
  });
});

describe('HWebView', () => {
  it('shows the web view on its background, the title bar on request, and ends the page when it leaves', async () => {
    const w = mount(HWebView, { props: { url: PAGE, webId: 'kzList', showNav: true }, attachTo: document.body });
    const view = f.view;
    // The component makes its own page, so make is not involved and the origin has to be set here,
    // or the message below would be ignored.
    view.currentOrigin = WEB;
    expect([view.container, w.find('.h-app-bar').text(), w.find('.h-web').attributes('style')]).toEqual([
      w.find('.h-web-frame-host').element, 'Vexa', 'background: rgba(242, 150, 0, 1);',
    ]);
    view.post('getInfoFromVue', '{"action":"changedBgColor","param":{"color":"#80ffffff"}}', WEB);
    await settle();
    // settle lets the message be handled; nextTick then waits for Vue to write the new colour into
    // the document.
    await nextTick();
    // The alpha 0x80 is 128 of 255, which gives 0.502 in CSS.
    expect(w.find('.h-web').attributes('style')).toBe('background: rgba(255, 255, 255, 0.502);');
    await w.find('.h-app-bar-back').trigger('click');
    expect(f.host.closes).toBe(1);
    w.unmount();
    // Unmounting has to dispose the page and take its back handler away, or the back key would go
    // on calling a page that is gone.
    expect([view.disposed, f.host.backHandlers]).toEqual([true, []]);
    expect(mount(HWebView, { props: { url: PAGE, webId: 'kzList' } }).find('.h-app-bar').exists()).toBe(false);
  });
});
