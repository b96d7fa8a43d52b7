import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { phonePage } from './browser';
import { standInUploads, type Upload } from './standInUploads';
import { dismissGuide, poll, seedPreferences } from './appSession';

// What the roads share: a phone whose console is watched, the sign-in a person goes through, the
// device list and the "模拟设备" control, and what the stand-in received.

/**
 * Everything on a page that a clean run does not show: uncaught errors, console errors and warnings
 * (Vue's warnings among them), failed requests and answers with an error status. A road names the
 * failures it expects, for the stretch where it expects them.
 */
export class ConsoleWatch {
  private readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];

  constructor(page: Page) {
    page.on('pageerror', (e) => this.add(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') this.add(`console.${m.type()}: ${m.text()} (${m.location().url})`);
    });
    page.on('requestfailed', (r) => this.add(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
    page.on('response', (r) => {
      if (r.status() >= 400) this.add(`HTTP ${r.status()}: ${r.request().method()} ${r.url()}`);
    });
  }

  private add(line: string): void {
    if (!this.expected.some((re) => re.test(line))) this.seen.push(line);
  }

  /** Runs `work` with failures matching `what` expected; what it ends with stays expected a moment longer. */
  async expecting<T>(what: RegExp, work: () => Promise<T>): Promise<T> {
    this.expected.push(what);
    try {
      return await work();
    } finally {
      setTimeout(() => this.expected.splice(this.expected.indexOf(what), 1), 500);
    }
  }

  /** Asserts that nothing unexpected showed. */
  clean(): void {
    expect(this.seen).toEqual([]);
  }
}

export interface Phone {
  page: Page;
  console: ConsoleWatch;
}

/**
 * A new phone: a fresh browser profile (empty storage and database) with the app's address open;
 * with `prefs`, signed in as the sign-in pages leave it.
 */
export async function newPhone(browser: Browser, appUrl: string, prefs?: Record<string, string>): Promise<Phone> {
  const page = await phonePage(browser);
  const console = new ConsoleWatch(page);
  if (prefs) await seedPreferences(page, prefs);
  await page.goto(appUrl);
  return { page, console };
}

/** Until the app's files are held for use offline and the page is served from them. */
export async function installed(page: Page): Promise<void> {
  await poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 30000).toBe(true);
}

/** The splash page's consent, then the SMS-code sign-in of `phone`, to the tab shell. */
export async function signInByCode(page: Page, phone: string): Promise<void> {
  await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
  await page.getByTestId('splash-agree').click();
  await codeSignIn(page, phone);
}

/** The SMS-code login page from its agreement box to the tab shell. */
export async function codeSignIn(page: Page, phone: string): Promise<void> {
  await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send').click();
  await poll(() => page.getByTestId('login-send').innerText()).toMatch(/^已发送\d+s$/);
  await page.getByTestId('login-code').fill(DEMO.smsCode);
  await page.getByTestId('login-submit').click();
  await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
}

/** A new account: a number the stand-in has not seen, registered at its first SMS sign-in. */
let nextNumber = 0;
export function newNumber(): string {
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(nextNumber++ % 100).padStart(2, '0')}`;
}

/** A new user on a new phone: signed in by SMS code, the first-run guide closed, on the home tab. */
export async function newUser(browser: Browser, appUrl: string): Promise<Phone & { phone: string }> {
  const phone = newNumber();
  const p = await newPhone(browser, appUrl);
  await signInByCode(p.page, phone);
  await dismissGuide(p.page);
  return { ...p, phone };
}

/**
 * From the home tab: the centre button's device list (no device connected), "添加设备", the
 * permission question, the search, the device's "添加设备"; back on the home tab once it is connected.
 */
export async function bindFromDeviceList(page: Page, name: string): Promise<void> {
  await page.getByTestId('centre-button').click();
  await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
  await page.locator('.products-add').getByText('添加设备').click();
  const agree = page.locator('.h-alert-permission').getByText('同意', { exact: true });
  const row = page.locator('.device-scan-row', { hasText: name });
  await poll(async () => {
    if (await agree.isVisible()) await agree.click().catch(() => undefined);
    return row.count();
  }).toBe(1);
  await row.locator('.device-scan-add').click();
  const bound = page.locator('.product-device', { hasText: name });
  await poll(() => bound.innerText(), 20000).toContain('已连接');
  await page.locator('.h-app-bar-back').first().click();
  await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
}

/** The "模拟设备" control: the button of a simulated device's row ("通告", "测量"). */
export async function simDevice(page: Page, remoteId: string, button: string): Promise<void> {
  await page.getByTestId('sim-control-toggle').click();
  const row = page.getByTestId(`sim-device-${remoteId}`);
  await poll(() => row.innerText()).toContain('已连接');
  await row.getByRole('button', { name: button }).click();
  await page.getByTestId('sim-control-toggle').click();
}

export const banner = (page: Page, i: number) => page.getByTestId(`banner-${i}`);
/** A card's value and unit, spaces squeezed ("128/82 mmHg", "--"). */
export const bannerValue = async (page: Page, i: number) => (await banner(page, i).getByTestId('banner-value').innerText()).replace(/\s+/g, ' ').trim();

/** The blood-pressure card's "去检测" with one monitor connected: its dialog, "开始", the result page. */
export async function measureBloodPressure(page: Page): Promise<void> {
  await poll(() => banner(page, 0).getByTestId('banner-status').innerText()).toBe('去检测');
  await banner(page, 0).getByTestId('banner-status').click();
  await poll(() => page.getByTestId('bp-start').isVisible()).toBe(true);
  await page.getByTestId('bp-start').getByText('开始', { exact: true }).click({ force: true });
  await poll(() => page.getByTestId('bp-result').isVisible(), 20000).toBe(true);
}

/** The device dialog frame's close button. */
export async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('device-alert').getByRole('button', { name: '关闭' }).click();
  await poll(() => page.getByTestId('device-alert').count()).toBe(0);
}

/** The signed-in user's id, as the app stored it. */
export async function userIdOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('zentho.pref.h_token_info'));
  return String(JSON.parse(JSON.parse(stored ?? '{}').v ?? '{}').user_id ?? '');
}

/** The uploads of measurements of one type the stand-in received for a user. */
export const uploads = (standIn: string, userId: string, dataType: string): Promise<Upload[]> => standInUploads(standIn, dataType, userId);

/** The blood-pressure entries (systolic, diastolic, pulse, inspector) of a user's uploads, measured from `since` (seconds) on. */
export async function bpEntries(standIn: string, userId: string, since = 0): Promise<number[][]> {
  return (await uploads(standIn, userId, '2')).flatMap((u) =>
    u.entries
      .filter((e) => (e.baseTestData as { time: number }).time >= since)
      .map((e) => [e.systolicValue, e.diastolicValue, e.heartRate, (e.baseTestData as { inspector: number }).inspector] as number[]),
  );
}
