/*
 * Smoke test of the app in a real browser, which is launched once for the suite: the page has to
 * load, show its title and fill the phone's width without an uncaught error.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage, screenshot } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens at phone size and shows its title', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    // Listening starts before the navigation, so errors thrown during start-up are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe('Zentho');
    expect(await page.title()).toBe('Zentho');
    const box = await page.locator('#app').boundingBox();
    expect(box?.width).toBe(390);
    await screenshot(page, 'root');
    expect(errors).toEqual([]);
  });
});
