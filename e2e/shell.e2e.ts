import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { SIM_DEMO_FRAME_DEVICES } from '../src/sim';
import { PAGE_LOAD_FAILED } from '../src/ui';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { SYNC_PATH, devices as bind, dismissGuide, openSynchronised, useDemoAccount, webFrame } from './appSession';

// The app as a person starts it: the splash page or, signed in, the tab shell with its centre
// button, a push that starts a synchronisation, and logout with and without unsent measurements.
const standIn = inject('standInUrl');

describe('the app shell', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);
  const [P73, E57] = SIM_DEMO_FRAME_DEVICES;
  const devices = (token: string, method: 'POST' | 'DELETE', ids: string[]) => bind(standIn, token, method, ids);
  afterAll(async () => {
    await devices(signedIn.token, 'DELETE', [P73.remoteId, E57.remoteId]).catch(() => undefined);
  });

  const open = (prefs: Record<string, string> = {}) => phones.open(inject('appUrl'), { prefs });

  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info'));
  const centre = (page: Page) => page.getByTestId('centre-button');

  async function consultFrame(page: Page): Promise<Frame> {
    await tap(page.getByTestId('bar-item-0'));
    return webFrame(page, standIn);
  }
  /** The consult page's own logout action, as the web front end's settings send it. */
  async function logoutFromWebPage(page: Page): Promise<void> {
    const web = await consultFrame(page);
    await typeInto(web.locator('#message'), JSON.stringify({ action: 'logout', param: {} }));
    await tap(web.locator('#send-vue'));
  }

  it('starts on the splash page without a token, and on the tab shell with one', async () => {
    const out = await open();
    await poll(() => out.page.getByTestId('splash').isVisible()).toBe(true);
    expect(await out.page.title()).toBe('Zentho');
    expect((await out.page.locator('#app').boundingBox())?.width).toBe(390);
    expect(await out.page.getByTestId('bottom-bar').count()).toBe(0);
    await screenshot(out.page, 'shell-splash');

    const { page, errors } = await open(signedIn.prefs);
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    expect(await centre(page).innerText()).toBe('开始\n测量');
    // No device is bound: the first-run guide shows over the shell.
    await poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true);
    await screenshot(page, 'shell-guide');
    await dismissGuide(page);
    await screenshot(page, 'shell-home');
    expect([...out.errors, ...errors]).toEqual([]);
  });

  it('opens the device list, the welcome panel or the connected devices by the count of connected devices', async () => {
    const { page, errors } = await open(signedIn.prefs);
    await dismissGuide(page);
    // On another tab the button only brings the home tab back.
    await tap(page.getByTestId('bar-item-2'));
    await poll(() => page.getByTestId('mine').isVisible()).toBe(true);
    await screenshot(page, 'shell-mine');
    await tap(centre(page));
    await poll(() => page.getByTestId('tab-home').isVisible()).toBe(true);
    expect(await page.getByTestId('products-page').count()).toBe(0);
    // No connected device: the device list page.
    await tap(centre(page));
    await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
    await page.goBack();
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);

    // One bound device connects a few seconds after the start: its welcome panel.
    await devices(signedIn.token, 'POST', [P73.remoteId]);
    const one = await open(signedIn.prefs);
    await tap(one.page.getByTestId('sim-control-toggle'));
    await poll(() => one.page.getByTestId('sim-device-' + P73.remoteId).innerText()).toContain('已连接');
    await screenshot(one.page, 'shell-sim-control');
    await tap(one.page.getByTestId('sim-control-toggle'));
    await tap(centre(one.page));
    await poll(() => one.page.getByTestId('device-welcome').getByText('测量血压').isVisible()).toBe(true);
    expect(await one.page.locator('.device-alert-name').innerText()).toContain(P73.name);
    await screenshot(one.page, 'shell-device-welcome');

    // Two: the connected-devices dialog.
    await devices(signedIn.token, 'POST', [E57.remoteId]);
    const two = await open(signedIn.prefs);
    await tap(two.page.getByTestId('sim-control-toggle'));
    await poll(() => two.page.getByTestId('sim-device-' + E57.remoteId).innerText()).toContain('已连接');
    await poll(() => two.page.getByTestId('sim-device-' + P73.remoteId).innerText()).toContain('已连接');
    await tap(two.page.getByTestId('sim-control-toggle'));
    await tap(centre(two.page));
    await poll(() => two.page.getByTestId('linked-devices').isVisible()).toBe(true);
    await screenshot(two.page, 'shell-linked-devices');
    await devices(signedIn.token, 'DELETE', [P73.remoteId, E57.remoteId]);
    expect([...errors, ...one.errors, ...two.errors]).toEqual([]);
  });

  it('a tab whose code cannot be loaded says so, and loads when chosen again with the network back', async () => {
    // A browser without service workers: the app's files are not kept, as in the first moments of
    // a first visit.
    const { page, errors } = await phones.phone({ prefs: signedIn.prefs });
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }));
    await page.goto(inject('appUrl'));
    await dismissGuide(page);
    await page.context().setOffline(true);
    await tap(page.getByTestId('bar-item-2'));
    await poll(() => page.locator('.h-top-snack').innerText()).toBe(PAGE_LOAD_FAILED);
    expect(await page.getByTestId('mine-name').count()).toBe(0);

    await page.context().setOffline(false);
    // The centre button leads back to the home tab.
    await tap(centre(page));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await tap(page.getByTestId('bar-item-2'));
    await poll(() => page.getByTestId('mine-name').innerText()).toBe('演示用户');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('runs a synchronisation on a push with event "90001"', async () => {
    // The start-up chain's own synchronisation first, until it has ended: only this phone's
    // requests count (the stand-in has answered the other tests' phones too).
    const { page } = await openSynchronised(phones, inject('appUrl'), { prefs: signedIn.prefs });
    let syncs = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SYNC_PATH) syncs++;
    });
    await poll(() => page.evaluate(() => (window.zenthoDemo?.push.handlers ?? null) !== null)).toBe(true);
    expect(await page.evaluate(() => window.zenthoDemo!.pushMessage({ id: 7001, event: '90001', content: '数据已更新' }))).toBe(true);
    await poll(() => syncs).toBe(1);
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing()), 30000).toBe(false);
    expect(syncs).toBe(1);
  });

  it('logs out to the password login, asking first when measurements are still unsent', async () => {
    const { page, errors } = await open(signedIn.prefs);
    await dismissGuide(page);
    // The server cannot be reached for uploads: the reading stays unsent.
    await page.route('**/iot/data/send', (r) => r.abort());
    expect(await page.evaluate(() => window.zenthoDemo!.saveBloodPressure(128, 82, 70))).toBe(true);
    await logoutFromWebPage(page);
    await poll(() => page.getByText('还有未上传的测量数据', { exact: false }).isVisible()).toBe(true);
    await screenshot(page, 'shell-logout-question');
    await tap(page.getByText('取消'));
    await poll(() => page.getByText('还有未上传的测量数据', { exact: false }).count()).toBe(0);
    expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(1);
    expect(await storedToken(page)).toContain(signedIn.token);
    expect(await page.getByTestId('bottom-bar').isVisible()).toBe(true);

    await logoutFromWebPage(page);
    const leave = page.getByText('仍然退出', { exact: true });
    await poll(() => leave.isVisible()).toBe(true);
    await tap(leave);
    await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(0);
    expect(JSON.parse((await storedToken(page)) ?? '').v).toBe('{}');

    // Nothing unsent: straight to the password login, and a new start shows the splash page.
    const again = await open(signedIn.prefs);
    await dismissGuide(again.page);
    await logoutFromWebPage(again.page);
    await poll(() => again.page.getByTestId('password-page').isVisible()).toBe(true);
    await screenshot(again.page, 'shell-logged-out');
    await again.page.reload();
    await poll(() => again.page.getByTestId('splash').isVisible()).toBe(true);
    expect([...errors, ...again.errors]).toEqual([]);
  });
});
