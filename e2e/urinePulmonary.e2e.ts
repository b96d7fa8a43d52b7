import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { reveal, tap } from './person';
import { standInUploads } from './standInUploads';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// The dialogs' dev page (dev/dialogs) runs the urine and pulmonary-function dialogs against the
// simulated analyser and spirometer; the page's clock is Playwright's, so the waits run at once.
const standIn = inject('standInUrl');
/** The urine analyser "Ormix-E25". */
const URINE = 'D0:3E:7A:10:03:06';

const uploads = (dataType: string) => standInUploads(standIn, dataType);

describe('the urine and pulmonary-function dialogs on their dev page', () => {
  const phones = useBrowser();

  // The clock option is what lets the tests run through waits with page.clock.runFor. The errors
  // array is passed on as it came, not copied, so the check that ends a test sees whatever was
  // added to it meanwhile.
  async function open(device: string, dialog: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    await chooseDevice(page, device);
    await tap(page.getByTestId(`open-${dialog}`));
    return { page, errors };
  }
  const frame = (page: Page) => page.getByTestId('device-alert');
  // The callback runs inside the page and cannot see this function's variables, so the table name
  // travels as evaluate's argument. The rows come back serialised, as a snapshot of that moment; a
  // later state needs a new call.
  const rowsOf = (page: Page, table: 'DbUrineBase' | 'DbPulmonary' | 'DbPulmonaryWave') => page.evaluate((t) => window.zenthoDialogsDev!.rowsOf(t), table);

  it('the spirometer: form, testing, the result with both curves from the stored points, and the upload with its curve', async () => {
    const { page, errors } = await open('Ormix-E36', 'Pulmonary');
    const form = page.getByTestId('pulmonary-form');
    await form.waitFor();
    await page.clock.runFor(500);
    await poll(() => frame(page).locator('.device-alert-head').textContent()).toMatch(/^Ormix-E36 \(0A07\)设备连接成功\d+ %$/);
    expect(await form.locator('.form-item-label').allTextContents()).toEqual(['姓名', '性别', '生日', '身高', '体重', '吸烟']);
    expect(await frame(page).locator('.alert-header-title').textContent()).toBe('肺功能检测');
    await screenshot(page, 'pulmonary-form');

    const before = (await uploads('12')).length;
    await tap(form.getByText('开始检测', { exact: true }));
    const testing = page.getByTestId('pulmonary-testing');
    await testing.waitFor();
    expect(await testing.textContent()).toContain('检测中 请吹气');
    // A tap on the animation before the result shows nothing else.
    await tap(page.getByTestId('pulmonary-animation'));
    expect(await testing.count()).toBe(1);
    await screenshot(page, 'pulmonary-testing');

    await page.clock.runFor(2500);
    const result = page.getByTestId('pulmonary-result');
    await result.waitFor();
    await page.clock.runFor(1000);
    // The 40 curve points are waited for before the DbPulmonary row is read, because that row is
    // read just once, without polling.
    await poll(async () => (await rowsOf(page, 'DbPulmonaryWave')).length).toBe(40);
    const [test] = await rowsOf(page, 'DbPulmonary');
    expect([test.fvc, test.pef, test.fev1Fvc, test.temp, test.humi, test.atm]).toEqual([3.52, 6.85, 81.5, 23.5, 45.2, 101.3]);
    expect(await result.locator('.pf-row').first().textContent()).toBe('参数检测值预计值比值');
    // Row 0 is the heading, so nth(3) is the third parameter. The stored 81.5 is shown with two
    // decimals, as 81.50, and the pattern has no end anchor, which leaves the predicted value and
    // the ratio open.
    expect(await result.locator('.pf-row').nth(3).textContent()).toMatch(/^FEV1\/\nFVC\(%\)81\.50 %/);
    expect(await frame(page).locator('.alert-header-button').textContent()).toBe('历史数据');
    for (const tag of ['F-V', 'V-T']) await poll(() => page.getByTestId(`pulmonary-chart-${tag}`).locator('svg, canvas').count()).toBeGreaterThan(0);
    await screenshot(page, 'pulmonary-result');
    await reveal(page.getByTestId('pulmonary-chart-V-T'), { by: 'touch' });
    await screenshot(page, 'pulmonary-curves');

    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    await poll(async () => (await uploads('12')).length - before).toBe(1);
    const [sent] = (await uploads('12')).slice(before);
    // Volumes are compared as whole hundredths, 3.52 becoming 352, so a small floating-point
    // difference in the uploaded number does not matter. The single pair also shows that the
    // upload held one entry, carrying all 40 points.
    expect(sent.entries.map((e) => [Math.round(Number(e.fvc) * 100), (e.waveList as unknown[]).length])).toEqual([[352, 40]]);
    await poll(async () => (await rowsOf(page, 'DbPulmonary')).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the urine analyser: the reaction count-down, the graded result uploaded when the dialog closes, and an error', async () => {
    const { page, errors } = await open('Ormix-E25', 'Urine');
    const start = page.getByTestId('urine-start');
    await start.waitFor();
    expect(await start.textContent()).toContain('请插入吸好尿液的试纸条');
    await screenshot(page, 'urine-start');

    const before = (await uploads('10')).length;
    await tap(start.getByText('开始检测', { exact: true }));
    const checking = page.getByTestId('urine-checking');
    await checking.waitFor();
    await page.clock.runFor(10_000);
    expect(await checking.textContent()).toMatch(/^试纸条反应中50s60秒后自动开始检测快速检测$/);
    await screenshot(page, 'urine-checking');
    // Ten of the 60 seconds are gone and the page showed 50s, so 52 seconds more pass the end of
    // the count-down with two to spare.
    await page.clock.runFor(52_000);
    const result = page.getByTestId('urine-result');
    await result.waitFor();
    const rows = await result.locator('.ur-row').allTextContents();
    // Fifteen rows are the heading and 14 items, so rows[n] is the nth item.
    expect([rows.length, rows[0], rows[5], rows[7]]).toEqual([15, '指标检测值参考指标', '酸碱度(PH)6.5正常', '比重(SG)1.020正常']);
    expect(await frame(page).locator('.alert-header-title').textContent()).toBe('本次检测结果');
    await screenshot(page, 'urine-result');
    // The row keeps grades, not the displayed figures: ph 2 is what the page shows as 6.5, and sg
    // 4 is what it shows as 1.020.
    expect((await rowsOf(page, 'DbUrineBase')).map((r) => [r.ph, r.sg, r.glu])).toEqual([[2, 4, 1]]);

    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    await poll(async () => (await uploads('10')).length - before).toBe(1);
    await poll(async () => (await rowsOf(page, 'DbUrineBase')).map((r) => r.isupload)).toEqual([true]);

    await tap(page.getByTestId('open-Urine'));
    await page.getByTestId('urine-start').waitFor();
    // The reopened dialog is sent a message directly, with no test started. The value 6 is what
    // the page must show as the two-digit code 06.
    await page.evaluate((id) => window.zenthoDialogsDev!.send(id, 0x0c, [6]), URINE);
    const error = page.getByTestId('urine-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('错误代码 06 ');
    await screenshot(page, 'urine-error');
    // A result on the error page shows at once; items outside their bands carry arrows.
    await page.evaluate((id) => window.zenthoDialogsDev!.send(id, 0x88, [2, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]), URINE);
    const marked = await page.getByTestId('urine-result').locator('.ur-row').allTextContents();
    expect([marked[1], marked[7]]).toEqual(['白细胞(LEU)+↑阳性', '比重(SG)1.000↓偏低']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
