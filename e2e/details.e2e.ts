import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DAY_MS, poll, screenshot, useBrowser, type Phone } from './harness';
import { tap } from './person';
import { openByName, openSynchronised, useDemoAccount } from './appSession';

// The record details and the body-composition trend page in the built app, signed in to the
// stand-in's demo account, opened by name as the history list and the home banner open them.
const standIn = inject('standInUrl');
const account = useDemoAccount(standIn);

/** The newest record of a kind as the history list receives it. */
async function newest(typeId: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=${typeId}&current=1&size=1`, {
    headers: { Authorization: `Bearer ${account.token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: Record<string, unknown>[] } }).data.records[0];
}

/** Waits until the top message bars have gone, so the screenshots show the page's own bar. */
const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

describe('record details', () => {
  const phones = useBrowser();

  async function open(): Promise<Phone> {
    const opened = await phones.open(inject('appUrl'), { prefs: account.prefs });
    await poll(() => opened.page.getByTestId('bottom-bar').isVisible()).toBe(true);
    return opened;
  }

  it('opens an ECG detail with the server analysis, its full view and an index analysis page', async () => {
    const { page, errors } = await open();
    const ecg = await newest(3);
    // The list row without its samples: the detail draws the analysis' samples.
    await openByName(page, '/EcgHistoryInfo', { record: { ...ecg, ecgDatas: '0.1,0.2', heavyLoad: 0 } });
    const detail = page.getByTestId('ecg-history-info');
    await poll(() => detail.getByTestId('ecg-result-tag').innerText()).toBe('正常');
    await poll(() => detail.getByTestId('ecg-index-card').first().innerText()).toContain(Number(ecg.heavyLoad).toFixed(1));
    expect(await detail.getByTestId('ecg-index-card').count()).toBe(6);
    expect(await detail.getByTestId('ecg-screening').count()).toBe(11);
    expect(await detail.getByText('有', { exact: true }).count()).toBe(0);
    await poll(() => detail.locator('.hecg-auto canvas').count()).toBe(1);
    await barsGone(page);
    await screenshot(page, 'details-ecg');

    await tap(detail.getByTestId('ecg-strip'));
    await poll(() => page.getByTestId('hecg-all').locator('canvas').isVisible()).toBe(true);
    await screenshot(page, 'details-ecg-all');
    await page.goBack();
    await poll(() => detail.isVisible()).toBe(true);

    await tap(detail.getByTestId('ecg-index-card').nth(1));
    await poll(() => page.frames().find((f) => f.url().startsWith(`${standIn}/wxLogin/`))?.url() ?? '').toContain('#/EcgAnalysis?name=');
    const frame = page.frames().find((f) => f.url().startsWith(`${standIn}/wxLogin/`))!;
    await poll(() => frame.locator('#name').innerText()).toBe('HRV指数');
    expect(await frame.locator('#code').innerText()).toBe('1');
    await screenshot(page, 'details-ecg-analysis');
    expect(errors).toEqual([]);
  });

  it('opens the spirometry detail with its two curves, and the urine and lipid details', async () => {
    const { page, errors } = await open();
    await openByName(page, '/RecordInfo', { record: await newest(12), type: '肺功能' });
    const info = page.getByTestId('record-info');
    await poll(() => info.getByTestId('record-info-row').count()).toBe(7);
    await poll(() => info.locator('.h-line-charts').count()).toBe(2);
    await tap(info.getByTestId('record-info-row').first());
    await barsGone(page);
    await screenshot(page, 'details-pulmonary');

    await page.goBack();
    await openByName(page, '/RecordInfo', { record: await newest(10), type: '尿液' });
    await poll(() => page.getByTestId('record-info-row').count()).toBe(14);
    expect(await page.getByTestId('record-info-curves').count()).toBe(0);
    await screenshot(page, 'details-urine');

    await page.goBack();
    await openByName(page, '/RecordInfo', { record: await newest(6) });
    await poll(() => page.getByTestId('record-info-row').count()).toBe(5);
    await tap(page.getByTestId('record-info-row').nth(2));
    await screenshot(page, 'details-lipids');
    expect(errors).toEqual([]);
  });

  it('opens the body-composition trend of a week from the phone’s rows, and a record’s detail', async () => {
    // The start-up synchronisation brings the server's records into the phone first: once it has
    // begun, until it has ended.
    const { page, errors } = await openSynchronised(phones, inject('appUrl'), { prefs: account.prefs });
    // The week of three days ago holds a past day with a weighing whatever the day and hour (the
    // demo weighs every other evening; early on a Monday this week holds none yet).
    await openByName(page, '/MoreLineRecords', { type: '体脂', date: Date.now() - 3 * DAY_MS });
    const trend = page.getByTestId('more-line-records');
    await poll(() => trend.getByTestId('more-line-chart').count()).toBe(3);
    await poll(() => trend.getByTestId('body-fat-cell').count()).toBeGreaterThan(0);
    expect(await trend.locator('.h-line-swiper-empty').count()).toBe(0);
    await screenshot(page, 'details-body-trend');

    await tap(trend.getByText('年', { exact: true }));
    await poll(() => trend.getByTestId('body-fat-cell').count()).toBe(10);
    await tap(trend.getByTestId('body-fat-cell').first());
    const info = page.getByTestId('history-body-fat-info');
    await poll(() => info.getByTestId('body-fat-row').count()).toBe(19);
    await screenshot(page, 'details-body-info-rows');
    await tap(info.getByTestId('body-fat-row').nth(1).locator('[role="button"]'));
    await poll(() => info.locator('[data-test="grade-marker"]').count()).toBe(1);
    await screenshot(page, 'details-body-info');
    expect(errors).toEqual([]);
  });
});
