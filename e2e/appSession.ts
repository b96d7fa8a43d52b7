import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences } from '../src/platform';
import { CommData } from '../src/api';
import { signInDemo } from '../src/api/standInFixture';
import { SIM_DEMO_FRAME_DEVICES, SimWatch } from '../src/sim';
import { phonePage } from './browser';
import { tap } from './person';
import type { Phone, PhoneOptions, Phones } from './harness';

export const poll = <T>(fn: () => T | Promise<T>, timeout = 15000) => expect.poll(fn, { timeout });

export interface SignedIn {
  token: string;
  prefs: Record<string, string>;
}

/**
 * Signs the demo account in at the stand-in from the test process, as the sign-in pages leave it:
 * the access token and the preferences the app reads at its start.
 */
export async function signedInPreferences(standIn: string): Promise<SignedIn> {
  AppConfig.configure({ hosts: { debug: standIn, test: standIn, wechat: standIn, production: standIn } });
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  const sp = new MemoryPreferences();
  GLOBAL.SP = sp;
  GLOBAL.networkAvailable = true;
  const token = await signInDemo();
  await CommData.getUserInfo();
  const prefs: Record<string, string> = {};
  for (const k of ['token', 'h_token_info', 'userInfo', 'userName']) prefs[k] = sp.getString(k) ?? '';
  return { token: token.access_token ?? '', prefs };
}

/** Opens the app in a fresh browser profile, with the given preferences stored before its first start. */
export async function openApp(browser: Browser, appUrl: string, prefs: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedPreferences(page, prefs);
  await page.goto(appUrl);
  return { page, errors };
}

/** Stores preferences in a fresh profile before the app's first start (not again at a reload). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Frames without storage of their own (the error page of a frame that could not load) are left alone.
    try {
      if (sessionStorage.getItem('seeded')) return;
    } catch {
      return;
    }
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
}

/** Binds (POST) or unbinds (DELETE) simulated frame devices to the demo account at the stand-in. */
export async function devices(standIn: string, token: string, method: 'POST' | 'DELETE', ids: string[]): Promise<void> {
  for (const id of ids) {
    const d = SIM_DEMO_FRAME_DEVICES.find((x) => x.remoteId === id)!;
    const body = { remoteId: id, mac: '', broadcastName: d.name, type: /[A-Z]\d+/.exec(d.name)![0], autoLink: 1, source: 'web' };
    const r = await fetch(`${standIn}/admin/sysUserDevice`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json', 'TENANT-ID': '1' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
  }
}

/** Binds (POST) or unbinds (DELETE) the simulated watch to the demo account at the stand-in. */
export async function bindWatch(standIn: string, token: string, method: 'POST' | 'DELETE'): Promise<void> {
  const [watch] = SimWatch.DEFAULT_DEVICES;
  const body = { remoteId: watch.id, mac: watch.mac, broadcastName: watch.name, type: watch.type, autoLink: 1, source: 'web' };
  const r = await fetch(`${standIn}/admin/sysUserDevice`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json', 'TENANT-ID': '1' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
}

/** Closes the first-run guide, which shows while no device is bound. */
export async function dismissGuide(page: Page): Promise<void> {
  const ok = page.getByTestId('guide-link-device').getByRole('button', { name: '关闭' });
  await poll(() => ok.isVisible()).toBe(true);
  await poll(async () => {
    await tap(ok, { timeout: 1000 }).catch(() => undefined);
    return ok.count();
  }).toBe(0);
}

/** How many requests for `path` the stand-in has answered. */
export async function requestCount(standIn: string, path: string): Promise<number> {
  const all = (await (await fetch(`${standIn}/__standin/requests`)).json()) as { path: string }[];
  return all.filter((r) => r.path === path).length;
}

const SYNC_PATH = '/bio/v2/testData/getUpdateLastTime';

/** A new phone signed in, once its start-up synchronisation has brought the server's records into it. */
export async function openSynchronised(phones: Phones, appUrl: string, standIn: string, opts: PhoneOptions & { prefs: Record<string, string> }): Promise<Phone> {
  const before = await requestCount(standIn, SYNC_PATH);
  const phone = await phones.open(appUrl, opts);
  await poll(() => requestCount(standIn, SYNC_PATH), 20000).toBeGreaterThan(before);
  await poll(() => phone.page.evaluate(() => window.zenthoDemo?.syncing() ?? true), 30000).toBe(false);
  return phone;
}

/** Opens a page by its name, as a web page or a notification opens it (the demo's `zenthoDemo.openPage`). */
export const openByName = (page: Page, name: string, props: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);
