import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FormatDate, GLOBAL } from '../src/foundation';
import { AppConfig } from '../src/platform';
import { launch, screenshot } from './browser';
import { openApp, signedInPreferences } from './appSession';

// The records page's lower sections in the built app, signed in to the stand-in's demo account:
// the continuous-glucose section from the phone's synchronised readings, and the
// continuous-temperature recordings of an earlier month with their samples from the server.
const standIn = inject('standInUrl');
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20000 });
const DAY_MS = 86400000;

let token = '';
let prefs: Record<string, string> = {};

const requests = async (path: string) =>
  ((await (await fetch(`${standIn}/__standin/requests`)).json()) as { path: string }[]).filter((r) => r.path === path).length;

/** A page of the stand-in's continuous-temperature recordings of a month, as the records page asks it. */
async function recordingsPage(month: Date, current: number): Promise<unknown[]> {
  const q = new URLSearchParams({
    typeId: '17', current: String(current), size: '2', timeType: '3',
    startTime: FormatDate.ymd(new Date(month.getFullYear(), month.getMonth(), 1)),
    endTime: FormatDate.ymd(new Date(month.getFullYear(), month.getMonth() + 1, 1)),
  });
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?${q}`, { headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' } });
  return ((await r.json()) as { data: { records: unknown[] } }).data.records;
}

/** The app after its start-up synchronisation, which brings the server's records into the phone. */
async function open(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const syncs = await requests('/bio/v2/testData/getUpdateLastTime');
  const opened = await openApp(browser, inject('appUrl'), prefs);
  await poll(() => requests('/bio/v2/testData/getUpdateLastTime')).toBeGreaterThan(syncs);
  await poll(() => opened.page.evaluate(() => window.zenthoDemo!.syncing())).toBe(false);
  return opened;
}

const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);

/** A screenshot once the charts' short change animation is over. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await screenshot(page, name);
};

describe('the records page’s lower sections', () => {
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

  it('shows the continuous-glucose section’s statistics, AGP chart and target shares, and an alarm dialog', async () => {
    const { page, errors } = await open(browser);
    await openPage(page, '/Records', { type: '动态血糖' });
    const section = page.locator('[data-test="cgm-section"]');
    await poll(() => section.count()).toBe(1);
    // The demo holds a week of readings up to now: this week from Thursday on, else the week before.
    await page.getByText('周', { exact: true }).click();
    if ((new Date().getDay() + 6) % 7 < 3) await page.getByRole('button', { name: '上一个' }).click();
    const tiles = section.locator('[data-test="cgm-tile"]');
    await poll(() => tiles.allInnerTexts()).toEqual([expect.stringMatching(/^最高值\s*\d+\.\d/), expect.stringMatching(/^最低值/), expect.stringMatching(/^平均值/)]);
    await section.scrollIntoViewIfNeeded();
    await shot(page, 'records-cgm-statistics');

    await section.getByText('AGP图谱', { exact: true }).click();
    await poll(() => section.locator('[data-test="cgm-agp"] .h-echart').count()).toBe(1);
    await section.locator('[data-test="cgm-agp"]').scrollIntoViewIfNeeded();
    await shot(page, 'records-cgm-agp');

    await section.getByText('达标百分比', { exact: true }).click();
    await poll(() => section.locator('[data-test="cgm-stand"]').innerText()).toContain('TIR');
    await shot(page, 'records-cgm-stand');

    await section.getByText('数据统计', { exact: true }).click();
    await tiles.first().click();
    const dialog = page.locator('[data-test="cgm-alert"]');
    await poll(() => dialog.locator('[data-test="cgm-alert-title"]').innerText()).toBe('高血糖报警值');
    await expect(dialog.locator('[data-test="cgm-alert-total"]').innerText()).resolves.toMatch(/^总计:\d+ 次$/);
    await shot(page, 'records-cgm-high-alarms');
    await dialog.getByRole('button', { name: '返回' }).click();
    await poll(() => dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('pages the continuous-temperature recordings of an earlier month and lists a recording’s samples page by page', async () => {
    const { page, errors } = await open(browser);
    // The demo's recordings began 4, 20 and 45 days ago; the month of the last is read from the server.
    const month = new Date(Date.now() - 45 * DAY_MS);
    await openPage(page, '/Records', { type: '动态体温', date: month.getTime() });
    await poll(() => page.locator('[data-test="records-alarms"]').count()).toBe(1);
    await page.getByText('月', { exact: true }).click();
    const rows = page.locator('[data-test="latest-row"]');
    const first = (await recordingsPage(month, 1)).length;
    const second = (await recordingsPage(month, 2)).length;
    await poll(() => rows.count()).toBe(first);
    await page.locator('[data-test="records-latest"]').scrollIntoViewIfNeeded();
    await shot(page, 'records-temperature-month');

    const asked = await requests('/bio/v2/testData/getRecordHistory');
    await page.locator('[data-test="records-latest"]').getByText('查看更多').click();
    await poll(() => requests('/bio/v2/testData/getRecordHistory')).toBe(asked + 1);
    if (second > 0) await poll(() => rows.count()).toBe(first + second);
    else await poll(() => page.getByText('暂无更多数据').count()).toBe(1);

    await rows.first().click();
    const history = page.locator('[data-test="dynamic-temp-historys"]');
    const samples = history.locator('[data-test="temp-sample"]');
    // The first page, and the next while the list's end is in sight.
    await poll(() => samples.count()).toBeGreaterThanOrEqual(20);
    await expect(history.locator('[data-test="temp-month"]').count()).resolves.toBe(1);
    await shot(page, 'records-temperature-samples');
    const shown = await samples.count();
    await samples.last().scrollIntoViewIfNeeded();
    await poll(() => samples.count()).toBe(shown + 10);
    expect(errors).toEqual([]);
  });
});
