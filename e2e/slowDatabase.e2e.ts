import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { GLOBAL } from '../src/foundation';
import { AppConfig } from '../src/platform';
import { launch, screenshot } from './browser';
import { dismissGuide, poll, seedPreferences, signedInPreferences } from './appSession';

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
  let browser: Browser;
  let signedIn: Awaited<ReturnType<typeof signedInPreferences>>;
  beforeAll(async () => {
    browser = await launch();
    signedIn = await signedInPreferences(standIn);
  });
  afterAll(async () => {
    await browser?.close();
    GLOBAL.resetForTests();
    AppConfig.reset();
  });

  const profile = () => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

  /** A fresh profile's page with the preferences a sign-in leaves, collecting every error it reports. */
  async function newPage(context: BrowserContext, prefs: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await seedPreferences(page, prefs);
    // A service worker that keeps nothing: what it served from its cache would not wait.
    await context.route(/\/sw\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    return { page, errors };
  }

  const bp = async (page: Page) => (await page.getByTestId('banner-0').getByTestId('banner-value').innerText()).trim();

  it('signed out: the splash page, its consent, the SMS-code login and the tab shell it leads to', async () => {
    const context = await profile();
    const { page, errors } = await newPage(context, {});
    const { asked, release } = await holdEngine(page);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    // The engine is asked for once the splash picture is in, and is still on its way.
    await poll(asked).toBe(true);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await page.getByTestId('splash-agree').click();
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    await screenshot(page, 'slow-db-login');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-send').click();
    await page.getByTestId('login-code').fill(DEMO.smsCode);
    await page.getByTestId('login-submit').click();
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    expect(await bp(page)).toBe('--');
    release();
    await poll(() => bp(page), 30000).toMatch(/^\d+\/\d+/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed out: what the splash page fetches for later waits for its picture', async () => {
    const context = await profile();
    const { page, errors } = await newPage(context, {});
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
    await context.close();
  });

  it('signed in: the tab shell, its tabs and the messages page, then the cards once the database is open', async () => {
    const context = await profile();
    const { page, errors } = await newPage(context, signedIn.prefs);
    const start = await holdEngine(page);
    await page.goto(inject('appUrl'));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await poll(start.asked).toBe(true);
    expect(await bp(page)).toBe('--');
    await screenshot(page, 'slow-db-home');
    // Another tab, and a page that reads the database, while it is still opening.
    await page.getByTestId('bar-item-2').click();
    await poll(() => page.getByTestId('mine').isVisible()).toBe(true);
    await page.getByTestId('centre-button').click();
    await page.getByTestId('detect-message').click();
    await poll(() => page.getByTestId('message').isVisible()).toBe(true);
    await page.locator('.h-app-bar-back').click();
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
    await context.close();
  });
});
