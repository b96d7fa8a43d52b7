import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { reveal, tap } from './person';
import { standInUploads } from './standInUploads';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// The dialogs' dev page (dev/dialogs) opens the temperature, blood-oxygen and body-composition
// dialogs in their frame on the simulated thermometer "OM-E67", oximeter "OM-E42" and scale
// "AAA002", signed in to the stand-in's demo account (张伟 is its user; 王芳, 158 cm, is one of
// its family members).
const standIn = inject('standInUrl');

/**
 * One shape serves the three data types read here, so an entry is not expected to fill every
 * field: the temperature check reads temp, the oximeter check spoz and prBpm, the scale check
 * weight and baseTestData. The type is only a compile-time view and checks nothing about what the
 * server returns.
 */
interface VitalsEntry {
  weight: number;
  bmi: number;
  temp: number;
  spoz: number;
  prBpm: number;
  baseTestData: { inspector?: number };
}
const uploadsOf = (dataType: string) => standInUploads<VitalsEntry>(standIn, dataType);
const fatUploads = () => uploadsOf('13');

const phones = useBrowser();

/** The dev page with `device` current and the dialog `name` open on it, once its page `testId` shows. */
async function open(device: string, name: string, testId: string): Promise<{ page: Page; errors: string[] }> {
  // The order is fixed: the device has to be current before the dialog's button is tapped, and
  // waiting for the dialog's first page lets callers read it straight away.
  const { page, errors } = await openDialogsDev(phones, inject('appUrl'));
  await chooseDevice(page, device);
  await tap(page.getByTestId(`open-${name}`));
  await page.getByTestId(testId).waitFor();
  return { page, errors };
}
const rowsOf = (page: Page, table: 'DbTemp' | 'DbBloodOxygen' | 'DbBodyFat') => page.evaluate((t) => window.zenthoDialogsDev!.rowsOf(t), table);
const measure = (page: Page) => page.evaluate(() => window.zenthoDialogsDev!.measure());
/**
 * Finding the button inside the frame keeps the tap away from a button of the same name elsewhere
 * on the page. For the readings below this is also the step that triggers the upload.
 */
const close = (page: Page) => tap(page.getByTestId('device-alert').getByRole('button', { name: '关闭' }));

describe('the temperature and blood-oxygen dialogs on their dev page', () => {
  it('a forehead reading is shown, stored, and uploaded when the dialog closes', async () => {
    const { page, errors } = await open('OM-E67', 'Temperature', 'temp-start');
    await page.waitForTimeout(400);
    await screenshot(page, 'temp-start');
    const before = (await uploadsOf('8')).length;
    await measure(page);
    const result = page.getByTestId('temp-result');
    await result.waitFor();
    expect(await result.textContent()).toContain('额温');
    await screenshot(page, 'temp-result');
    expect((await rowsOf(page, 'DbTemp')).map((r) => [r.temp, r.inspector, r.testMode, r.isupload])).toEqual([[36.6, 0, 2, false]]);
    // The count must not have moved while the dialog is open; without this check, an upload sent
    // as soon as the reading arrived would pass the test too.
    expect((await uploadsOf('8')).length).toBe(before);
    await close(page);
    // The outer list holds the new uploads and the inner one their entries, so [[36.6]] means
    // exactly one upload with exactly one entry. Rounding to a tenth absorbs floating-point noise
    // in the number sent.
    await poll(async () => (await uploadsOf('8')).slice(before).map((u) => u.entries.map((e) => Math.round(e.temp * 10) / 10))).toEqual([[36.6]]);
    await poll(async () => (await rowsOf(page, 'DbTemp')).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the oximeter starts at once; its reading is shown graded, stored, and uploaded when the dialog closes', async () => {
    const { page, errors } = await open('OM-E42', 'BloodOxygen', 'oxy-start');
    await screenshot(page, 'oxy-start');
    const before = (await uploadsOf('7')).length;
    const result = page.getByTestId('oxy-result');
    await result.waitFor();
    // No measure call is needed for this device. The pulse text is polled, not read once, so a
    // result page that does not show 72 at first is given time to reach it.
    await poll(() => page.getByTestId('oxy-bpm').textContent()).toBe('72');
    expect(await result.textContent()).toContain('血氧正常');
    await screenshot(page, 'oxy-result');
    expect((await rowsOf(page, 'DbBloodOxygen')).map((r) => [r.spoz, r.prBpm, r.isupload])).toEqual([[97, 72, false]]);
    await close(page);
    // The nesting reads upload, entry, pair: one new upload, one entry, saturation 97 with pulse
    // 72.
    await poll(async () => (await uploadsOf('7')).slice(before).map((u) => u.entries.map((e) => [e.spoz, e.prBpm]))).toEqual([[[97, 72]]]);
    await poll(async () => (await rowsOf(page, 'DbBloodOxygen')).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the body-composition dialog on its dev page', () => {
  // Waits for the connection text as well as the measuring page, so that no test weighs before the
  // scale is linked.
  async function openBodyFs(): Promise<{ page: Page; errors: string[] }> {
    const opened = await open('AAA002', 'BodyFs', 'bfs-measuring');
    // The frame shows the scale once its link is up.
    await poll(() => opened.page.getByTestId('device-alert').locator('.device-alert-head').textContent()).toMatch(/^AAA002 \(0002\)设备连接成功/);
    return opened;
  }
  const rows = (page: Page) => rowsOf(page, 'DbBodyFat');
  const weigh = measure;

  it('weighs the family member chosen, with her profile, and uploads the result when the dialog closes', async () => {
    const { page, errors } = await openBodyFs();
    const measuring = page.getByTestId('bfs-measuring');
    expect(await measuring.textContent()).toContain('检测结果即将呈现');
    // No result page before there is a result.
    await tap(page.getByTestId('bfs-picture'));
    expect(await measuring.count()).toBe(1);

    await tap(measuring.getByText('检测人'));
    await page.locator('.h-picker').getByText('王芳').waitFor();
    await screenshot(page, 'bfs-person');
    // No name is tapped in the picker: confirming takes the entry it currently stands on, and the
    // next check shows that this was 王芳.
    await tap(page.locator('.h-picker').getByText('确认'));
    await poll(() => measuring.textContent()).toContain('王芳');
    await page.waitForTimeout(1200);
    await screenshot(page, 'bfs-measuring');

    const before = (await fatUploads()).length;
    await weigh(page);
    const result = page.getByTestId('bfs-result');
    await result.waitFor();
    const labels = await result.locator('.body-fat-row-label').allTextContents();
    // The list must have 19 rows and leave out the waist-to-hip ratio; only the first three labels
    // are held to a fixed order.
    expect([labels.length, labels.includes('腰臀比(%)'), labels.slice(0, 3)]).toEqual([19, false, ['体重(kg)', 'BMI', '体脂率(%)']]);
    // 68.4 kg over 158 cm: the scale computed from her profile.
    expect(await result.getByTestId('body-fat-value').first().textContent()).toBe('68.40');
    // 68.4 / 1.58² is 27.399, shown as 27.40. In the next test the height of 172 cm gives 68.4 /
    // 1.72² = 23.12 but the page shows 23.10, so the figure has one decimal before it is displayed
    // with two. The two results differ only through the profile, which makes this the check that
    // the right person was measured.
    expect(await result.getByTestId('body-fat-value').nth(1).textContent()).toBe('27.40');
    await screenshot(page, 'bfs-result');
    await tap(result.getByText('BMI', { exact: true }));
    await result.getByText('指标分析').waitFor();
    await screenshot(page, 'bfs-row-open');

    // Inspector 2001 ties the row to the family member picked above; the forehead reading, taken
    // without choosing anyone, is stored with 0.
    expect((await rows(page)).map((r) => [r.inspector, r.weight, r.isupload])).toEqual([[2001, 68.4, false]]);
    expect((await fatUploads()).length).toBe(before);
    await close(page);
    await poll(async () => (await fatUploads()).length - before).toBe(1);
    const [sent] = (await fatUploads()).slice(before);
    // In the upload the inspector sits inside baseTestData, while the stored row has it at the top
    // level.
    expect(sent.entries.map((e) => [Math.round(e.weight * 10) / 10, e.baseTestData.inspector])).toEqual([[68.4, 2001]]);
    await poll(async () => (await rows(page)).map((r) => r.isupload)).toEqual([true]);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"不保存" deletes the result and nothing goes to the server', async () => {
    const { page, errors } = await openBodyFs();
    const before = (await fatUploads()).length;
    await page.waitForTimeout(1200);
    await weigh(page);
    const result = page.getByTestId('bfs-result');
    await result.waitFor();
    // The signed-in user, 172 cm.
    expect(await result.getByTestId('body-fat-value').nth(1).textContent()).toBe('23.10');
    // The row has to be there first; otherwise the empty table checked after the tap would not
    // prove that anything was deleted.
    await poll(async () => (await rows(page)).length).toBe(1);
    await reveal(result.getByText('不保存', { exact: true }));
    await screenshot(page, 'bfs-result-foot');
    await tap(result.getByText('不保存', { exact: true }));
    await poll(() => page.getByTestId('device-alert').count()).toBe(0);
    await poll(() => rows(page)).toEqual([]);
    // Polling for "no upload" would succeed at once, so a late one is given 300 ms to arrive
    // before the count is compared.
    await page.waitForTimeout(300);
    expect([(await fatUploads()).length - before, errors]).toEqual([0, []]);
    await page.context().close();
  });
});
