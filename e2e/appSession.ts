import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences } from '../src/platform';
import { CommData } from '../src/api';
import { signInDemo } from '../src/api/standInFixture';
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
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
  await page.goto(appUrl);
  return { page, errors };
}
