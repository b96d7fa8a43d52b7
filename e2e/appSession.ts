import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences } from '../src/platform';
import { CommData } from '../src/api';
import { signInDemo } from '../src/api/standInFixture';
import { SIM_DEMO_FRAME_DEVICES } from '../src/sim';
import { phonePage } from './browser';

/**
 * Signs the demo account in at the stand-in from the test process, as the sign-in pages leave it:
 * the access token and the preferences the app reads at its start.
 */
export async function signedInPreferences(standIn: string): Promise<{ token: string; prefs: Record<string, string> }> {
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
  await page.addInitScript((entries) => {
    // Frames without storage of their own (an error page of a frame that could not load) are left alone.
    try {
      if (sessionStorage.getItem('seeded')) return;
    } catch {
      return;
    }
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
  await page.goto(appUrl);
  return { page, errors };
}

/** Binds (POST) or unbinds (DELETE) simulated frame devices to the signed-in account, as the device pages do. */
export async function bindFrameDevices(standIn: string, token: string, method: 'POST' | 'DELETE', ids: string[]): Promise<void> {
  for (const id of ids) {
    const d = SIM_DEMO_FRAME_DEVICES.find((x) => x.remoteId === id)!;
    const body = { remoteId: id, mac: '', broadcastName: d.name, type: /[A-Z]\d+/.exec(d.name)![0], autoLink: 1, source: 'web' };
    const r = await fetch(`${standIn}/admin/sysUserDevice`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json', 'TENANT-ID': '1' },
      body: JSON.stringify(body),
    });
    if (r.status !== 200) throw new Error(`${method} /admin/sysUserDevice ${id}: HTTP ${r.status}`);
  }
}
