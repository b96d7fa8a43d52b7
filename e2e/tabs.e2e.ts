import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsoleWatch, poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { banner, bannerValue, installed, newUser, userIdOf, uploads } from './roadSupport';

// The app has one database, and a browser gives it to one tab at a time: a second tab of the
// built app says so and takes it over when asked, or opens once the first tab closes; a browser
// that cannot give it the database at all gets a page that says why.
const standIn = inject('standInUrl');
const appUrl = inject('appUrl');

/** What a phone without a network shows: its requests fail. */
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
/** A blood pressure entered by hand: systolic, diastolic, heart rate. */
const ENTERED = ['121', '79', '66'];

const unavailable = (page: Page) => page.getByTestId('db-unavailable');
const reasonOf = (page: Page) => unavailable(page).getAttribute('data-reason');

/** The first paint of a page, in milliseconds from its start. */
const firstPaint = (page: Page) => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity);

/** A second tab of the same browser profile, its console watched. */
async function secondTab(first: Page): Promise<{ page: Page; console: ConsoleWatch }> {
  const page = await first.context().newPage();
  const console = new ConsoleWatch(page);
  await page.goto(appUrl);
  return { page, console };
}

/** The blood-pressure card's edit icon: the entry, its three rows, "添加"; back on the home tab. */
async function enterBloodPressure(page: Page): Promise<void> {
  await tap(banner(page, 0).getByTestId('banner-edit'));
  const form = page.getByTestId('record-add');
  await poll(() => form.getByText('血压录入').count()).toBe(1);
  for (const [row, value] of ENTERED.entries()) {
    const input = form.getByTestId('record-add-row').nth(row).locator('input');
    await typeInto(input, value);
    await input.blur();
  }
  await tap(form.getByTestId('record-add-save'));
  await poll(() => form.count()).toBe(0);
}

describe('when the browser cannot give the app its database', () => {
  const phones = useBrowser();

  it('a second tab says the app is open in another; asked, the first lets go and the second has the reading made in the first', async () => {
    const { page: first, console: firstConsole } = await newUser(phones, appUrl);
    const userId = await userIdOf(first);
    await installed(first);
    // Offline, the reading stays on the phone: the second tab can have it from nowhere but the
    // database the first tab wrote.
    await first.context().setOffline(true);
    await firstConsole.expecting(OFFLINE, () => enterBloodPressure(first));
    await poll(() => bannerValue(first, 0)).toBe('121/79 mmHg');

    const { page: second, console: secondConsole } = await secondTab(first);
    await poll(() => reasonOf(second)).toBe('busy');
    expect(await unavailable(second).innerText()).toContain('Zentho 已在另一个标签页中打开');
    await poll(() => firstPaint(second)).toBeLessThan(1000);
    await screenshot(second, 'tabs-second-waiting');

    await secondConsole.expecting(OFFLINE, async () => {
      await tap(second.getByTestId('db-unavailable-action'));
      await poll(() => reasonOf(first)).toBe('moved');
      expect(await unavailable(first).innerText()).toContain('Zentho 已在另一个标签页中继续使用');
      await screenshot(first, 'tabs-first-let-go');
      await poll(() => second.getByTestId('bottom-bar').isVisible()).toBe(true);
      expect(await unavailable(second).count()).toBe(0);
      await poll(() => bannerValue(second, 0)).toBe('121/79 mmHg');
      await screenshot(second, 'tabs-second-took-over');
    });
    expect(await uploads(standIn, userId, '2')).toEqual([]);

    // The first tab takes it back: the second lets go in turn, the first starts again with the reading.
    await firstConsole.expecting(OFFLINE, async () => {
      await tap(first.getByTestId('db-unavailable-action'));
      await poll(() => reasonOf(second)).toBe('moved');
      await poll(() => first.getByTestId('bottom-bar').isVisible()).toBe(true);
      await poll(() => bannerValue(first, 0)).toBe('121/79 mmHg');
    });
    firstConsole.clean();
    secondConsole.clean();
  });

  it('a waiting tab opens by itself once the first tab closes', async () => {
    const { page: first } = await newUser(phones, appUrl);
    const { page: second, console } = await secondTab(first);
    await poll(() => reasonOf(second)).toBe('busy');
    await first.close();
    await poll(() => second.getByTestId('bottom-bar').isVisible(), 20000).toBe(true);
    expect(await unavailable(second).count()).toBe(0);
    console.clean();
  });

  it('without the private file system: the start shows a page that says so, at once', async () => {
    const { page, console } = await phones.phone();
    await page.route(/\/assets\/sqliteWorker-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      // As a browser whose private file system has no synchronous access: the engine cannot open its file.
      const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    await page.goto(appUrl);
    await poll(() => reasonOf(page)).toBe('unsupported');
    expect(await unavailable(page).innerText()).toContain('此浏览器无法保存测量数据');
    await poll(() => firstPaint(page)).toBeLessThan(1000);
    await screenshot(page, 'tabs-no-file-system');
    console.clean();
  });
});
