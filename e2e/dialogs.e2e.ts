import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ResultColorText } from '../src/foundation/ResultColorText';
import { ColorExt } from '../src/foundation/Tuple';
import { GLOBAL } from '../src/foundation/Global';
import { MemoryPreferences } from '../src/platform/preferences/Preferences';
import type { SimBpPlan } from '../src/sim';
import { poll, screenshot, useBrowser } from './harness';
import { tap } from './person';
import { standInUploads } from './standInUploads';
import { openDialogsDev } from './dialogsDev';

// The dialogs' dev page (dev/dialogs) opens the blood-pressure dialog in its frame against the
// simulated monitor; the page's clock is Playwright's, so the long waits are run through at once.
const standIn = inject('standInUrl');

const bpUploads = () => standInUploads(standIn, '2');

/** "rgba(r, g, b, 1)" as the browser computes it: "rgb(r, g, b)". */
const computedCss = (argb: number) => ColorExt.css(argb).replace(/^rgba\((\d+), (\d+), (\d+), 1\)$/, 'rgb($1, $2, $3)');
// The built-in grading standards, as the page grades with them.
GLOBAL.SP = new MemoryPreferences();

describe('the blood-pressure dialog on its dev page', () => {
  const phones = useBrowser();

  // The plan is handed over before the dialog opens, so it is in place when the measurement
  // starts. Without one the simulation uses its own reading, which the first test expects to be
  // 128/82 with a pulse of 72.
  async function open(plan?: SimBpPlan): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    if (plan) await page.evaluate((p) => window.zenthoDialogsDev!.plan(p), plan);
    await tap(page.getByTestId('open-BloodPressure'));
    await page.getByTestId('bp-start').waitFor();
    return { page, errors };
  }
  const frame = (page: Page) => page.getByTestId('device-alert');
  const rows = (page: Page) => page.evaluate(() => window.zenthoDialogsDev!.rows());

  it('measures: start page, live pressure, the graded result, and "不保存" discards it', async () => {
    const { page, errors } = await open();
    // The battery level is matched as any digits, while the monitor's name and the link message
    // must be exact.
    await poll(() => frame(page).locator('.device-alert-head').textContent()).toMatch(/^Ormix-P73 \(0F01\)设备连接成功\d+ %$/);
    expect(await page.getByTestId('bp-start').textContent()).toContain('请正确佩戴袖带');
    expect(await page.getByTestId('bp-start').textContent()).toContain('后开始自动加压');
    await screenshot(page, 'bp-start');

    const before = (await bpUploads()).length;
    await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
    await page.getByTestId('bp-measuring').waitFor();
    // A text that is not a figure yet becomes 0 or NaN, and neither exceeds 70, so the poll goes
    // on until the live pressure has risen.
    await poll(async () => Number(await page.locator('.big-loading-value').textContent())).toBeGreaterThan(70);
    expect(await page.getByTestId('bp-measuring').textContent()).toContain('保持放松 请勿移动');
    await screenshot(page, 'bp-measuring');

    const result = page.getByTestId('bp-result');
    await result.waitFor();
    // These two numbers must agree with the simulated reading checked below, since the badge's
    // expected text (t1) and colour (t2) are derived from them.
    const grade = ResultColorText.bp_text_color(128, 82);
    const badge = result.locator('.h-btn').first();
    expect([await badge.textContent(), await badge.evaluate((el) => getComputedStyle(el).backgroundColor)]).toEqual([grade.t1, computedCss(grade.t2)]);
    expect((await result.locator('.three-row-value').allTextContents())).toEqual(['128', '82', '72']);
    expect(await result.textContent()).toContain('参考标准：高压90~120、低压60~80');
    expect(await frame(page).locator('.alert-header-button').textContent()).toBe('历史数据 ');
    await screenshot(page, 'bp-result');
    // The reading is already stored while the user is still deciding, so discarding it means
    // deleting this row.
    expect((await rows(page)).map((r) => [r.systolicValue, r.diastolicValue, r.heartRate])).toEqual([[128, 82, 72]]);

    await tap(result.getByText('不保存', { exact: true }));
    await page.getByText('确认不保存当前的测量数据吗?').waitFor();
    await screenshot(page, 'bp-discard');
    // Without exact, the text would also match the question above it, which begins with the same
    // words.
    await tap(page.getByText('确认不保存', { exact: true }));
    await poll(() => frame(page).count()).toBe(0);
    // Read once, without a poll: the row must already be gone by the time the frame has closed.
    expect(await rows(page)).toEqual([]);
    await page.waitForTimeout(300);
    expect([(await bpUploads()).length - before, errors]).toEqual([0, []]);
    await page.context().close();
  });

  it('the save section times out at 301 seconds: the dialog closes and the result goes to the server once', async () => {
    const { page, errors } = await open({ kind: 'result', systolic: 165, diastolic: 102, pulse: 96, arrhythmia: true });
    const before = (await bpUploads()).length;
    await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
    await page.getByTestId('bp-result').waitFor();
    expect(await page.getByTestId('bp-result').textContent()).toContain('窦性心\n律不齐');
    // The two jumps bracket the limit: after 299 seconds the dialog must still be open, and 3 more
    // bring the total to 302, past 301.
    await page.clock.runFor(299_000);
    expect(await frame(page).count()).toBe(1);
    await page.clock.runFor(3_000);
    await poll(() => frame(page).count()).toBe(0);
    await poll(async () => (await bpUploads()).length - before).toBe(1);
    const [sent] = (await bpUploads()).slice(before);
    // The plan's arrhythmia: true is uploaded as the number 1.
    expect(sent.entries.map((e) => [e.systolicValue, e.diastolicValue, e.heartRate, e.arrhythmia])).toEqual([[165, 102, 96, 1]]);
    await poll(async () => (await rows(page)).map((r) => r.isupload)).toEqual([true]);
    await page.waitForTimeout(300);
    // The earlier poll passes at the first upload, even if another were to follow. Counting again
    // after the row is marked and a pause has passed is what shows that the result went out once.
    expect([(await bpUploads()).length - before, errors]).toEqual([1, []]);
    await page.context().close();
  });

  it('a monitor that never inflates ends on the stopped page with code 8 after ten seconds', async () => {
    // This plan yields no pressure, so the dialog's own timer has to end the measurement.
    const { page, errors } = await open({ kind: 'silent' });
    await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
    await page.getByTestId('bp-measuring').waitFor();
    await page.clock.runFor(9_000);
    expect(await page.getByTestId('bp-measuring').count()).toBe(1);
    // 9 + 1.5 = 10.5 seconds on the page's clock, just beyond the ten-second limit; at 9 the
    // measuring page was still required.
    await page.clock.runFor(1_500);
    const stopped = page.getByTestId('bp-stopped');
    await stopped.waitFor();
    // Code 8 is shown padded to two digits, and the trailing space is part of the expected text.
    expect(await stopped.textContent()).toContain('错误代码 08 ');
    expect(await stopped.textContent()).toContain('未能检测到压力值，请检查臂带是否紧密贴合或确认蓝牙连接状态');
    await screenshot(page, 'bp-stopped');
    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
