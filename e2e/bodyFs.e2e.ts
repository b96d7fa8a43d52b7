import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, screenshot } from './browser';

// The dialogs' dev page (dev/dialogs) opens the body-composition dialog in its frame on the
// simulated scale "AAA002", signed in to the stand-in's demo account (张伟 is its user; 王芳,
// 158 cm, is one of its family members).
const standIn = inject('standInUrl');
/**
 * Retries fn until the chained matcher passes or ten seconds are over. The chain has to be
 * awaited, or its outcome is lost.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 });

interface Upload {
  dataType: string;
  entries: { weight: number; bmi: number; baseTestData: { inspector?: number } }[];
}
/**
 * Fetches the whole log anew on each call and keeps its order, so slicing at an earlier length
 * leaves just the newer uploads.
 */
const fatUploads = async () => ((await (await fetch(`${standIn}/__standin/uploads`)).json()) as Upload[]).filter((u) => u.dataType === '13');

describe('the body-composition dialog on its dev page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // If launch() failed, browser is still undefined; the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  // Returns with the dialog on its measuring page and the scale linked, so weigh() can follow
  // directly. The errors array keeps filling while the page lives, which is why tests check it at
  // the end.
  async function open(): Promise<{ page: Page; errors: string[] }> {
    const page = await phonePage(browser);
    const errors: string[] = [];
    // Attached before the navigation so that errors thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL('dev/dialogs/index.html', inject('appUrl')).href);
    await poll(() => page.evaluate(() => window.zenthoDialogsDev?.ready() ?? false)).toBe(true);
    await page.getByText('AAA002').click();
    await poll(() => page.evaluate(() => window.zenthoDialogsDev!.ready())).toBe(true);
    await page.getByTestId('open-BodyFs').click();
    await page.getByTestId('bf-measuring').waitFor();
    // The frame shows the scale once its link is up.
    await poll(() => page.getByTestId('device-alert').locator('.device-alert-head').textContent()).toMatch(/^AAA002 \(0002\)设备连接成功/);
    return { page, errors };
  }
  const rows = (page: Page) => page.evaluate(() => window.zenthoDialogsDev!.rowsOf('DbBodyFat'));
  const weigh = (page: Page) => page.evaluate(() => window.zenthoDialogsDev!.measure());

  it('weighs the family member chosen, with her profile, and uploads the result when the dialog closes', async () => {
    const { page, errors } = await open();
    const measuring = page.getByTestId('bf-measuring');
    expect(await measuring.textContent()).toContain('检测结果即将呈现');
    // No result page before there is a result.
    await page.getByTestId('bf-picture').click();
    expect(await measuring.count()).toBe(1);

    await measuring.getByText('检测人').click();
    await page.locator('.h-picker').getByText('王芳').waitFor();
    await screenshot(page, 'bf-person');
    await page.locator('.h-picker').getByText('确认').click();
    await poll(() => measuring.textContent()).toContain('王芳');
    await page.waitForTimeout(1200);
    await screenshot(page, 'bf-measuring');

    const before = (await fatUploads()).length;
    await weigh(page);
    const result = page.getByTestId('bf-result');
    await result.waitFor();
    const labels = await result.locator('.body-fat-row-label').allTextContents();
    // One array comparison reports the row count, the absent waist-to-hip row and the leading
    // order together.
    expect([labels.length, labels.includes('腰臀比(%)'), labels.slice(0, 3)]).toEqual([19, false, ['体重(kg)', 'BMI', '体脂率(%)']]);
    // 68.4 kg over 158 cm: the scale computed from her profile.
    expect(await result.getByTestId('body-fat-value').first().textContent()).toBe('68.40');
    // 68.4 / 1.58² is about 27.4, while the signed-in user's 1.72 m would give about 23.1, so this
    // figure shows whose height was used.
    expect(await result.getByTestId('body-fat-value').nth(1).textContent()).toBe('27.40');
    await screenshot(page, 'bf-result');
    await result.getByText('BMI', { exact: true }).click();
    await result.getByText('指标分析').waitFor();
    await screenshot(page, 'bf-row-open');

    // The row is stored as soon as there is a result, under the family member's id and not yet
    // marked as uploaded; the upload waits for the dialog to close.
    expect((await rows(page)).map((r) => [r.inspector, r.weight, r.isupload])).toEqual([[2001, 68.4, false]]);
    expect((await fatUploads()).length).toBe(before);
    await page.getByTestId('device-alert').getByRole('button', { name: '关闭' }).click();
    await poll(async () => (await fatUploads()).length - before).toBe(1);
    const [sent] = (await fatUploads()).slice(before);
    // Rounding to one decimal keeps floating-point noise in the uploaded weight from failing the
    // match.
    expect(sent.entries.map((e) => [Math.round(e.weight * 10) / 10, e.baseTestData.inspector])).toEqual([[68.4, 2001]]);
    // The flag changes after the upload, hence the poll; a single true also shows that no second
    // row was written.
    await poll(async () => (await rows(page)).map((r) => r.isupload)).toEqual([true]);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"不保存" deletes the result and nothing goes to the server', async () => {
    const { page, errors } = await open();
    const before = (await fatUploads()).length;
    await page.waitForTimeout(1200);
    await weigh(page);
    const result = page.getByTestId('bf-result');
    await result.waitFor();
    // The signed-in user, 172 cm.
    expect(await result.getByTestId('body-fat-value').nth(1).textContent()).toBe('23.10');
    // The row has to be seen first, otherwise the empty list further down would prove nothing
    // about deletion.
    await poll(async () => (await rows(page)).length).toBe(1);
    await result.getByText('不保存', { exact: true }).click();
    await poll(() => page.getByTestId('device-alert').count()).toBe(0);
    await poll(() => rows(page)).toEqual([]);
    // An upload that must not happen cannot be polled for, so a late one gets 300 ms to reach the
    // log.
    await page.waitForTimeout(300);
    expect([(await fatUploads()).length - before, errors]).toEqual([0, []]);
    await page.context().close();
  });
});
