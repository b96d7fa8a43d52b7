import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences } from '../src/platform';
import { CommData } from '../src/api';
import { signInDemo } from '../src/api/standInFixture';
import { launch, phonePage, screenshot } from './browser';

// The record details and the body-composition trend page in the built app, signed in to the
// stand-in's demo account, opened by name as the history list and the home banner open them.
const standIn = inject('standInUrl');
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

let token = '';
const prefs: Record<string, string> = {};

/** The newest record of a kind as the history list receives it. */
async function newest(typeId: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=${typeId}&current=1&size=1`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: Record<string, unknown>[] } }).data.records[0];
}

async function openApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
  await page.goto(inject('appUrl'));
  await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
  return { page, errors };
}

/** Waits until the top message bars have gone, so the screenshots show the page's own bar. */
const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);

describe('record details', () => {
  let browser: Browser;
  beforeAll(async () => {
    AppConfig.configure({ hosts: { debug: standIn, test: standIn, wechat: standIn, production: standIn } });
    GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
    const sp = new MemoryPreferences();
    GLOBAL.SP = sp;
    GLOBAL.networkAvailable = true;
    token = (await signInDemo()).access_token ?? '';
    await CommData.getUserInfo();
    for (const k of ['token', 'h_token_info', 'userInfo', 'userName']) prefs[k] = sp.getString(k) ?? '';
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    GLOBAL.resetForTests();
    AppConfig.reset();
  });

  it('opens an ECG detail with the server analysis, its full view and an index analysis page', async () => {
    const { page, errors } = await openApp(browser);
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

  it('opens the spirometry detail with its two curves', async () => {
    const { page, errors } = await openApp(browser);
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
    expect(errors).toEqual([]);
  });

  it('opens the body-composition trend of this week from the phone’s rows, and a record’s detail', async () => {
    const { page, errors } = await openApp(browser);
    // The start-up synchronisation brings the server's records into the phone first.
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
