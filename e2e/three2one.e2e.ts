import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ResultColorText } from '../src/foundation/ResultColorText';
import { ColorExt } from '../src/foundation/Tuple';
import { GLOBAL } from '../src/foundation/Global';
import { MemoryPreferences } from '../src/platform/preferences/Preferences';
import type { SimMeterPlan } from '../src/sim';
import { poll, screenshot, useBrowser } from './harness';
import { tap } from './person';
import { standInUploads } from './standInUploads';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// The dialogs' dev page opens the three-in-one dialog against the simulated meter of device
// code 1; the page's clock is Playwright's, so the meter's seconds are run through at once.
const standIn = inject('standInUrl');

const glucoseUploads = () => standInUploads(standIn, '1');
/**
 * getComputedStyle reports an opaque colour as rgb(...), without alpha: rgba(10, 20, 30, 1)
 * becomes rgb(10, 20, 30). A colour with another alpha does not match the pattern and passes
 * through unchanged.
 */
const computedCss = (argb: number) => ColorExt.css(argb).replace(/^rgba\((\d+), (\d+), (\d+), 1\)$/, 'rgb($1, $2, $3)');
// The built-in grading standards, as the page grades with them.
GLOBAL.SP = new MemoryPreferences();

describe('the three-in-one dialog on its dev page', () => {
  const phones = useBrowser();

  /** The dev page with the meter of device code 1 as the current device, and the dialog open. */
  async function open(plan: SimMeterPlan): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    await chooseDevice(page, '529KV-E57');
    // The callback runs inside the page and cannot see this function's variables, so the plan
    // travels as a serialised argument.
    await page.evaluate((p) => window.zenthoThree2OneDev!.plan(p), plan);
    await tap(page.getByTestId('open-Three2One'));
    await page.getByTestId('t21-welcome').waitFor();
    return { page, errors };
  }
  const frame = (page: Page) => page.getByTestId('device-alert');
  const rows = (page: Page) => page.evaluate(() => window.zenthoThree2OneDev!.rows());

  it('a glucose check: strip code and its QR check, count-down, the graded result in both units, a new period, the upload', async () => {
    // The raw value is in mg/dl. Divided by about 18 it gives the 5.6 mmol/L expected first; after
    // the unit change the same reading shows as 101.
    const { page, errors } = await open({ kind: 'result', test: 'glucose', raw: 101 });
    const welcome = page.getByTestId('t21-welcome');
    await poll(() => frame(page).locator('.device-alert-head').textContent()).toMatch(/^529KV-E57 \(0102\)设备连接成功\d+ %$/);
    expect(await welcome.textContent()).toContain('请插入试纸条');
    await screenshot(page, 't21-welcome');

    await tap(page.getByTestId('sim-strip'));
    const code = page.getByTestId('t21-code');
    await code.waitFor();
    expect(await code.textContent()).toMatch(/^血糖检测请核对试纸密码若密码不一致，请尝试更换试纸2345扫码校验$/);
    await tap(code.getByText('扫码校验'));
    await page.getByTestId('qr-scanner').waitFor();
    await page.clock.runFor(1600);
    // One digit off the strip code 2345, to bring up the mismatch text. The mismatch does not stop
    // the check: the measuring page still follows.
    await page.evaluate(() => window.zenthoThree2OneDev!.scan('2346'));
    await poll(() => page.getByTestId('qr-scanner').count()).toBe(0);
    expect(await page.getByTestId('t21-scanned').textContent()).toContain('扫码结果 2346 与试纸密码不一致，请更换试纸');
    await screenshot(page, 't21-code');

    await page.clock.runFor(5000);
    await page.getByTestId('t21-measuring').waitFor();
    expect(await page.getByTestId('t21-measuring').textContent()).toContain('检测中...');
    await screenshot(page, 't21-measuring');

    await page.clock.runFor(5500);
    const result = page.getByTestId('t21-result');
    await result.waitFor();
    // Label and colour come from the app's own grading function, so the badge is compared with the
    // rule and not with a copied text.
    const grade = ResultColorText.bloodsuger_text_color(5.6);
    const badge = result.locator('.h-btn').first();
    expect([await result.locator('.t21-value').textContent(), await badge.textContent(), await badge.evaluate((el) => getComputedStyle(el).backgroundColor)]).toEqual([
      '5.6', grade.t1, computedCss(grade.t2),
    ]);
    expect(await result.locator('.h-down-btn').textContent()).toBe('mmol/L');
    // The period the row is stored with is the one highlighted.
    expect(await result.locator('.h-segmented-item.is-selected').textContent()).toBe('空腹');
    expect(await frame(page).locator('.alert-header-button').textContent()).toBe('历史数据');
    expect(await page.getByTestId('save-section').textContent()).toContain('结果默认存给自己');
    await screenshot(page, 't21-result');
    // The row exists while the dialog is still open, with the result in mmol/L. Period 2 is the
    // highlighted 空腹.
    expect((await rows(page)).map((r) => [r.type, r.result, r.period, r.inspector])).toEqual([[0, 5.6, 2, 0]]);

    await tap(result.locator('.h-down-btn'));
    // Looked up from the page because Vant mounts a popover on the body by default, outside the
    // result element.
    await tap(page.locator('.van-popover__action', { hasText: 'mg/dl' }));
    await poll(() => result.locator('.t21-value').textContent()).toBe('101');
    await tap(result.locator('.h-segmented-item', { hasText: '午餐后' }));
    // A list of exactly one period also shows that the choice changed the stored row and added no
    // second one.
    await poll(async () => (await rows(page)).map((r) => r.period)).toEqual([5]);
    await screenshot(page, 't21-result-mgdl');

    // Taken before the dialog closes: the upload is expected only after that, and slice(before)
    // then leaves just the new one.
    const before = (await glucoseUploads()).length;
    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    await poll(async () => (await glucoseUploads()).length - before).toBe(1);
    const [sent] = (await glucoseUploads()).slice(before);
    expect(sent.entries.length).toBe(1);
    await poll(async () => (await rows(page)).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an error before any strip shows the error page with the code and its text', async () => {
    const { page, errors } = await open({ kind: 'error', test: 'uricAcid', code: 2, noStrip: true });
    await tap(page.getByTestId('sim-strip'));
    const error = page.getByTestId('t21-error');
    await error.waitFor();
    // Code 2 is shown with two digits, as 02. The pattern has no end anchor, so further text may
    // follow.
    expect(await error.textContent()).toMatch(/^检测停止错误代码 02 设备异常/);
    await screenshot(page, 't21-error');
    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
