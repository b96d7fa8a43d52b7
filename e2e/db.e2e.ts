import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';

// The browser keeps the database file in the origin's private storage: what one page load wrote,
// the next one reads.
describe('the local database in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const ready = async (page: Page) => {
    await expect.poll(() => page.locator('#status').textContent(), { timeout: 20000 }).toBe('ready');
  };

  it('writes a record, reloads the page and reads it back', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL('dev/db/index.html', inject('appUrl')).href);
    await ready(page);
    const record = { systolicValue: 128, diastolicValue: 83, heartRate: 72, arrhythmia: 1, time: 1714521600 };
    const rowid = await page.evaluate((r) => window.zenthoDb!.save(r), record);
    expect(rowid).toBeGreaterThan(0);

    await page.reload();
    await ready(page);
    const back = await page.evaluate((t) => window.zenthoDb!.read(t), record.time);
    expect(back).toMatchObject({ ...record, inspector: 0, testMode: 1, isupload: false, resultType: -1 });
    expect(await page.evaluate(() => window.zenthoDb!.read(1))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
