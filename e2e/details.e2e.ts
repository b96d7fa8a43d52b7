import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig } from '../src/platform';
import { launch, screenshot } from './browser';
import { openApp, signedInPreferences } from './appSession';

// The record details and the body-composition trend page in the built app, signed in to the
// stand-in's demo account, opened by name as the history list and the home banner open them.
const standIn = inject('standInUrl');
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

let token = '';
let prefs: Record<string, string> = {};

/** The newest record of a kind as the history list receives it. */
async function newest(typeId: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=${typeId}&current=1&size=1`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: Record<string, unknown>[] } }).data.records[0];
}

// One phone at a time: the one before is put away, so that nothing it still does (its start-up
// synchronisation) is taken for what the next one does.
let previous: Page | null = null;
async function open(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  await previous?.context().close();
  const opened = await openApp(browser, inject('appUrl'), prefs);
  previous = opened.page;
  await poll(() => opened.page.getByTestId('bottom-bar').isVisible()).toBe(true);
  return opened;
}

/** Waits until the top message bars have gone, so the screenshots show the page's own bar. */
const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);

describe('record details', () => {
  let browser: Browser;
  beforeAll(async () => {
    ({ token, prefs } = await signedInPreferences(standIn));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    GLOBAL.resetForTests();
    AppConfig.reset();
  });

  it('opens an ECG detail with the server analysis, its full view and an index analysis page', async () => {
    const { page, errors } = await open(browser);
    const ecg = await newest(3);
    // The list row without its samples: the detail draws the analysis' samples.
    await openPage(page, '/EcgHistoryInfo', { record: { ...ecg, ecgDatas: '0.1,0.2', heavyLoad: 0 } });
    const detail = page.getByTestId('ecg-history-info');
    await poll(() => detail.getByTestId('ecg-result-tag').innerText()).toBe('正常');
    await poll(() => detail.getByTestId('ecg-index-card').first().innerText()).toContain(Number(ecg.heavyLoad).toFixed(1));
    expect(await detail.getByTestId('ecg-index-card').count()).toBe(6);
    expect(await detail.getByTestId('ecg-screening').count()).toBe(11);
    expect(await detail.getByText('有', { exact: true }).count()).toBe(0);
    await poll(() => detail.locator('.hecg-auto canvas').count()).toBe(1);
    await barsGone(page);
    await screenshot(page, 'details-ecg');

    await detail.getByTestId('ecg-strip').click();
    await poll(() => page.getByTestId('hecg-all').locator('canvas').isVisible()).toBe(true);
    await screenshot(page, 'details-ecg-all');
    await page.goBack();
    await poll(() => detail.isVisible()).toBe(true);

    await detail.getByTestId('ecg-index-card').nth(1).click();
    await poll(() => page.frames().find((f) => f.url().startsWith(`${standIn}/wxLogin/`))?.url() ?? '').toContain('#/EcgAnalysis?name=');
    const frame = page.frames().find((f) => f.url().startsWith(`${standIn}/wxLogin/`))!;
    await poll(() => frame.locator('#name').innerText()).toBe('HRV指数');
    expect(await frame.locator('#code').innerText()).toBe('1');
    await screenshot(page, 'details-ecg-analysis');
    expect(errors).toEqual([]);
  });

  it('opens the spirometry detail with its two curves, and the urine and lipid details', async () => {
    const { page, errors } = await open(browser);
    await openPage(page, '/RecordInfo', { record: await newest(12), type: '肺功能' });
    const info = page.getByTestId('record-info');
    await poll(() => info.getByTestId('record-info-row').count()).toBe(7);
    await poll(() => info.locator('.h-line-charts').count()).toBe(2);
    await info.getByTestId('record-info-row').first().click();
    await barsGone(page);
    await screenshot(page, 'details-pulmonary');

    await page.goBack();
    await openPage(page, '/RecordInfo', { record: await newest(10), type: '尿液' });
    await poll(() => page.getByTestId('record-info-row').count()).toBe(14);
    expect(await page.getByTestId('record-info-curves').count()).toBe(0);
    await screenshot(page, 'details-urine');

    await page.goBack();
    await openPage(page, '/RecordInfo', { record: await newest(6) });
    await poll(() => page.getByTestId('record-info-row').count()).toBe(5);
    await page.getByTestId('record-info-row').nth(2).click();
    await screenshot(page, 'details-lipids');
    expect(errors).toEqual([]);
  });

  it('opens the body-composition trend of this week from the phone’s rows, and a record’s detail', async () => {
    const syncs = async () =>
      ((await (await fetch(`${standIn}/__standin/requests`)).json()) as { path: string }[]).filter((r) => r.path.startsWith('/bio/v2/testData/getUpdateLastTime')).length;
    const before = await syncs();
    const { page, errors } = await open(browser);
    // The start-up synchronisation brings the server's records into the phone first: once it has
    // begun, until it has ended.
    await poll(syncs).toBeGreaterThan(before);
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing())).toBe(false);
    await openPage(page, '/MoreLineRecords', { type: '体脂', date: Date.now() });
    const trend = page.getByTestId('more-line-records');
    await poll(() => trend.getByTestId('more-line-chart').count()).toBe(3);
    await poll(() => trend.getByTestId('body-fat-cell').count()).toBeGreaterThan(0);
    expect(await trend.locator('.h-line-swiper-empty').count()).toBe(0);
    await screenshot(page, 'details-body-trend');

    await trend.getByText('年', { exact: true }).click();
    await poll(() => trend.getByTestId('body-fat-cell').count()).toBe(10);
    await trend.getByTestId('body-fat-cell').first().click();
    const info = page.getByTestId('history-body-fat-info');
    await poll(() => info.getByTestId('body-fat-row').count()).toBe(19);
    await screenshot(page, 'details-body-info-rows');
    await info.getByTestId('body-fat-row').nth(1).locator('[role="button"]').click();
    await poll(() => info.locator('[data-test="grade-marker"]').count()).toBe(1);
    await screenshot(page, 'details-body-info');
    expect(errors).toEqual([]);
  });
});
