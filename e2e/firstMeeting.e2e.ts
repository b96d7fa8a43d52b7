import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_DEMO_FRAME_DEVICES } from '../src/sim';
import { PAGE_LOAD_FAILED } from '../src/ui';
import { poll, screenshot, useBrowser, type Phone } from './harness';
import { tap, typeInto } from './person';
import { devices, dismissGuide, useDemoAccount } from './appSession';
import { banner, closeDialog, simDevice } from './roadSupport';

// What a new person meets first: a start with bound demo devices that opens nothing by itself,
// each simulated kind measured from the "模拟设备" control in its own dialog, the blood-pressure
// dialog only on the blood-pressure monitor, the consent of the first start without the network,
// an unknown address, the continuous-glucose card's small label and the calorie goal.
const standIn = inject('standInUrl');
const byCode = (code: number) => SIM_DEMO_FRAME_DEVICES.find((d) => d.deviceCode === code)!;
const MONITOR = byCode(15);

/** The dialog each simulated kind's measurement opens (the monitor's is opened by the person). */
const DIALOG: Record<number, string> = {
  1: 'three2one-dialog',
  3: 'urine-dialog',
  4: 'bf-dialog',
  5: 'temp-dialog',
  6: 'oxy-dialog',
  9: 'crp-dialog',
  10: 'pulmonary-dialog',
  12: 'gh-dialog',
};

/** What shows once the started measurement's first frames reached the dialog, where no tap is needed. */
const MEASURING: Record<number, string> = { 1: 't21-code', 5: 'temp-result', 6: 'oxy-result' };

/** Three devices to a start: the app connects at most four, and every kind gets its turn. */
const STARTS = [
  [MONITOR, byCode(1), byCode(6)],
  [byCode(5), byCode(4), byCode(3)],
  [byCode(10), byCode(12), byCode(9)],
];

describe('the app as a new person meets it', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);
  const everyId = SIM_DEMO_FRAME_DEVICES.map((d) => d.remoteId);
  afterAll(async () => {
    await devices(standIn, signedIn.token, 'DELETE', everyId).catch(() => undefined);
  });

  const frame = (page: Page) => page.getByTestId('device-alert');
  /** Shows a card by its tab, as a person picks it. */
  async function showCard(page: Page, i: number): Promise<void> {
    await tap(page.locator('.detect-tab-bar .van-tab').nth(i));
    await poll(async () => (await banner(page, i).boundingBox())?.x ?? -1).toBeLessThan(50);
  }
  const frameName = (page: Page) => page.locator('.device-alert-name').innerText();
  const connected = (page: Page, remoteId: string) => page.getByTestId(`sim-device-${remoteId}`).innerText();

  /** The tab shell with these devices bound and connected, nothing announced yet. */
  async function startWith(bound: typeof SIM_DEMO_FRAME_DEVICES): Promise<Phone> {
    await devices(standIn, signedIn.token, 'POST', bound.map((d) => d.remoteId));
    const out = await phones.open(inject('appUrl'), { prefs: signedIn.prefs });
    await poll(() => out.page.getByTestId('detect-page').isVisible()).toBe(true);
    await tap(out.page.getByTestId('sim-control-toggle'));
    for (const d of bound) await poll(() => connected(out.page, d.remoteId), 30000).toContain('已连接');
    await tap(out.page.getByTestId('sim-control-toggle'));
    return out;
  }

  async function leave(page: Page, bound: typeof SIM_DEMO_FRAME_DEVICES): Promise<void> {
    // The app binds its connected devices at the server again: it leaves before they are unbound.
    await page.context().close();
    await devices(standIn, signedIn.token, 'DELETE', bound.map((d) => d.remoteId));
  }

  it('opens no dialog at a start with bound devices; "测量" on each kind opens its dialog; blood pressure only on the monitor', async () => {
    for (const [n, bound] of STARTS.entries()) {
      const { page, errors } = await startWith(bound);
      try {
        // Connected and greeted, the devices wait for a person: no dialog opens by itself.
        await page.waitForTimeout(5000);
        expect(await frame(page).count()).toBe(0);
        expect(await page.getByTestId('detect-page').isVisible()).toBe(true);
        if (n === 0) await screenshot(page, 'first-start-bound');

        for (const d of bound.filter((x) => DIALOG[x.deviceCode])) {
          await simDevice(page, d.remoteId, '测量');
          await page.getByTestId(DIALOG[d.deviceCode]).waitFor({ timeout: 20000 });
          expect(await frameName(page)).toContain(d.name);
          const measuring = MEASURING[d.deviceCode];
          if (measuring) await page.getByTestId(measuring).waitFor({ timeout: 20000 });
          await screenshot(page, `first-measure-${d.deviceCode}`);
          await closeDialog(page);
        }

        if (n === 0) {
          // Several devices connected: the connected devices, of which only the monitor offers
          // "开始测量", and it opens "血压检测".
          await tap(page.getByTestId('centre-button'));
          await poll(() => page.locator('.complete-device').count()).toBe(3);
          await page.waitForTimeout(400);
          await screenshot(page, 'first-linked-devices');
          const start = page.locator('.complete-device-start');
          expect(await start.count()).toBe(1);
          await tap(page.locator('.complete-device', { hasText: MONITOR.name }).locator('.complete-device-start'));
          await poll(() => page.getByTestId('bp-dialog').isVisible()).toBe(true);
          expect(await page.getByText('血压检测').first().isVisible()).toBe(true);
          expect(await frameName(page)).toContain(MONITOR.name);
          await closeDialog(page);
          // The blood-pressure card: one monitor among the three, so its dialog at once, no choice.
          await tap(page.getByTestId('linked-devices').getByRole('button', { name: '关闭' }));
          await poll(() => page.getByTestId('linked-devices').count()).toBe(0);
          await showCard(page, 0);
          await poll(() => banner(page, 0).getByTestId('banner-status').innerText(), 30000).toBe('去检测');
          await tap(banner(page, 0).getByTestId('banner-status'));
          await poll(() => page.getByTestId('bp-dialog').isVisible()).toBe(true);
          expect(await page.getByTestId('select-device').count()).toBe(0);
          expect(await frameName(page)).toContain(MONITOR.name);
          await screenshot(page, 'first-bp-card');
          await closeDialog(page);
        }
        expect(errors).toEqual([]);
      } finally {
        await leave(page, bound);
      }
    }
  });

  it('the consent works without the network once the page is up, and says so while the login cannot be fetched', async () => {
    // A first visit: no service worker holds the app's files yet. `reachable` tells whether the
    // login page's code can be fetched.
    const fresh = async (reachable: () => boolean = () => true) => {
      const { page, errors } = await phones.phone();
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined }));
      await page.route(/\/assets\/(CodePage|LoginForm)[^/]*$/, (r) => (reachable() ? r.continue() : r.abort('internetdisconnected')));
      await page.goto(inject('appUrl'));
      await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
      return { page, errors };
    };
    const agree = (page: Page) => tap(page.getByTestId('splash-agree'));

    // The network goes while the terms are read: "同意" still leads to the SMS-code login.
    const off = await fresh();
    await poll(() => off.page.getByTestId('splash-consent').isVisible()).toBe(true);
    await off.page.context().setOffline(true);
    await agree(off.page);
    await poll(() => off.page.url()).toContain('#/vcode-login');
    await poll(() => off.page.getByText('获取验证码').isVisible()).toBe(true);
    expect(off.errors).toEqual([]);
    await off.page.context().close();

    // The login page's code cannot be fetched (the network went before it came): "同意" says why,
    // the consent stays, and it works once the network is back.
    let reachable = false;
    const { page, errors } = await fresh(() => reachable);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await agree(page);
    await poll(() => page.locator('.h-top-snack').innerText()).toBe(PAGE_LOAD_FAILED);
    await screenshot(page, 'first-consent-offline');
    expect(await page.getByTestId('splash-consent').isVisible()).toBe(true);
    reachable = true;
    await agree(page);
    await poll(() => page.url()).toContain('#/vcode-login');
    await poll(() => page.getByText('获取验证码').isVisible()).toBe(true);
    // Styled too: the stylesheets that failed with the code were fetched again.
    const styles = await page.evaluate(() => [...document.styleSheets].map((s) => s.href ?? '').filter((h) => /CodePage|LoginForm/.test(h)).length);
    expect(styles).toBe(2);
    await screenshot(page, 'first-consent-recovered');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('leads an unknown address to the first page: the tab shell, or the splash page without a token', async () => {
    const signed = await phones.open(inject('appUrl'), { prefs: signedIn.prefs });
    await dismissGuide(signed.page);
    await signed.page.evaluate(() => (location.hash = '#/nowhere/at-all'));
    await poll(() => signed.page.getByTestId('bottom-bar').isVisible()).toBe(true);
    expect(signed.page.url()).not.toContain('nowhere');
    await screenshot(signed.page, 'first-unknown-address');

    const out = await phones.open(inject('appUrl'));
    await poll(() => out.page.getByTestId('splash').isVisible()).toBe(true);
    await out.page.evaluate(() => (location.hash = '#/Nowhere'));
    await poll(() => out.page.url()).not.toContain('Nowhere');
    expect(await out.page.getByTestId('splash').isVisible()).toBe(true);
    expect([...signed.errors, ...out.errors]).toEqual([]);
    await signed.page.context().close();
    await out.page.context().close();
  });

  it('opens the continuous-glucose authorisation from beside its small label, and keeps the goal for a second decimal', async () => {
    const { page, errors } = await phones.open(inject('appUrl'), { prefs: signedIn.prefs });
    await dismissGuide(page);
    await showCard(page, 14);
    const label = banner(page, 14).getByTestId('banner-status');
    const box = (await label.boundingBox())!;
    // The label itself stays as small as it is; a finger a little beside it still reaches it.
    expect([box.width, box.height].every((s) => s < 20)).toBe(true);
    await screenshot(page, 'first-cgm-card');
    await tap(label, { position: { x: box.width / 2 + 16, y: box.height / 2 - 16 } });
    await poll(() => page.getByTestId('cgm-alert').isVisible()).toBe(true);
    expect(page.url()).not.toContain('Records');
    await tap(page.getByTestId('cgm-close'));
    await poll(() => page.getByTestId('cgm-alert').count()).toBe(0);

    const posted: unknown[] = [];
    page.on('request', (r) => r.url().endsWith('/tools/appHome/setTotalKcal') && posted.push(r.postDataJSON()));
    await tap(page.getByTestId('detect-diet-title'));
    const field = page.getByTestId('kcal-goal').locator('input');
    await poll(() => field.inputValue()).toBe('2000');
    await typeInto(field, '1500.55');
    await tap(page.getByTestId('kcal-goal').getByText('设置当日的卡路里'));
    await poll(() => field.inputValue()).toBe('1500.5');
    await tap(page.getByTestId('kcal-goal').getByText('确定'));
    await poll(() => posted).toEqual([{ totalKcal: 2000 }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
