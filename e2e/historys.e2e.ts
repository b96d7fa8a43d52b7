import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GLOBAL } from '../src/foundation';
import { AppConfig } from '../src/platform';
import { launch, screenshot } from './browser';
import { openApp, signedInPreferences } from './appSession';

// The history list and the manual entry in the built app, signed in to the stand-in's demo
// account: a blood pressure entered by hand, given to another tester and deleted, each change
// checked at the stand-in.
const standIn = inject('standInUrl');
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

let token = '';
let prefs: Record<string, string> = {};

interface Listed {
  id: string;
  testTime: number;
  inspector: number;
  bloodPressureValue: string;
  operation: number;
}

/** The blood-pressure records of a person at the stand-in, newest first. */
async function listed(inspector: number): Promise<Listed[]> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=2&current=1&size=50&inspector=${inspector}`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: Listed[] } }).data.records;
}

const openPage = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);

/** Types into a value row and leaves it, which hands its text to the form. */
async function type(page: Page, row: number, text: string): Promise<void> {
  const input = page.getByTestId('record-add-row').nth(row).locator('input');
  await input.fill(text);
  await input.blur();
}

const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

describe('history list and manual entry', () => {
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

  it('adds a blood pressure by hand, changes its tester and deletes it, each at the stand-in', async () => {
    const { page, errors } = await openApp(browser, inject('appUrl'), prefs);
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing())).toBe(false);

    // A new entry: an empty form is refused, a filled one stored and uploaded.
    await openPage(page, '/BloodSugerRecordAdd', { type: 'RecordAddType.booldPressure' });
    const form = page.getByTestId('record-add');
    await poll(() => form.getByText('血压录入').count()).toBe(1);
    await form.getByTestId('record-add-save').click();
    await poll(() => page.locator('.h-top-snack:visible').innerText()).toContain('请输入高压');
    await type(page, 0, '141');
    await type(page, 1, '91');
    await type(page, 2, '77');
    await barsGone(page);
    await screenshot(page, 'historys-entry-bp');
    await form.getByTestId('record-add-save').click();
    await poll(() => form.count()).toBe(0);
    await poll(async () => (await listed(0)).find((r) => r.bloodPressureValue === '141/91')?.operation).toBe(1);
    const added = (await listed(0)).find((r) => r.bloodPressureValue === '141/91')!;

    // The history list shows it first, with the edit icon.
    await openPage(page, '/Historys', { type: '血压' });
    const list = page.getByTestId('historys');
    const first = list.getByTestId('historys-cell').first();
    await poll(() => first.getByTestId('historys-cell-title').innerText()).toBe('141/91 mmHg');
    expect(await first.getByTestId('historys-cell-grade').innerText()).toBe('轻度高血压');
    expect(await list.getByTestId('historys-menu').innerText()).toContain('全部');
    await barsGone(page);
    await screenshot(page, 'historys-bp');

    // The editor changes only the tester.
    await first.getByTestId('historys-cell-icon').click();
    await poll(() => form.getByText('血压编辑').count()).toBe(1);
    expect(await form.getByTestId('record-add-row').first().locator('input').isDisabled()).toBe(true);
    await form.getByTestId('record-add-tester').click();
    await page.locator('.h-picker .van-picker-column__item', { hasText: '王芳' }).click();
    await page.locator('.h-picker').getByText('确认').click();
    await poll(() => form.getByTestId('record-add-tester').innerText()).toContain('王芳');
    await screenshot(page, 'historys-edit-bp');
    await form.getByTestId('record-add-save').click();
    await poll(async () => (await listed(2001)).some((r) => r.id === added.id)).toBe(true);
    expect((await listed(0)).some((r) => r.id === added.id)).toBe(false);
    // Back on the list, the record has gone from the account holder's records.
    await poll(() => first.getByTestId('historys-cell-title').innerText()).not.toBe('141/91 mmHg');

    // Its new tester's list has it; the editor deletes it once confirmed.
    await list.getByTestId('historys-person').click();
    await page.locator('.h-picker .van-picker-column__item', { hasText: '王芳' }).click();
    await page.locator('.h-picker').getByText('确认').click();
    await poll(() => first.getByTestId('historys-cell-title').innerText()).toBe('141/91 mmHg');
    await first.getByTestId('historys-cell-icon').click();
    await form.getByTestId('record-add-delete').click();
    await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
    await screenshot(page, 'historys-delete-question');
    await page.locator('.h-alert').getByText('删除', { exact: true }).click();
    await poll(async () => (await listed(2001)).some((r) => r.id === added.id)).toBe(false);
    await poll(() => form.count()).toBe(0);
    await poll(() => first.getByTestId('historys-cell-title').innerText()).not.toBe('141/91 mmHg');
    await barsGone(page);
    await screenshot(page, 'historys-bp-after-delete');
    expect(errors).toEqual([]);
  });

  it('shows the lipid list with its header and details, and a person without records as empty', async () => {
    const { page, errors } = await openApp(browser, inject('appUrl'), prefs);
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await openPage(page, '/Historys', { type: '血脂' });
    const list = page.getByTestId('historys');
    await poll(() => list.getByTestId('historys-cell').count()).toBeGreaterThan(0);
    expect(await list.getByTestId('historys-header').innerText()).toContain('(总胆固醇|甘油三酯)');
    expect(await list.getByTestId('historys-menu').count()).toBe(0);
    await barsGone(page);
    await screenshot(page, 'historys-lipids');
    await list.getByTestId('historys-cell').first().click();
    await poll(() => page.getByTestId('record-info').isVisible()).toBe(true);

    // A family member without lipid records.
    await page.goBack();
    await list.getByTestId('historys-person').click();
    await page.locator('.h-picker .van-picker-column__item', { hasText: '李强' }).click();
    await page.locator('.h-picker').getByText('确认').click();
    await poll(() => list.getByText('暂无数据!').isVisible()).toBe(true);
    expect(await list.getByTestId('historys-cell').count()).toBe(0);
    await poll(() => page.locator('.h-picker:visible').count()).toBe(0);
    await barsGone(page);
    await screenshot(page, 'historys-empty');

    // The glucose entry with its meal periods, and its date-and-time picker.
    await openPage(page, '/BloodSugerRecordAdd', { type: 'RecordAddType.bloodSuger' });
    const form = page.getByTestId('record-add');
    await poll(() => form.getByTestId('record-add-periods').isVisible()).toBe(true);
    await screenshot(page, 'historys-entry-glucose');
    await form.getByTestId('record-add-time-row').click();
    await poll(() => page.getByTestId('record-add-time').isVisible()).toBe(true);
    expect(await page.getByTestId('record-add-time').locator('.van-picker-column').count()).toBe(5);
    await screenshot(page, 'historys-entry-time');
    expect(errors).toEqual([]);
  });
});
