import { afterAll, beforeAll, expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences } from '../src/platform';
import { CommData } from '../src/api';
import { signInDemo } from '../src/api/standInFixture';
import { SIM_DEMO_FRAME_DEVICES, SimWatch } from '../src/sim';
import { tap } from './person';
import { poll, type Phone, type PhoneOptions, type Phones } from './harness';

// The demo account as the browser tests use it: signed in from the test process, its devices bound
// at the stand-in, and the app opened on it.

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

/**
 * The demo account signed in once for the suite, before its tests; the test process's own app
 * state (configuration, globals) is reset after them.
 */
export function useDemoAccount(standIn: string): SignedIn {
  const account: SignedIn = { token: '', prefs: {} };
  beforeAll(async () => {
    Object.assign(account, await signedInPreferences(standIn));
  });
  afterAll(() => {
    GLOBAL.resetForTests();
    AppConfig.reset();
  });
  return account;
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

/** The first request of a server-to-local synchronisation. */
export const SYNC_PATH = '/bio/v2/testData/getUpdateLastTime';

/**
 * A new phone signed in, once its own start-up synchronisation has brought the server's records
 * into it (other phones may be synchronising at the same time: only this phone's request counts).
 */
export async function openSynchronised(phones: Phones, appUrl: string, opts: PhoneOptions & { prefs: Record<string, string> }): Promise<Phone> {
  const phone = await phones.phone(opts);
  let asked = 0;
  phone.page.on('request', (r) => {
    if (new URL(r.url()).pathname === SYNC_PATH) asked++;
  });
  await phone.page.goto(appUrl);
  await poll(() => asked, 20000).toBeGreaterThan(0);
  await poll(() => phone.page.evaluate(() => window.zenthoDemo?.syncing() ?? true), 30000).toBe(false);
  return phone;
}

/** The page of the web front end on `origin` framed in `page`, once its side of the bridge runs. */
export async function webFrame(page: Page, origin: string): Promise<Frame> {
  let found: Frame | undefined;
  await poll(async () => {
    found = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));
    return found ? await found.evaluate(() => typeof (window as unknown as { getInfoFromVue?: unknown }).getInfoFromVue).catch(() => 'loading') : 'none';
  }).toBe('object');
  return found!;
}

/** Opens a page by its name, as a web page or a notification opens it (the demo's `zenthoDemo.openPage`). */
export const openByName = (page: Page, name: string, props: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);
