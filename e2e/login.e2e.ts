import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { launch, phonePage, screenshot } from './browser';

// The sign-in roads as a person takes them in the demo, from the splash page's consent to the tab
// shell, and the account pages behind it down to the logout.
const standIn = inject('standInUrl');
const poll = <T>(fn: () => T | Promise<T>, timeout = 15000) => expect.poll(fn, { timeout });

async function planAnswer(method: string, path: string, status: number, body: unknown): Promise<void> {
  const r = await fetch(`${standIn}/__standin/plan-answer`, { method: 'POST', body: JSON.stringify({ method, path, status, body }) });
  expect(r.status).toBe(200);
}

interface Opened {
  page: Page;
  errors: string[];
  /** Every address the app asked the stand-in for. */
  urls: string[];
}

describe('signing in and the account pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A fresh start without a token: the splash page, its consent after 2 s, "同意", the SMS-code login. */
  async function toCodeLogin(): Promise<Opened> {
    const page = await phonePage(browser);
    const errors: string[] = [];
    const urls: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => r.url().startsWith(standIn) && urls.push(r.url()));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await page.getByTestId('splash-agree').click();
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    return { page, errors, urls };
  }

  async function toPasswordLogin(): Promise<Opened> {
    const o = await toCodeLogin();
    await o.page.getByTestId('login-other').click();
    await poll(() => o.page.getByTestId('password-page').isVisible()).toBe(true);
    return o;
  }

  const toast = (page: Page, text: string) => poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true);
  const inShell = (page: Page) => poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);

  async function passwordSignIn(page: Page, password: string): Promise<void> {
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
  }

  it('the splash page asks for the consent, and refusing ends the app', async () => {
    const page = await phonePage(browser);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await screenshot(page, 'login-splash');
    expect(await page.getByTestId('splash-consent').count()).toBe(0);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await screenshot(page, 'login-consent');
    await page.getByTestId('splash-refuse').click();
    await poll(() => page.getByTestId('process-exited').isVisible()).toBe(true);
  });

  it('by SMS code: a wrong code is refused, the right one signs in; the code never travels in an address', async () => {
    const { page, errors, urls } = await toCodeLogin();
    await page.getByTestId('login-phone').click();
    await toast(page, '请勾选用户协议、隐私政策');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-send').click();
    await toast(page, '验证码已发送');
    await poll(() => page.getByTestId('login-send').innerText()).toMatch(/^已发送5\ds$/);
    await screenshot(page, 'login-code');

    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-submit').click();
    await toast(page, '验证码不合法');
    expect(await page.evaluate(() => localStorage.getItem('zentho.pref.token'))).toBeNull();

    await page.getByTestId('login-code').fill(DEMO.smsCode);
    await page.getByTestId('login-submit').click();
    await inShell(page);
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

    await planAnswer('POST', '/auth/oauth2/token', 500, { code: 1, msg: '服务器繁忙' });
    await page.getByTestId('login-submit').click();
    await toast(page, '服务器繁忙');

    await page.context().setOffline(true);
    await page.getByTestId('login-submit').click();
    await toast(page, '请检查网络连接');
    await page.context().setOffline(false);
    expect(await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info'))).toBeNull();

    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await inShell(page);
    expect(urls.filter((u) => u.includes(encodeURIComponent(DEMO.password)) || u.includes(DEMO.password))).toEqual([]);
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info')))!).v)).toMatchObject({ user_id: '1001' });
    expect(errors).toEqual([]);
  });

  it('by one-tap: needs the agreement, then the demo operator hands over the demo account', async () => {
    const { page, errors } = await toPasswordLogin();
    await page.getByTestId('login-one-tap').click();
    await toast(page, '一键登录需先勾选用户协议、隐私政策');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-one-tap').click();
    await inShell(page);
    expect(errors).toEqual([]);
  });

  it('the account page, settings with the cache, the update check, permissions, messages, and logout', async () => {
    const { page, errors } = await toPasswordLogin();
    await passwordSignIn(page, DEMO.password);
    await inShell(page);
    // No device is bound to the demo account: the first-run guide shows over the shell.
    const close = page.getByTestId('guide-link-device').getByRole('button', { name: '关闭' });
    await poll(async () => {
      await close.click({ timeout: 1000 }).catch(() => undefined);
      return close.count();
    }).toBe(0);

    await page.getByTestId('bar-item-2').click();
    await poll(() => page.getByTestId('mine-name').innerText()).toBe('演示用户');
    expect(await page.getByTestId('mine-code').innerText()).toBe('邀请码: DEMO01');
    expect(await page.getByTestId('mine-ip').innerText()).toBe('IP属地: 上海');
    await page.getByTestId('mine-copy').click();
    await poll(() => page.getByText('复制成功').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DEMO01');
    await screenshot(page, 'mine');

    // 1.5 MB of temporary files, one of them in a subdirectory.
    await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const write = async (dir: FileSystemDirectoryHandle, name: string, bytes: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(bytes));
        await w.close();
      };
      await write(tmp, 'a.bin', 1_048_576);
      await write(await tmp.getDirectoryHandle('img', { create: true }), 'b.bin', 524_288);
    });
    await page.getByTestId('mine-settings').click();
    await poll(() => page.getByTestId('setting-trailing-1').innerText()).toBe('1.50M');
    await screenshot(page, 'setting');
    await page.getByTestId('setting-row-1').click();
    await poll(() => page.getByTestId('setting-trailing-1').innerText()).toBe('0.00M');
    const left = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const [n] of (tmp as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(n);
      return names;
    });
    expect(left).toEqual([]);

    await page.getByTestId('setting-row-7').click();
    await poll(() => page.getByText('当前版本暂无更新!').isVisible()).toBe(true);

    await page.getByTestId('setting-row-2').click();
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
    await page.evaluate(() => (location.hash = '#/Message'));
    await poll(() => page.locator('[data-testid^="message-card-"]').count()).toBe(2);
    expect(await page.locator('[data-testid^="message-card-"]').first().getAttribute('data-testid')).toBe('message-card-8002');
    expect(await page.locator('.message-text').first().innerText()).toBe('第二条\n请按时测量');
    await screenshot(page, 'message');
    // The tip over the title closes on a click beside it, on the empty part of the list.
    await page.getByTestId('message-title').click();
    await poll(() => page.getByTestId('message-tip').isVisible()).toBe(true);
    await screenshot(page, 'message-tip');
    await page.mouse.click(195, 700);
    await poll(() => page.getByTestId('message-tip').isVisible()).toBe(false);
    await page.getByTestId('message-clear').click();
    await page.getByTestId('message-clear-confirm').click();
    await poll(() => page.getByText('清除成功').isVisible()).toBe(true);
    expect(await page.locator('[data-testid^="message-card-"]').count()).toBe(0);
    await page.goBack();

    await poll(() => page.getByTestId('setting').isVisible()).toBe(true);
    await page.getByTestId('setting-logout').click();
    await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info')))!).v).toBe('{}');
    expect(errors).toEqual([]);
  });
});
