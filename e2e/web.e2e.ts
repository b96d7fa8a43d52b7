import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { webFrame } from './appSession';

// The web page check (dev/web) shows the stand-in's page of the web front end in the app's web view;
// the page calls the bridge and shows what the app answers.
const standIn = inject('standInUrl');

async function standInRequests(): Promise<{ method: string; path: string }[]> {
  return (await fetch(`${standIn}/__standin/requests`)).json() as Promise<{ method: string; path: string }[]>;
}
const pageLoads = async () => (await standInRequests()).filter((r) => r.method === 'GET' && r.path === '/').length;

/**
 * Sets what the update checks that follow are told. The test using it sends null from a `finally`,
 * so that step is not skipped when an expectation fails.
 */
async function updateAnswer(data: Record<string, unknown> | null): Promise<void> {
  await fetch(`${standIn}/__standin/app-version`, { method: 'POST', body: JSON.stringify(data) });
}

describe('the web page and its bridge', () => {
  const phones = useBrowser();
  /** A page of another origin: the same bridge page, served from another loopback address. */
  let foreign: Server;
  let foreignUrl: string;

  beforeAll(async () => {
    const html = readFileSync('dev/server/web/bridgePage.html');
    foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
    await new Promise<void>((ok) => foreign.listen(0, '127.0.0.2', ok));
    const addr = foreign.address();
    // The port is known only once the server listens, and address() is typed to give a string or
    // null as well, hence the check.
    foreignUrl = `http://127.0.0.2:${typeof addr === 'object' && addr ? addr.port : 0}/#/elsewhere`;
  });
  afterAll(async () => {
    await new Promise((ok) => foreign?.close(ok));
  });

  // `frame` and `state` are calls and not values, because a reload or a change of origin makes an
  // earlier frame out of date and the state is a snapshot taken at the moment of asking.
  interface Opened {
    page: Page;
    errors: string[];
    /** The framed page currently on `origin`. */
    frame(origin?: string): Promise<Frame>;
    state(): Promise<{ bottomBar: boolean; routes: string[]; closed: boolean; events: string[]; pushed: boolean }>;
  }

  async function open(query = ''): Promise<Opened> {
    const { page, errors } = await phones.phone();
    await page.goto(new URL(`dev/web/index.html${query}`, inject('appUrl')).href);
    // The tests use window.zenthoWebDev with `!`, so the page is handed out only after its script
    // has set that object.
    await poll(() => page.evaluate(() => window.zenthoWebDev !== undefined)).toBe(true);
    const frame = (origin = standIn) => webFrame(page, origin);
    const state = () => page.evaluate(() => window.zenthoWebDev!.state()) as ReturnType<Opened['state']>;
    return { page, errors, frame, state };
  }

  /** The page sends a message on a channel, from a tap in the page (as a user's tap would). */
  async function send(frame: Frame, message: unknown, channel: 'vue' | 'native' = 'vue'): Promise<void> {
    // An object is typed as JSON, a string as it stands: the bare word `reload` on the native
    // channel must not gain quotes.
    await typeInto(frame.locator('#message'), typeof message === 'string' ? message : JSON.stringify(message));
    await tap(frame.locator(`#send-${channel}`));
  }
  // The replies are kept as JSON text on the framed page's window and parsed there. A fresh load
  // starts a new window, and so a new list.
  const repliesOf = (frame: Frame) => frame.evaluate(() => (window as unknown as { __replies: string[] }).__replies.map((r) => JSON.parse(r) as unknown));
  const tokenIn = (frame: Frame) => frame.locator('#token').textContent();
  // The computed style gives the colour in the browser's rgb() or rgba() form, however the app
  // wrote it.
  const background = (page: Page) => page.locator('.h-web').evaluate((el) => getComputedStyle(el).backgroundColor);

  it('carries the token to the page and answers or acts on each action', async () => {
    const { page, errors, frame, state } = await open();
    let web = await frame();
    const token = await page.evaluate(() => window.zenthoWebDev!.token());
    expect(token).not.toBe('');
    await poll(() => tokenIn(web)).toBe(token);
    await screenshot(page, 'web-bridge');

    // Neither this message nor the next has its own expectation, but both must stay without a
    // reply: the upload further down expects its reply to be the first and only one.
    await send(web, { action: 'getIp', param: {} });
    await send(web, { action: 'share', param: { type: 'link', url: 'u', title: 't', text: 'x', platform: 'wx', image: 'i' } });
    await send(web, { action: 'hiddenBottom', param: {} });
    await poll(async () => (await state()).bottomBar).toBe(false);
    await send(web, { action: 'showBottom', param: {} });
    await poll(async () => (await state()).bottomBar).toBe(true);
    await send(web, { action: 'jumpPage', param: { router: 'deviceScan' } });
    await poll(async () => (await state()).routes).toEqual(['deviceScan']);
    // The alpha comes first here, unlike in CSS: 80 is 128 of 255, about 0.5, and ff0000 is red.
    // Read as a CSS colour, the same digits would be fully transparent.
    await send(web, { action: 'changedBgColor', param: { color: '#80ff0000' } });
    await poll(() => background(page)).toBe('rgba(255, 0, 0, 0.5)');
    await send(web, { action: 'changedAvatar', param: { userId: '1001', name: '演示用户', avatar: `${standIn}/admin/sys-file/zentho/a.png` } });
    await poll(async () => (await state()).events).toContain('HBusAccountType.update');
    expect(await page.evaluate(() => window.zenthoWebDev!.savedUser().avatar)).toBe(`${standIn}/admin/sys-file/zentho/a.png`);

    // Upload: the sheet, the browser's file dialog, the file on the server, its address to the page.
    await send(web, { action: 'upload', param: { type: 'image' } });
    await poll(() => page.locator('.h-bottom-select .van-action-sheet__item').allTextContents()).toEqual(['选择图片']);
    // The wait starts before the tap, as the event could otherwise pass before anyone listens. The
    // popups below are caught in the same way.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.locator('.h-bottom-select .van-action-sheet__item'));
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') });
    await poll(async () => (await repliesOf(web)).length).toBe(1);
    const [uploaded] = (await repliesOf(web)) as { action: string; param: { type: string; urls: string[] } }[];
    expect(uploaded).toMatchObject({ action: 'upload', param: { type: 'image' } });
    expect(await (await fetch(uploaded.param.urls[0])).text()).toBe('PNGDATA');

    // Scan: the scanner page, a code with a quote and a backslash reaching the page unchanged.
    await page.context().grantPermissions(['camera']);
    await send(web, { action: 'scanQR', param: {} });
    await poll(() => page.getByTestId('qr-scanner').isVisible()).toBe(true);
    await screenshot(page, 'web-scanner');
    // The camera starts 1.5 s after the page opens; until then it sees nothing.
    await poll(async () => {
      // Detection is repeated on each poll because a code shown before the camera runs is lost.
      // Once the second reply is in, the loop stops.
      await page.evaluate(() => window.zenthoWebDev!.detect(`it's a \\ "code"`));
      return (await repliesOf(web)).length;
    }).toBe(2);
    // The template literal's double backslash is one character, so the code holds a single quote,
    // a backslash and double quotes, which would break a reply pasted unescaped into a script.
    expect((await repliesOf(web))[1]).toEqual({ action: 'scanQR', param: { result: `it's a \\ "code"` } });
    expect(await page.getByTestId('qr-scanner').count()).toBe(0);

    // payJump: the address opens outside the app.
    const popup = page.context().waitForEvent('page');
    await send(web, { action: 'payJump', param: `${standIn}/?pay=1` });
    const paid = await popup;
    await poll(() => paid.url()).toBe(`${standIn}/?pay=1`);

    // The back key while online: the page decides.
    await tap(page.getByTestId('back-key'));
    await poll(async () => (await repliesOf(web)).length).toBe(3);
    expect((await repliesOf(web))[2]).toEqual({ action: 'goBackRouter', param: { result: 1 } });

    // reloadPage and the "native" channel's reload load the page again.
    const before = await pageLoads();
    await send(web, { action: 'reloadPage', param: { webId: 'kzList' } });
    await poll(pageLoads).toBe(before + 1);
    // The frame is looked up again after each reload, so that the next message goes to the newly
    // loaded page.
    web = await frame();
    await send(web, 'reload', 'native');
    await poll(pageLoads).toBe(before + 2);
    web = await frame();
    // An empty list shows that this is a new page and that none of the three earlier replies was
    // delivered to it again.
    expect(await repliesOf(web)).toEqual([]);

    await send(web, { action: 'logout', param: {} });
    await poll(async () => (await state()).events).toContain('HBusAccountType.logout');
    await send(web, { action: 'backPage', param: {} });
    await poll(async () => (await state()).closed).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a page of another origin gets no answer, no cookie and no action; the back key goes back to the page', async () => {
    const { page, errors, frame, state } = await open();
    const web = await frame();
    // The token has to reach the app's own page first; otherwise the `(none)` expected later could
    // merely mean that it had not arrived yet.
    await poll(() => tokenIn(web)).not.toBe('(none)');
    // The microphone for the web front end, after the permission explanation.
    await tap(web.locator('#ask-media'));
    await tap(page.locator('.h-alert-permission').getByRole('button', { name: '同意', exact: true }));
    await poll(() => web.locator('#media').textContent()).toBe('granted');

    await web.evaluate((url) => (location.href = url), foreignUrl);
    const other = await frame('http://127.0.0.2');
    for (const message of [
      { action: 'changedBgColor', param: { color: '#ff000000' } },
      { action: 'hiddenBottom', param: {} },
      { action: 'jumpPage', param: { router: 'deviceScan' } },
      { action: 'upload', param: { type: 'image' } },
      { action: 'scanQR', param: {} },
      { action: 'reloadPage', param: { webId: 'kzList' } },
      { action: 'backPage', param: {} },
    ]) {
      await send(other, message);
    }
    await tap(other.locator('#ask-media'));
    await poll(() => other.locator('#media').textContent()).toBe('denied');
    // There is no event to poll for when nothing should happen, so a fixed wait gives a wrongly
    // obeyed message time to show its effect.
    await page.waitForTimeout(300);
    expect(await state()).toMatchObject({ bottomBar: true, routes: [], closed: false, pushed: false, events: [] });
    // The colour is still #F29600 (f2 is 242, 96 is 150); had the first message been obeyed, it
    // would be opaque black.
    expect([await background(page), await page.locator('.h-bottom-select').count(), await repliesOf(other), await tokenIn(other)]).toEqual([
      'rgb(242, 150, 0)', 0, [], '(none)',
    ]);

    await tap(page.getByTestId('back-key'));
    const back = await frame();
    expect([(await state()).closed, await repliesOf(back)]).toEqual([false, []]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('offline shows the local page and reloads the page when the connection is back; a sign-in brings the new token', async () => {
    const { page, errors, frame } = await open();
    const first = await tokenIn(await frame());
    const before = await pageLoads();
    await page.context().setOffline(true);
    // The local page is a srcdoc frame that may be missing or replaced while it is read. Both
    // cases give an empty string, so the poll tries again instead of failing.
    const offlineText = async () => {
      const local = page.frames().find((f) => f.url() === 'about:srcdoc');
      return local ? ((await local.locator('body').textContent().catch(() => '')) ?? '') : '';
    };
    await poll(offlineText).toContain('网络连接不可用');
    await screenshot(page, 'web-offline');
    await page.context().setOffline(false);
    await poll(pageLoads).toBe(before + 1);
    await frame();

    const second = await page.evaluate(() => window.zenthoWebDev!.signIn());
    expect(second).not.toBe(first);
    // The token is passed as an argument because the function runs in the browser and cannot see
    // this test's variables.
    await page.evaluate((t) => window.zenthoWebDev!.fire(`reload://reload?token=${t}`), second);
    await poll(async () => tokenIn(await frame())).toBe(second);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the update check shows the dialog for each status', async () => {
    const { page, errors } = await open();
    const check = async () => {
      await tap(page.getByTestId('check-update'));
      await poll(() => page.getByTestId('update-result').textContent()).toMatch(/^(true|false)$/);
      return page.getByTestId('update-result').textContent();
    };
    const notes = { versionName: 'v2.1.0', modifyContent: '1. 新增动态血糖\n2. 修复已知问题\n3. 优化网页加载速度' };
    try {
      await updateAnswer({ updateStatus: 0 });
      expect([await check(), await page.locator('.h-update-alert').count()]).toEqual(['false', 0]);

      // The null row leaves updateStatus out of the answer altogether, and the dialog must then
      // behave as it does for status 1.
      for (const [status, closable] of [[1, true], [null, true]] as const) {
        await updateAnswer({ ...notes, ...(status === null ? {} : { updateStatus: status }) });
        expect(await check()).toBe('true');
        await poll(() => page.locator('.h-update-alert').isVisible()).toBe(true);
        expect(await page.getByTestId('update-title').innerText()).toBe('发现新版本\nv2.1.0');
        if (status === 1) await screenshot(page, 'web-update');
        expect(await page.getByTestId('update-close').isVisible()).toBe(closable);
        await tap(page.getByTestId('update-close'));
        // The dialog must be gone before the next round, whose visibility check the old one would
        // otherwise satisfy.
        await poll(() => page.locator('.h-update-alert').count()).toBe(0);
      }

      await updateAnswer({ ...notes, updateStatus: 2, filePage: `https://127.0.0.1/zentho.apk` });
      expect(await check()).toBe('true');
      await poll(() => page.locator('.h-update-alert').isVisible()).toBe(true);
      expect(await page.getByTestId('update-close').count()).toBe(0);
      // The route is set on the context so that it covers the popup too, and before the tap that
      // opens it. Answering with HTML makes the browser show a page where it might start a
      // download.
      await page.context().route('https://127.0.0.1/**', (r) => r.fulfill({ body: '<p>下载页</p>', contentType: 'text/html; charset=utf-8' }));
      const popup = page.context().waitForEvent('page');
      await tap(page.getByText('立即升级'));
      const download = await popup;
      await poll(() => download.url()).toBe('https://127.0.0.1/zentho.apk');
      // Neither a key nor the browser's back navigation closes a compulsory update.
      await page.keyboard.press('Escape');
      await page.evaluate(() => {
        // The pushed entry gives back() somewhere to go within the same document, so the app sees
        // a back navigation without the page being left.
        history.pushState({}, '');
        history.back();
      });
      await page.waitForTimeout(400);
      expect(await page.locator('.h-update-alert').isVisible()).toBe(true);
    } finally {
      await updateAnswer(null);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
