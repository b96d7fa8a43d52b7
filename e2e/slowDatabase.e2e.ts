import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { poll, screenshot, useBrowser, type Phone } from './harness';
import { tap, typeInto } from './person';
import { dismissGuide, useDemoAccount } from './appSession';

// The first pages drawn and used while the database is still opening: the download of its engine
// is held back until the test lets it go, as a slow phone network holds it. Nothing that reads or
// writes the database may fail meanwhile, and what it read shows once the database is open.
const standIn = inject('standInUrl');

/** Holds the page's download of the database engine back from now on, until `release`. */
async function holdEngine(page: Page): Promise<{ asked(): boolean; release(): void }> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  let asked = false;
  await page.unroute(/\.wasm$/);
  await page.route(/\.wasm$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}

describe('the first pages while the database opens slowly', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);

  /** A fresh profile with the preferences a sign-in leaves; its errors and console are watched. */
  async function newPage(prefs: Record<string, string>): Promise<Phone> {
    const phone = await phones.phone({ prefs });
    // A service worker that keeps nothing: what it served from its cache would not wait.
    await phone.page.context().route(/\/sw\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    return phone;
  }

  const bp = async (page: Page) => (await page.getByTestId('banner-0').getByTestId('banner-value').innerText()).trim();

  it('signed out: the splash page, its consent, the SMS-code login and the tab shell it leads to', async () => {
    const { page, errors, console } = await newPage({});
    const { asked, release } = await holdEngine(page);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    // The engine is asked for once the splash picture is in, and is still on its way.
    await poll(asked).toBe(true);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await tap(page.getByTestId('splash-agree'));
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    await screenshot(page, 'slow-db-login');
    await tap(page.getByTestId('login-agree'));
    await typeInto(page.getByTestId('login-phone'), DEMO.phone);
    await tap(page.getByTestId('login-send'));
    await typeInto(page.getByTestId('login-code'), DEMO.smsCode);
    await tap(page.getByTestId('login-submit'));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    expect(await bp(page)).toBe('--');
    release();
    await poll(() => bp(page), 30000).toMatch(/^\d+\/\d+/);
    expect(errors).toEqual([]);
    console.clean();
  });

  it('signed out: what the splash page fetches for later waits for its picture', async () => {
    const { page, errors, console } = await newPage({});
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(/splash\.gif$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await page.waitForTimeout(1000);
    const later = (paths: string[]) => paths.filter((p) => /\/(CodePage|LoginForm|HThemeBar|sqlite3)[^/]*$/.test(p));
    expect(later(asked)).toEqual([]);
    release();
    // Then the engine, the SMS-code login and the message bar.
    await poll(() => later(asked).length).toBeGreaterThanOrEqual(3);
    expect(errors).toEqual([]);
    console.clean();
  });

  it('signed in: the tab shell, its tabs and the messages page, then the cards once the database is open', async () => {
    const { page, errors, console } = await newPage(signedIn.prefs);
    const start = await holdEngine(page);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await poll(start.asked).toBe(true);
    expect(await bp(page)).toBe('--');
    await screenshot(page, 'slow-db-home');
    // Another tab, and a page that reads the database, while it is still opening.
    await tap(page.getByTestId('bar-item-2'));
    await poll(() => page.getByTestId('mine').isVisible()).toBe(true);
    await tap(page.getByTestId('centre-button'));
    await tap(page.getByTestId('detect-message'));
    await poll(() => page.getByTestId('message').isVisible()).toBe(true);
    await tap(page.locator('.h-app-bar-back'));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    start.release();
    // A new profile: the first synchronisation brings the records, and the cards follow once it has finished.
    await dismissGuide(page);
    await poll(() => bp(page), 30000).toMatch(/^\d+\/\d+/);
    await screenshot(page, 'slow-db-home-synchronised');

    // The next start shows the cards of the last visit while the database opens, then what it holds.
    const shown = await bp(page);
    const again = await holdEngine(page);
    await page.reload();
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await poll(again.asked).toBe(true);
    expect(await bp(page)).toBe(shown);
    const engine = page.context().waitForEvent('requestfinished', (r) => r.url().endsWith('.wasm'));
    again.release();
    await engine;
    await poll(() => bp(page)).toBe(shown);
    expect(errors).toEqual([]);
    console.clean();
  });
});
