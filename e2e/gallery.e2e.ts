/*
 * Drives the gallery dev page in a real Chromium, with one test generated per entry of `sections`
 * and separate ones for the index, the live ECG strip and element geometry. The address hash picks
 * the section, and its `data-gallery-section` element turning visible is the sign that it is up.
 * Geometry is measured inside the page and comes back as plain values, which the test process then
 * asserts on. Each test takes its own phone, so no page state passes between them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { sections } from '../dev/gallery/sections';

// Opens every section of the component gallery at phone size and keeps a screenshot of it.
describe('component gallery', () => {
  const phones = useBrowser();

  it('lists its sections', async () => {
    const { page } = await phones.phone();
    await page.goto(new URL('dev/gallery/index.html', inject('appUrl')).href);
    await poll(() => page.locator('.gallery-title').textContent()).toBe('组件库');
    expect(await page.locator('[data-section]').count()).toBe(sections.length);
  });

  /** The top of the highest line of text in a section, from the top of the screen. */
  const firstTextTop = (page: Page, id: string) =>
    page.locator(`[data-gallery-section="${id}"]`).evaluate((root) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
      });
      const range = document.createRange();
      // Stays Infinity when no text has a visible box, and such a section passes the lower bound
      // of 8.
      let top = Infinity;
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        // A text node has no box of its own, so a range around it supplies one rectangle per line:
        // tops of 24 and 52 give 24.
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) if (r.height > 0) top = Math.min(top, r.top);
      }
      return top;
    });

  for (const s of sections) {
    it(`shows ${s.id} without errors or missing files, its first title clear of the top edge`, async () => {
      const { page, errors } = await phones.phone();
      // Attached before the page loads, so its first files count too; error statuses join the
      // uncaught errors, and one assertion covers both.
      page.on('response', (r) => {
        if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      await page.goto(new URL(`dev/gallery/index.html#${s.id}`, inject('appUrl')).href);
      await page.locator(`[data-gallery-section="${s.id}"]`).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `gallery-${s.id}`);
      expect(errors).toEqual([]);
      expect(await firstTextTop(page, s.id)).toBeGreaterThanOrEqual(8);
    });
  }

  it("the live ECG strip draws the watch's samples and plays its tip clip from the app's sounds", async () => {
    const { page } = await phones.phone();
    // Waiting starts before the navigation, because a response that arrived earlier would not be
    // seen.
    const tip = page.waitForResponse((r) => r.url().endsWith('/ecg_tip.m4a'));
    await page.goto(new URL('dev/gallery/index.html#chart-ecg', inject('appUrl')).href);
    await poll(() => page.locator('.status').first().textContent(), 5000).toContain('数据接收中');
    const clip = await tip;
    expect([clip.status(), new URL(clip.url()).pathname]).toEqual([200, '/assets/sounds/putong/ecg_tip.m4a']);
    // A window's worth of samples (about 0.8 s) for the screenshot.
    await page.waitForTimeout(1000);
    await screenshot(page, 'gallery-chart-ecg-live');
  });

  describe('at 390 px nothing covers anything else', () => {
    type Box = { left: number; top: number; right: number; bottom: number; text: string };
    // Strict comparisons let boxes touch: a marker with its top at 20 does not overlap a limit
    // with its bottom at 20.
    const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

    async function open(id: string): Promise<Page> {
      const { page } = await phones.phone();
      await page.goto(new URL(`dev/gallery/index.html#${id}`, inject('appUrl')).href);
      await page.locator(`[data-gallery-section="${id}"]`).waitFor();
      // A font that arrives later changes text widths, so boxes are measured only after loading
      // ends.
      await page.evaluate(() => document.fonts.ready);
      return page;
    }
    const boxes = (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text: e.textContent ?? '' };
        }),
      );

    it('the range bars keep their markers clear of the limits above them', async () => {
      const page = await open('chart-gauges');
      const limits = await boxes(page, '[data-test="grade-limit"]');
      const markers = await boxes(page, '[data-test="grade-marker"]');
      // Without these two counts, a selector that matches nothing would pass the overlap check.
      expect(limits.length).toBeGreaterThan(0);
      expect(markers.length).toBeGreaterThan(0);
      expect(markers.flatMap((m) => limits.filter((l) => overlap(m, l)).map((l) => l.text))).toEqual([]);
    });

    it('scroll-menu labels fit inside their buttons', async () => {
      const page = await open('inputs-menus');
      const fits = await page.locator('.h-scroll-menu-item').evaluateAll((els) =>
        els.map((b) => {
          const box = b.getBoundingClientRect();
          const label = b.querySelector('.h-btn-label')!.getBoundingClientRect();
          // Half a pixel absorbs rounding: for a button starting at 100, a label at 99.6 fits and
          // one at 99.4 does not.
          return [b.textContent!.trim(), label.left >= box.left - 0.5 && label.right <= box.right + 0.5];
        }),
      );
      expect(fits.filter(([, ok]) => !ok)).toEqual([]);
      expect(fits.map(([t]) => t)).toContain('早餐后两小时');
    });
  });
});
