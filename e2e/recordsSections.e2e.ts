import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FormatDate } from '../src/foundation';
import { DAY_MS, poll, screenshot, useBrowser } from './harness';
import { reveal, tap } from './person';
import { openByName, openSynchronised, requestCount, useDemoAccount } from './appSession';

// The records page's lower sections in the built app, signed in to the stand-in's demo account:
// the continuous-glucose section from the phone's synchronised readings, and the
// continuous-temperature recordings of an earlier month with their samples from the server.
const standIn = inject('standInUrl');
const account = useDemoAccount(standIn);

const requests = (path: string) => requestCount(standIn, path);

/** A page of the stand-in's continuous-temperature recordings of a month, as the records page asks it. */
async function recordingsPage(month: Date, current: number): Promise<unknown[]> {
  const q = new URLSearchParams({
    typeId: '17', current: String(current), size: '2', timeType: '3',
    startTime: FormatDate.ymd(new Date(month.getFullYear(), month.getMonth(), 1)),
    endTime: FormatDate.ymd(new Date(month.getFullYear(), month.getMonth() + 1, 1)),
  });
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?${q}`, { headers: { Authorization: `Bearer ${account.token}`, 'TENANT-ID': '1' } });
  return ((await r.json()) as { data: { records: unknown[] } }).data.records;
}

/** A screenshot once the charts' short change animation is over. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await screenshot(page, name);
};

describe('the records page’s lower sections', () => {
  const phones = useBrowser();
  /** The app after its start-up synchronisation, which brings the server's records into the phone. */
  const open = () => openSynchronised(phones, inject('appUrl'), { prefs: account.prefs });

  it('shows the continuous-glucose section’s statistics, AGP chart and target shares, and an alarm dialog', async () => {
    const { page, errors } = await open();
    await openByName(page, '/Records', { type: '动态血糖' });
    const section = page.locator('[data-test="cgm-section"]');
    await poll(() => section.count()).toBe(1);
    // The demo holds a week of readings up to now: this week from Thursday on, else the week before.
    await tap(page.getByText('周', { exact: true }));
    if ((new Date().getDay() + 6) % 7 < 3) await tap(page.getByRole('button', { name: '上一个' }));
    const tiles = section.locator('[data-test="cgm-tile"]');
    await poll(() => tiles.allInnerTexts()).toEqual([expect.stringMatching(/^最高值\s*\d+\.\d/), expect.stringMatching(/^最低值/), expect.stringMatching(/^平均值/)]);
    await reveal(section.locator('[data-test="cgm-statistics"]'));
    await shot(page, 'records-cgm-statistics');

    await tap(section.getByText('AGP图谱', { exact: true }));
    await poll(() => section.locator('[data-test="cgm-agp"] .h-echart').count()).toBe(1);
    await reveal(section.locator('[data-test="cgm-agp"]'));
    await shot(page, 'records-cgm-agp');

    await tap(section.getByText('达标百分比', { exact: true }));
    await poll(() => section.locator('[data-test="cgm-stand"]').innerText()).toContain('TIR');
    await shot(page, 'records-cgm-stand');

    await tap(section.getByText('数据统计', { exact: true }));
    await tap(tiles.first());
    const dialog = page.locator('[data-test="cgm-alert"]');
    await poll(() => dialog.locator('[data-test="cgm-alert-title"]').innerText()).toBe('高血糖报警值');
    await expect(dialog.locator('[data-test="cgm-alert-total"]').innerText()).resolves.toMatch(/^总计:\d+ 次$/);
    await shot(page, 'records-cgm-high-alarms');
    await tap(dialog.getByRole('button', { name: '返回' }));
    await poll(() => dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('pages the continuous-temperature recordings of an earlier month and lists a recording’s samples page by page', async () => {
    const { page, errors } = await open();
    // The demo's recordings began 4, 20 and 45 days ago; the month of the last is read from the server.
    const month = new Date(Date.now() - 45 * DAY_MS);
    await openByName(page, '/Records', { type: '动态体温', date: month.getTime() });
    await poll(() => page.locator('[data-test="records-alarms"]').count()).toBe(1);
    await tap(page.getByText('月', { exact: true }));
    const rows = page.locator('[data-test="latest-row"]');
    const first = (await recordingsPage(month, 1)).length;
    const second = (await recordingsPage(month, 2)).length;
    await poll(() => rows.count()).toBe(first);
    await reveal(page.locator('[data-test="records-latest"]'));
    await shot(page, 'records-temperature-month');

    const asked = await requests('/bio/v2/testData/getRecordHistory');
    await tap(page.locator('[data-test="records-latest"]').getByText('查看更多'));
    await poll(() => requests('/bio/v2/testData/getRecordHistory')).toBe(asked + 1);
    if (second > 0) await poll(() => rows.count()).toBe(first + second);
    else await poll(() => page.getByText('暂无更多数据').count()).toBe(1);

    await tap(rows.first());
    const history = page.locator('[data-test="dynamic-temp-historys"]');
    const samples = history.locator('[data-test="temp-sample"]');
    // The first page, and the next while the list's end is in sight.
    await poll(() => samples.count()).toBeGreaterThanOrEqual(20);
    await expect(history.locator('[data-test="temp-month"]').count()).resolves.toBe(1);
    await shot(page, 'records-temperature-samples');
    const shown = await samples.count();
    // The finger brings the last sample shown to the screen: the next page follows.
    await reveal(samples.nth(shown - 1), { by: 'touch' });
    await poll(() => samples.count()).toBe(shown + 10);
    expect(errors).toEqual([]);
  });
});
