/*
 * Saves one blood-pressure record through the dev page's zenthoDb object, reloads the page and
 * looks the record up again by its time. The status text must read "ready" after each load before
 * zenthoDb is used.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, useBrowser } from './harness';

// The browser keeps the database file in the origin's private storage: what one page load wrote,
// the next one reads.
describe('the local database in the browser', () => {
  const phones = useBrowser();

  const ready = async (page: Page) => {
    await poll(() => page.locator('#status').textContent()).toBe('ready');
  };

  it('writes a record, reloads the page and reads it back', async () => {
    const { page, errors } = await phones.phone();
    await page.goto(new URL('dev/db/index.html', inject('appUrl')).href);
    await ready(page);
    const record = { systolicValue: 128, diastolicValue: 83, heartRate: 72, arrhythmia: 1, time: 1714521600 };
    const rowid = await page.evaluate((r) => window.zenthoDb!.save(r), record);
    expect(rowid).toBeGreaterThan(0);

    await page.reload();
    await ready(page);
    const back = await page.evaluate((t) => window.zenthoDb!.read(t), record.time);
    // The four extra fields were not passed to save(), so they are values filled in on the way to
    // the database.
    expect(back).toMatchObject({ ...record, inspector: 0, testMode: 1, isupload: false, resultType: -1 });
    // No record was saved with time 1: a miss gives null.
    expect(await page.evaluate(() => window.zenthoDb!.read(1))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
