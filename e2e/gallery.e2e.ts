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
    it(`shows ${s.id} without errors or missing files`, async () => {
      const page = await phonePage(browser);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('response', (r) => {
        if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      await page.goto(new URL(`dev/gallery/index.html#${s.id}`, inject('appUrl')).href);
      await page.locator(`[data-gallery-section="${s.id}"]`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `gallery-${s.id}`);
      expect(errors).toEqual([]);
    });
  }

  it("the live ECG strip draws the watch's samples and plays its tip clip from the app's sounds", async () => {
    const page = await phonePage(browser);
    const tip = page.waitForResponse((r) => r.url().endsWith('/ecg_tip.m4a'));
    await page.goto(new URL('dev/gallery/index.html#chart-ecg', inject('appUrl')).href);
    await expect.poll(() => page.locator('.status').first().textContent(), { timeout: 5000 }).toContain('数据接收中');
    await screenshot(page, 'gallery-chart-ecg-live');
    const clip = await tip;
    expect([clip.status(), new URL(clip.url()).pathname]).toEqual([200, '/assets/sounds/putong/ecg_tip.m4a']);
  });
});
