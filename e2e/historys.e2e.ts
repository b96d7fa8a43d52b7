/*
 * Works through the history list and the entry form, each test on a page of its own with the same
 * account. The first test follows one record by its id from the account holder to a family member
 * and then to its deletion, asking the server directly through `listed` so that the page's own
 * display is not the only evidence. It removes what it added, so a completed run leaves the
 * account's records as they were. The second test only looks at lists and forms and saves nothing.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { openByName, useDemoAccount } from './appSession';

// The history list and the manual entry in the built app, signed in to the stand-in's demo
// account: a blood pressure entered by hand, given to another tester and deleted, each change
// checked at the stand-in.
const standIn = inject('standInUrl');
/**
 * Both tests and `listed` use this one account: its `prefs` sign the page in and its `token`
 * authorises the direct requests.
 */
const account = useDemoAccount(standIn);

/**
 * The part of the server's record this suite names. `inspector` is 0 for the account holder and
 * 2001 for the family member used here; `id` stays the same when the record changes tester.
 */
interface Listed {
  id: string;
  testTime: number;
  inspector: number;
  bloodPressureValue: string;
  operation: number;
}

/** The blood-pressure records of a person at the stand-in, newest first. */
async function listed(inspector: number): Promise<Listed[]> {
  // Only the first 50 records are asked for. A new entry is among them because the newest come
  // first, but an older record could be missed.
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=2&current=1&size=50&inspector=${inspector}`, {
    headers: { Authorization: `Bearer ${account.token}`, 'TENANT-ID': '1' },
  });
  // The cast checks nothing at run time, and `fetch` does not reject on an HTTP error, so an
  // answer without `data` throws here.
  return ((await r.json()) as { data: { records: Listed[] } }).data.records;
}

/** Types into a value row and leaves it, which hands its text to the form. */
async function type(page: Page, row: number, text: string): Promise<void> {
  // Rows go by position: 0 and 1 become the two halves of "141/91", while the third value does not
  // appear in that text.
  const input = page.getByTestId('record-add-row').nth(row).locator('input');
  await typeInto(input, text);
  await input.blur();
}

/**
 * Also passes at once when no bar has appeared yet, so it shows only that nothing covers the page
 * at that moment, not that a message was given.
 */
const barsGone = (page: Page) => poll(() => page.locator('.h-top-snack:visible').count()).toBe(0);

describe('history list and manual entry', () => {
  const phones = useBrowser();

  it('adds a blood pressure by hand, changes its tester and deletes it, each at the stand-in', async () => {
    const { page, errors } = await phones.open(inject('appUrl'), { prefs: account.prefs });
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    // The entry starts only after the start-up synchronisation has ended, so records still
    // arriving do not mix with the change under test.
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing())).toBe(false);

    // A new entry: an empty form is refused, a filled one stored and uploaded.
    await openByName(page, '/BloodSugerRecordAdd', { type: 'RecordAddType.booldPressure' });
    // The same route serves blood pressure and glucose, and its `type` argument picks the form.
    // This locator is looked up afresh at each use, so it later finds the editor as well.
    const form = page.getByTestId('record-add');
    await poll(() => form.getByText('血压录入').count()).toBe(1);
    // The refused save leaves the form open, and the same form is then filled in.
    await tap(form.getByTestId('record-add-save'));
    await poll(() => page.locator('.h-top-snack:visible').innerText()).toContain('请输入高压');
    await type(page, 0, '141');
    await type(page, 1, '91');
    await type(page, 2, '77');
    await barsGone(page);
    await screenshot(page, 'historys-entry-bp');
    await tap(form.getByTestId('record-add-save'));
    await poll(() => form.count()).toBe(0);
    // Until the upload arrives `find` gives undefined, which is not 1, so the poll goes on.
    await poll(async () => (await listed(0)).find((r) => r.bloodPressureValue === '141/91')?.operation).toBe(1);
    // The poll above has just seen the record, so it exists here. Its id is kept because the value
    // alone could not tell it from another 141/91.
    const added = (await listed(0)).find((r) => r.bloodPressureValue === '141/91')!;

    // The history list shows it first, with the edit icon.
    await openByName(page, '/Historys', { type: '血压' });
    const list = page.getByTestId('historys');
    // Means whichever cell is on top when it is used, not one fixed record. After the move, the
    // deletion or a change of person it reads the new top cell.
    const first = list.getByTestId('historys-cell').first();
    await poll(() => first.getByTestId('historys-cell-title').innerText()).toBe('141/91 mmHg');
    // 141/91 lies just above the common limit of 140/90, hence the mild grade.
    expect(await first.getByTestId('historys-cell-grade').innerText()).toBe('轻度高血压');
    expect(await list.getByTestId('historys-menu').innerText()).toContain('全部');
    await barsGone(page);
    await screenshot(page, 'historys-bp');

    // The editor changes only the tester.
    await tap(first.getByTestId('historys-cell-icon'));
    await poll(() => form.getByText('血压编辑').count()).toBe(1);
    // The measured values are locked when editing, though the tester can still be changed.
    expect(await form.getByTestId('record-add-row').first().locator('input').isDisabled()).toBe(true);
    await tap(form.getByTestId('record-add-tester'));
    await tap(page.locator('.h-picker .van-picker-column__item', { hasText: '王芳' }));
    await tap(page.locator('.h-picker').getByText('确认'));
    await poll(() => form.getByTestId('record-add-tester').innerText()).toContain('王芳');
    await screenshot(page, 'historys-edit-bp');
    await tap(form.getByTestId('record-add-save'));
    // The new tester's records are polled first: that the old list lacks the record would be just
    // as true if it had been lost. Once it has arrived, a single look at the old list is enough.
    await poll(async () => (await listed(2001)).some((r) => r.id === added.id)).toBe(true);
    expect((await listed(0)).some((r) => r.id === added.id)).toBe(false);
    // Back on the list, the record has gone from the account holder's records.
    await poll(() => first.getByTestId('historys-cell-title').innerText()).not.toBe('141/91 mmHg');

    // Its new tester's list has it; the editor deletes it once confirmed.
    await tap(list.getByTestId('historys-person'));
    await tap(page.locator('.h-picker .van-picker-column__item', { hasText: '王芳' }));
    await tap(page.locator('.h-picker').getByText('确认'));
    await poll(() => first.getByTestId('historys-cell-title').innerText()).toBe('141/91 mmHg');
    await tap(first.getByTestId('historys-cell-icon'));
    await tap(form.getByTestId('record-add-delete'));
    await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
    await screenshot(page, 'historys-delete-question');
    await tap(page.locator('.h-alert').getByText('删除', { exact: true }));
    // The server is asked before the page, so the cell's disappearance below is backed by a real
    // deletion.
    await poll(async () => (await listed(2001)).some((r) => r.id === added.id)).toBe(false);
    await poll(() => form.count()).toBe(0);
    await poll(() => first.getByTestId('historys-cell-title').innerText()).not.toBe('141/91 mmHg');
    await barsGone(page);
    await screenshot(page, 'historys-bp-after-delete');
    expect(errors).toEqual([]);
  });

  it('shows the lipid list with its header and details, and a person without records as empty', async () => {
    const { page, errors } = await phones.open(inject('appUrl'), { prefs: account.prefs });
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await openByName(page, '/Historys', { type: '血脂' });
    const list = page.getByTestId('historys');
    await poll(() => list.getByTestId('historys-cell').count()).toBeGreaterThan(0);
    expect(await list.getByTestId('historys-header').innerText()).toContain('(总胆固醇|甘油三酯)');
    // The blood-pressure list has a filter menu and this one has none. A single count will do, as
    // the cells are already drawn.
    expect(await list.getByTestId('historys-menu').count()).toBe(0);
    await barsGone(page);
    await screenshot(page, 'historys-lipids');
    await tap(list.getByTestId('historys-cell').first());
    await poll(() => page.getByTestId('record-info').isVisible()).toBe(true);

    // A family member without lipid records.
    await page.goBack();
    await tap(list.getByTestId('historys-person'));
    await tap(page.locator('.h-picker .van-picker-column__item', { hasText: '李强' }));
    await tap(page.locator('.h-picker').getByText('确认'));
    // The empty text is awaited first, so the count of cells below is taken after the person's
    // list has loaded.
    await poll(() => list.getByText('暂无数据!').isVisible()).toBe(true);
    expect(await list.getByTestId('historys-cell').count()).toBe(0);
    // The picker must have left the screen before the screenshot is taken.
    await poll(() => page.locator('.h-picker:visible').count()).toBe(0);
    await barsGone(page);
    await screenshot(page, 'historys-empty');

    // The glucose entry with its meal periods, and its date-and-time picker.
    await openByName(page, '/BloodSugerRecordAdd', { type: 'RecordAddType.bloodSuger' });
    const form = page.getByTestId('record-add');
    // The meal periods show that the `type` argument opened the glucose form.
    await poll(() => form.getByTestId('record-add-periods').isVisible()).toBe(true);
    await screenshot(page, 'historys-entry-glucose');
    await tap(form.getByTestId('record-add-time-row'));
    await poll(() => page.getByTestId('record-add-time').isVisible()).toBe(true);
    expect(await page.getByTestId('record-add-time').locator('.van-picker-column').count()).toBe(5);
    await screenshot(page, 'historys-entry-time');
    expect(errors).toEqual([]);
  });
});
