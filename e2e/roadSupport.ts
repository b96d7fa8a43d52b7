import type { Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { poll, type Phone, type Phones } from './harness';
import { tap, typeInto } from './person';
import { standInUploads, type Upload } from './standInUploads';
import { dismissGuide } from './appSession';

// What the roads share: the sign-in a person goes through, the device list and the "模拟设备"
// control, and what the stand-in received.

/** Until the app's files are held for use offline and the page is served from them. */
export async function installed(page: Page): Promise<void> {
  await poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 30000).toBe(true);
}

/** The splash page's consent, then the SMS-code sign-in of `phone`, to the tab shell. */
export async function signInByCode(page: Page, phone: string): Promise<void> {
  await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
  await tap(page.getByTestId('splash-agree'));
  await codeSignIn(page, phone);
}

/** The SMS-code login page from its agreement box to the tab shell. */
export async function codeSignIn(page: Page, phone: string): Promise<void> {
  await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
  await tap(page.getByTestId('login-agree'));
  await typeInto(page.getByTestId('login-phone'), phone);
  await tap(page.getByTestId('login-send'));
  await poll(() => page.getByTestId('login-send').innerText()).toMatch(/^已发送\d+s$/);
  await typeInto(page.getByTestId('login-code'), DEMO.smsCode);
  await tap(page.getByTestId('login-submit'));
  await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
}

/** A new account: a number the stand-in has not seen, registered at its first SMS sign-in. */
let nextNumber = 0;
export function newNumber(): string {
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(nextNumber++ % 100).padStart(2, '0')}`;
}

/** A new user on a new phone: signed in by SMS code, the first-run guide closed, on the home tab. */
export async function newUser(phones: Phones, appUrl: string): Promise<Phone & { phone: string }> {
  const phone = newNumber();
  const p = await phones.open(appUrl);
  await signInByCode(p.page, phone);
  await dismissGuide(p.page);
  return { ...p, phone };
}

/**
 * From the home tab: the centre button's device list (no device connected), "添加设备", the
 * permission question, the search, the device's "添加设备"; back on the home tab once it is connected.
 */
export async function bindFromDeviceList(page: Page, name: string): Promise<void> {
  await tap(page.getByTestId('centre-button'));
  await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
  await tap(page.locator('.products-add').getByText('添加设备'));
  const agree = page.locator('.h-alert-permission').getByText('同意', { exact: true });
  const row = page.locator('.device-scan-row', { hasText: name });
  await poll(async () => {
    if (await agree.isVisible()) await tap(agree, { timeout: 2000 }).catch(() => undefined);
    return row.count();
  }).toBe(1);
  await tap(row.locator('.device-scan-add'));
  const bound = page.locator('.product-device', { hasText: name });
  await poll(() => bound.innerText(), 20000).toContain('已连接');
  await tap(page.locator('.h-app-bar-back').first());
  await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
}

/** The "模拟设备" control: the button of a simulated device's row ("通告", "测量"). */
export async function simDevice(page: Page, remoteId: string, button: string): Promise<void> {
  await tap(page.getByTestId('sim-control-toggle'));
  const row = page.getByTestId(`sim-device-${remoteId}`);
  await poll(() => row.innerText()).toContain('已连接');
  await tap(row.getByRole('button', { name: button }));
  await tap(page.getByTestId('sim-control-toggle'));
}

export const banner = (page: Page, i: number) => page.getByTestId(`banner-${i}`);
/** A card's value and unit, spaces squeezed ("128/82 mmHg", "--"). */
export const bannerValue = async (page: Page, i: number) => (await banner(page, i).getByTestId('banner-value').innerText()).replace(/\s+/g, ' ').trim();

/** The blood-pressure card's "去检测" with one monitor connected: its dialog, "开始", the result page. */
export async function measureBloodPressure(page: Page): Promise<void> {
  await poll(() => banner(page, 0).getByTestId('banner-status').innerText()).toBe('去检测');
  await tap(banner(page, 0).getByTestId('banner-status'));
  await poll(() => page.getByTestId('bp-start').isVisible()).toBe(true);
  await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
  await poll(() => page.getByTestId('bp-result').isVisible(), 20000).toBe(true);
}

/** The device dialog frame's close button. */
export async function closeDialog(page: Page): Promise<void> {
  await tap(page.getByTestId('device-alert').getByRole('button', { name: '关闭' }));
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
