import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage, screenshot } from './browser';
import { sections } from '../dev/gallery/sections';

// Opens every section of the component gallery at phone size and keeps a screenshot of it.
describe('component gallery', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists its sections', async () => {
    const page = await phonePage(browser);
    await page.goto(new URL('dev/gallery/index.html', inject('appUrl')).href);
    await expect.poll(() => page.locator('.gallery-title').textContent()).toBe('组件库');
    expect(await page.locator('[data-section]').count()).toBe(sections.length);
  });

  for (const s of sections) {
    it(`shows ${s.id} without errors`, async () => {
      const page = await phonePage(browser);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(new URL(`dev/gallery/index.html#${s.id}`, inject('appUrl')).href);
      await page.locator(`[data-gallery-section="${s.id}"]`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `gallery-${s.id}`);
      expect(errors).toEqual([]);
    });
  }
});
