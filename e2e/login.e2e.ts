/*
 * Browser tests that drive the demo app from the splash page through three ways of signing in, and
 * then through the account pages to logout. Shared steps bring a new page to the code or password
 * login and hand back the page with its lists of errors and requested addresses, which tests read
 * at the end. Screen changes are mostly polled for, while stored values are read once, after the
 * screen has shown that the step is done. Order matters within a test: later steps reuse the
 * fields, the ticked agreement and the pages left by earlier ones.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { dismissGuide } from './appSession';

// The sign-in roads as a person takes them in the demo, from the splash page's consent to the tab
// shell, and the account pages behind it down to the logout.
const standIn = inject('standInUrl');

async function planAnswer(method: string, path: string, status: number, body: unknown): Promise<void> {
  const r = await fetch(`${standIn}/__standin/plan-answer`, { method: 'POST', body: JSON.stringify({ method, path, status, body }) });
  // A plan that was not accepted fails here, rather than later as a toast that does not appear.
  expect(r.status).toBe(200);
}

interface Opened {
  page: Page;
  errors: string[];
  /** Every address the app asked the stand-in for. */
  urls: string[];
}

describe('signing in and the account pages', () => {
  const phones = useBrowser();

  /** A fresh start without a token: the splash page, its consent after 2 s, "同意", the SMS-code login. */
  async function toCodeLogin(): Promise<Opened> {
    const { page, errors } = await phones.phone();
    const urls: string[] = [];
    // Attached before the page is opened, so the requests of the start are recorded too. The array
    // keeps filling after this helper returns, so a test reads it once its steps are over.
    page.on('request', (r) => r.url().startsWith(standIn) && urls.push(r.url()));
    // The account page test reads the clipboard back from page script, which needs the read
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await tap(page.getByTestId('splash-agree'));
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    return { page, errors, urls };
  }

  async function toPasswordLogin(): Promise<Opened> {
    const o = await toCodeLogin();
    await tap(o.page.getByTestId('login-other'));
    await poll(() => o.page.getByTestId('password-page').isVisible()).toBe(true);
    return o;
  }

  // Matches on part of the toast's text and polls, so a toast with other words still on screen
  // does not satisfy it.
  const toast = (page: Page, text: string) => poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true);
  const inShell = (page: Page) => poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);

  // Fills the whole form for the first attempt on a page and does not wait for the outcome, which
  // the caller checks. Further attempts only retype what changes and tap submit, because the
  // agreement and the phone number are already in place.
  async function passwordSignIn(page: Page, password: string): Promise<void> {
    await tap(page.getByTestId('login-agree'));
    await typeInto(page.getByTestId('login-phone'), DEMO.phone);
    await typeInto(page.getByTestId('login-password'), password);
    await tap(page.getByTestId('login-submit'));
  }

  it('the splash page asks for the consent, and refusing ends the app', async () => {
    const { page } = await phones.open(inject('appUrl'));
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await screenshot(page, 'login-splash');
    // Read once, without polling: the splash has to be seen alone before its consent appears, so
    // this must stay ahead of the poll below.
    expect(await page.getByTestId('splash-consent').count()).toBe(0);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await screenshot(page, 'login-consent');
    await tap(page.getByTestId('splash-refuse'));
    await poll(() => page.getByTestId('process-exited').isVisible()).toBe(true);
  });

  it('by SMS code: a wrong code is refused, the right one signs in; the code never travels in an address', async () => {
    const { page, errors, urls } = await toCodeLogin();
    await tap(page.getByTestId('login-phone'));
    await toast(page, '请勾选用户协议、隐私政策');
    await tap(page.getByTestId('login-agree'));
    await typeInto(page.getByTestId('login-phone'), DEMO.phone);
    await tap(page.getByTestId('login-send'));
    await toast(page, '验证码已发送');
    // The countdown must be caught between 59 and 50 seconds: "已发送59s" matches, "已发送60s" and
    // "已发送49s" do not.
    await poll(() => page.getByTestId('login-send').innerText()).toMatch(/^已发送5\ds$/);
    await screenshot(page, 'login-code');

    await typeInto(page.getByTestId('login-code'), '000000');
    await tap(page.getByTestId('login-submit'));
    await toast(page, '验证码不合法');
    expect(await page.evaluate(() => localStorage.getItem('zentho.pref.token'))).toBeNull();

    await typeInto(page.getByTestId('login-code'), DEMO.smsCode);
    await tap(page.getByTestId('login-submit'));
    await inShell(page);
    // Compares the path alone, so a query string cannot hide a token request. Two are expected:
    // the refused code and the accepted one.
    const grants = urls.filter((u) => new URL(u).pathname === '/auth/oauth2/token');
    expect(grants).toHaveLength(2);
    for (const g of grants) expect(new URL(g).searchParams.has('code')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('by password: wrong password, server error and no connection each say so; the right password signs in', async () => {
    const { page, errors, urls } = await toPasswordLogin();
    await screenshot(page, 'login-password');
    await passwordSignIn(page, 'wrong-one');
    await toast(page, '用户名或密码错误');

    // The wrong password is still in the field, so the server's own message on screen proves that
    // the planned 500 was what the app received.
    await planAnswer('POST', '/auth/oauth2/token', 500, { code: 1, msg: '服务器繁忙' });
    await tap(page.getByTestId('login-submit'));
    await toast(page, '服务器繁忙');

    // Only the browser context loses its network; it has to be restored before the right password
    // is tried.
    await page.context().setOffline(true);
    await tap(page.getByTestId('login-submit'));
    await toast(page, '请检查网络连接');
    await page.context().setOffline(false);
    // None of the three failed attempts may leave a stored session behind.
    expect(await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info'))).toBeNull();

    await typeInto(page.getByTestId('login-password'), DEMO.password);
    await tap(page.getByTestId('login-submit'));
    await inShell(page);
    // Looks for the password both as typed and percent-encoded, since a special character would
    // look different in an address.
    expect(urls.filter((u) => u.includes(encodeURIComponent(DEMO.password)) || u.includes(DEMO.password))).toEqual([]);
    // Parsed twice because the stored entry is JSON whose `v` is itself a JSON string: the outer
    // parse gives the entry, the inner one the object holding `user_id`.
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info')))!).v)).toMatchObject({ user_id: '1001' });
    expect(errors).toEqual([]);
  });

  it('by one-tap: needs the agreement, then the demo operator hands over the demo account', async () => {
    const { page, errors } = await toPasswordLogin();
    await tap(page.getByTestId('login-one-tap'));
    await toast(page, '一键登录需先勾选用户协议、隐私政策');
    await tap(page.getByTestId('login-agree'));
    await tap(page.getByTestId('login-one-tap'));
    await inShell(page);
    expect(errors).toEqual([]);
  });

  it('the account page, settings with the cache, the update check, permissions, messages, and logout', async () => {
    const { page, errors } = await toPasswordLogin();
    await passwordSignIn(page, DEMO.password);
    await inShell(page);
    // No device is bound to the demo account: the first-run guide shows over the shell.
    await dismissGuide(page);

    await tap(page.getByTestId('bar-item-2'));
    await poll(() => page.getByTestId('mine-name').innerText()).toBe('演示用户');
    expect(await page.getByTestId('mine-code').innerText()).toBe('邀请码: DEMO01');
    expect(await page.getByTestId('mine-ip').innerText()).toBe('IP属地: 上海');
    await tap(page.getByTestId('mine-copy'));
    await poll(() => page.getByText('复制成功').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DEMO01');
    await screenshot(page, 'mine');

    // 1.5 MB of temporary files, one of them in a subdirectory.
    await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const write = async (dir: FileSystemDirectoryHandle, name: string, bytes: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(bytes));
        // What was written reaches the file only when the stream is closed, so the size would not
        // count before this.
        await w.close();
      };
      // 1,048,576 + 524,288 = 1,572,864 bytes, which is 1.5 × 1,048,576 and shows as "1.50M". If
      // subdirectories were left out it would read "1.00M".
      await write(tmp, 'a.bin', 1_048_576);
      await write(await tmp.getDirectoryHandle('img', { create: true }), 'b.bin', 524_288);
    });
    await tap(page.getByTestId('mine-settings'));
    await poll(() => page.getByTestId('setting-trailing-1').innerText()).toBe('1.50M');
    await screenshot(page, 'setting');
    await tap(page.getByTestId('setting-row-1'));
    await poll(() => page.getByTestId('setting-trailing-1').innerText()).toBe('0.00M');
    const left = await page.evaluate(async () => {
      // Opened without `create`, so this throws if clearing removed `tmp` itself: the directory
      // must remain, and be empty.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const [n] of (tmp as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(n);
      return names;
    });
    expect(left).toEqual([]);

    await tap(page.getByTestId('setting-row-7'));
    await poll(() => page.getByText('当前版本暂无更新!').isVisible()).toBe(true);

    await tap(page.getByTestId('setting-row-2'));
    await poll(() => page.getByTestId('authority-state-0').innerText()).toBe('已开启');
    expect(await page.locator('[data-testid^="authority-state-"]').count()).toBe(8);
    await screenshot(page, 'authority');
    await page.goBack();
    await poll(() => page.getByTestId('setting').isVisible()).toBe(true);

    // Two push messages arrive; the messages page lists them newest first.
    await page.evaluate(() => {
      window.zenthoDemo!.pushMessage({ id: 8001, content: '第一条', alert: '提醒' });
      window.zenthoDemo!.pushMessage({ id: 8002, content: '第二条', alert: '提醒', message: '请按时测量' });
    });
    // Changing the hash moves within the running app without a reload, and adds the history entry
    // that `goBack` uses further down.
    await page.evaluate(() => (location.hash = '#/Message'));
    await poll(() => page.locator('[data-testid^="message-card-"]').count()).toBe(2);
    expect(await page.locator('[data-testid^="message-card-"]').first().getAttribute('data-testid')).toBe('message-card-8002');
    // The content and the optional `message` stand on separate lines; the `alert` text is not part
    // of them.
    expect(await page.locator('.message-text').first().innerText()).toBe('第二条\n请按时测量');
    await screenshot(page, 'message');
    // The tip over the title closes on a click beside it, on the empty part of the list.
    await tap(page.getByTestId('message-title'));
    await poll(() => page.getByTestId('message-tip').isVisible()).toBe(true);
    await screenshot(page, 'message-tip');
    // The position counts from the overlay's top-left corner, and `tap` insists that the overlay
    // is topmost at that very point.
    await tap(page.locator('.message-tip-overlay'), { position: { x: 195, y: 700 } });
    await poll(() => page.getByTestId('message-tip').isVisible()).toBe(false);
    await tap(page.getByTestId('message-clear'));
    await tap(page.getByTestId('message-clear-confirm'));
    await poll(() => page.getByText('清除成功').isVisible()).toBe(true);
    expect(await page.locator('[data-testid^="message-card-"]').count()).toBe(0);
    await page.goBack();

    await poll(() => page.getByTestId('setting').isVisible()).toBe(true);
    await tap(page.getByTestId('setting-logout'));
    await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
    // Logout keeps the entry but empties it: `v` is the text "{}", so one parse is enough here,
    // unlike the null of an app that has not signed in.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info')))!).v).toBe('{}');
    expect(errors).toEqual([]);
  });
});
