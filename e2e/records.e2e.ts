import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { tap } from './person';

// The records page check (dev/records) holds the records pages in the app's navigator, signed in
// to the stand-in, with the demo records synchronised into the browser's database.
const standIn = inject('standInUrl');

const trendRequests = async () =>
  ((await (await fetch(`${standIn}/__standin/requests`)).json()) as { path: string }[]).filter((r) => r.path === '/bio/v2/testData/getRecordTrend').length;

describe('the records page', () => {
  const phones = useBrowser();

  async function open(kind: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await phones.phone();
    await page.goto(new URL(`dev/records/index.html?kind=${encodeURIComponent(kind)}`, inject('appUrl')).href);
    await poll(() => page.locator('.records').count()).toBe(1);
    return { page, errors };
  }
  const selectText = (page: Page) => page.locator('[data-test="records-select-text"]').innerText();
  /** A screenshot once the chart's short change animation is over. */
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(300);
    await screenshot(page, name);
  };

  it('shows this month from the phone, a past month from the server, and the past month alike offline', async () => {
    const { page, errors } = await open('血压');
    await poll(() => page.locator('.h-app-bar').getByText('血压记录').count()).toBe(1);
    await poll(() => page.locator('[data-test="records-legend"]').innerText()).toContain('高压(收缩压)');
    await shot(page, 'records-bp-day');
    // Today is read from the phone, online too.
    const before = await trendRequests();
    await tap(page.getByText('月', { exact: true }));
    await poll(() => selectText(page)).toContain('平均血压');
    expect(await trendRequests()).toBe(before);

    await tap(page.getByRole('button', { name: '上一个' }));
    await poll(trendRequests).toBe(before + 1);
    await poll(() => selectText(page)).toMatch(/平均血压 \d+\/\d+ mmHg/);
    const online = await selectText(page);
    await shot(page, 'records-bp-last-month-server');

    // Offline the same month comes from the phone and reads the same.
    await page.evaluate(() => window.zenthoRecordsDev!.setOnline(false));
    await tap(page.getByRole('button', { name: '下一个' }));
    await tap(page.getByRole('button', { name: '上一个' }));
    await poll(() => selectText(page)).toBe(online);
    expect(await trendRequests()).toBe(before + 1);
    await shot(page, 'records-bp-last-month-local');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the continuous-glucose chart and the glucose week', async () => {
    const { page, errors } = await open('动态血糖');
    await poll(() => page.locator('.h-app-bar').getByText('动态血糖记录').count()).toBe(1);
    // Last week holds readings whatever the day and hour (early on a Monday this week holds none).
    await tap(page.getByText('周', { exact: true }));
    await tap(page.getByRole('button', { name: '上一个' }));
    await poll(() => page.locator('.h-line-swiper-empty').count()).toBe(0);
    await shot(page, 'records-cgm-week');
    expect(errors).toEqual([]);
    await page.context().close();

    const glucose = await open('血糖');
    await poll(() => glucose.page.locator('.h-app-bar').getByText('血糖记录').count()).toBe(1);
    await tap(glucose.page.getByText('周', { exact: true }));
    await tap(glucose.page.getByRole('button', { name: '上一个' }));
    await poll(() => selectText(glucose.page)).toMatch(/血糖 \d+\.\d mmol\/L/);
    await shot(glucose.page, 'records-glucose-week');
    expect(glucose.errors).toEqual([]);
    await glucose.page.context().close();
  });
});
