import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { reveal, tap } from './person';
import { standInUploads } from './standInUploads';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// The dialogs' dev page opens the lipid, C-reactive-protein and HbA1c dialogs against the
// simulated analysers; the page's clock is Playwright's, so the analysers' seconds run at once.
const standIn = inject('standInUrl');

const uploads = (dataType: string) => standInUploads(standIn, dataType);

describe('the strip analysers\' dialogs on the dev page', () => {
  const phones = useBrowser();

  /** The dev page with the named analyser as the current device and its dialog open. */
  async function open(device: string, dialog: string, start: string): Promise<{ page: Page; errors: string[] }> {
    // The page has to be opened with its clock under Playwright's control, since the tests below
    // move through the measurements with clock.runFor.
    const { page, errors } = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    await chooseDevice(page, device);
    await tap(page.getByTestId(`open-${dialog}`));
    // Waiting for the start page here lets a test use its elements at once.
    await page.getByTestId(start).waitFor();
    return { page, errors };
  }
  const frame = (page: Page) => page.getByTestId('device-alert');
  /** The scanner page opens and, once its camera runs, reads `text`. */
  async function scan(page: Page, text: string): Promise<void> {
    await page.getByTestId('qr-scanner').waitFor();
    await page.clock.runFor(1600);
    await page.evaluate((t) => window.zenthoThree2OneDev!.scan(t), text);
  }
  const close = async (page: Page) => {
    await tap(frame(page).getByRole('button', { name: '关闭' }));
    // Waits until the dialog has left the page, so what a test checks next happens after the
    // close.
    await poll(() => frame(page).count()).toBe(0);
  };

  it('blood lipids: the strip code, a refused and a good calibration code, the measurement, the graded table and the upload', async () => {
    const { page, errors } = await open('Ormix-E14', 'BloodFat', 'bf-start');
    const start = page.getByTestId('bf-start');
    await page.clock.runFor(1100);
    await poll(() => page.getByTestId('strip-code').textContent()).toBe('8534');
    // textContent joins the texts of neighbouring elements without spaces, so the hint, the code
    // 8534 and the button labels read as one run. The pattern is open at its end.
    expect(await start.textContent()).toMatch(/^请核对试纸密码若密码不一致，请扫描包装二维码8534密码扫码校验全血血浆血清请插入测试卡/);
    await screenshot(page, 'bf-start');

    await tap(start.getByText('扫码校验'));
    await scan(page, '0A84|0B85');
    await page.locator('.van-notify', { hasText: '内容无效,请重新扫描' }).waitFor();
    // A refused code leaves the scanner open for another try. The next code is therefore handed
    // straight to it, without the wait for the camera in scan().
    expect(await page.getByTestId('qr-scanner').count()).toBe(1);
    await screenshot(page, 'bf-scan-refused');
    // The inner call asks the simulated analyser for a calibration code that fits it, and the
    // outer one feeds that code to the open scanner.
    await page.evaluate((t) => window.zenthoThree2OneDev!.scan(t), await page.evaluate(() => window.zenthoAnalysersDev!.code('bloodFat')));
    await poll(() => page.getByTestId('qr-scanner').count()).toBe(0);
    // The analyser took both halves: it answered the second with 0x85, which clears the instruction.
    await page.clock.runFor(200);
    await poll(() => page.getByTestId('bf-warning').textContent()).toBe('');

    await tap(start.getByText('血浆血清'));
    await tap(page.getByTestId('sim-strip'));
    // The steps are run separately because each has a page to check: 700 ms brings the wait for
    // blood, 3000 ms more the countdown.
    await page.clock.runFor(700);
    await poll(() => page.getByTestId('bf-warning').textContent()).toBe('正在等待滴血');
    await page.clock.runFor(3000);
    const measuring = page.getByTestId('bf-measuring');
    await measuring.waitFor();
    expect(await measuring.textContent()).toMatch(/^检测中...8s检验结果即将呈现$/);
    await screenshot(page, 'bf-measuring');

    // The countdown stood at 8 s, so 8.5 s carries it past its end.
    await page.clock.runFor(8500);
    const result = page.getByTestId('bf-result');
    await result.waitFor();
    const lines = await page.getByTestId('bf-row').allTextContents();
    // Each line is name, value, normal range and unit run together: "52.040.0 ~ 60.0mg/dL" is the
    // value 52.0 with the range 40.0 to 60.0. The fourth row is a ratio and has no unit: 185 / 52
    // = 3.558, shown as 3.56.
    expect(lines).toEqual([
      '高密度脂\n蛋白胆固醇52.040.0 ~ 60.0mg/dL',
      '甘油三脂120.00.0 ~ 150.0mg/dL',
      '总胆固醇185.00.0 ~ 200.0mg/dL',
      '总胆/高密3.560.0 ~ 4.5',
      '低密度脂\n蛋白胆固醇105.00.0 ~ 129.0mg/dL',
    ]);
    expect(await result.locator('.bf-tag').textContent()).toBe('正常');
    expect(await frame(page).locator('.alert-header').textContent()).toBe('本次检测结果历史数据');
    await screenshot(page, 'bf-result');
    await reveal(page.getByTestId('bf-row').last());
    await screenshot(page, 'bf-result-foot');

    const before = (await uploads('6')).length;
    await close(page);
    await poll(async () => (await uploads('6')).length - before).toBe(1);
    const [sent] = (await uploads('6')).slice(before);
    // The ratio is rounded before comparing because it may be sent with more decimals than the
    // table shows.
    expect(sent.entries.map((e) => [e.hdl, e.tg, e.tc, Number(e.tcHdl).toFixed(2), e.ldl])).toEqual([[52, 120, 185, '3.56', 105]]);
    // The stored row has to be marked as uploaded too; this is polled because the mark may come
    // after the server has recorded the request.
    await poll(async () => (await page.evaluate(() => window.zenthoAnalysersDev!.rows('bloodFat'))).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('blood lipids out of range and an error: arrows beside the values, the error page with its code', async () => {
    const { page, errors } = await open('Ormix-E14', 'BloodFat', 'bf-start');
    // The values are in hundredths, in the order of the table's rows: 16500 shows as 165.0, and
    // 743 is the ratio 26000 / 3500 = 7.43. By the ranges in the test above, 35 is below 40 to 60
    // and the other four are above their upper limits, which makes the five arrows expected below.
    await page.evaluate(() => window.zenthoAnalysersDev!.plan('bloodFat', { kind: 'result', values: [3500, 21000, 26000, 743, 16500] }));
    await tap(page.getByTestId('sim-strip'));
    // One long step passes through the wait for blood and the countdown, whose pages the test
    // above has checked.
    await page.clock.runFor(12_000);
    await page.getByTestId('bf-result').waitFor();
    expect([await page.locator('.bf-tag').textContent(), await page.locator('.bf-value img').count()]).toEqual(['异常', 5]);
    expect(await page.getByTestId('bf-row').nth(4).textContent()).toContain('165.0');
    await screenshot(page, 'bf-result-high');

    // The plan has to be set before the strip goes in. The dialog is still on its result page, so
    // this also shows that a new strip starts another measurement from there.
    await page.evaluate(() => window.zenthoAnalysersDev!.plan('bloodFat', { kind: 'tooLittleBlood' }));
    await tap(page.getByTestId('sim-strip'));
    await page.clock.runFor(4000);
    const error = page.getByTestId('bf-error');
    await error.waitFor();
    expect(await error.textContent()).toBe('错误代码 02 滴血不足');
    await screenshot(page, 'bf-error');
    await close(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('C-reactive protein: the strip code when the analyser is ready, the start, the value, and the no-result page', async () => {
    const { page, errors } = await open('Ormix-E32', 'Hemoglobin', 'crp-start');
    // Here the strip is inserted before the code is expected, whereas the lipid dialog showed its
    // code with no strip in.
    await tap(page.getByTestId('sim-strip'));
    await page.clock.runFor(1000);
    await poll(() => page.getByTestId('strip-code').textContent()).toBe('8534');
    await screenshot(page, 'crp-start');
    await tap(page.getByTestId('crp-start').getByText('扫码校验'));
    await scan(page, await page.evaluate(() => window.zenthoAnalysersDev!.code('hemoglobin')));
    await poll(() => page.getByTestId('qr-scanner').count()).toBe(0);
    // The browser's own inflater decoded the code: the analyser got its frame.
    await page.clock.runFor(100);
    await poll(() => page.evaluate(() => window.zenthoAnalysersDev!.crpCalibrations().length)).toBe(1);
    await tap(page.getByTestId('crp-start').getByText('开始测量'));
    await page.clock.runFor(200);
    await page.getByTestId('crp-measuring').waitFor();
    await screenshot(page, 'crp-measuring');
    await page.clock.runFor(9000);
    const result = page.getByTestId('crp-result');
    await result.waitFor();
    expect(await result.locator('.three-row').textContent()).toBe('反应蛋白3.50mg/L');
    await screenshot(page, 'crp-result');
    const before = (await uploads('14')).length;
    await close(page);
    await poll(async () => (await uploads('14')).length - before).toBe(1);

    // A second phone page starts with a fresh simulated analyser and its own error list, so the
    // first run's result cannot reach it.
    const again = await open('Ormix-E32', 'Hemoglobin', 'crp-start');
    // A silent analyser lets the measurement start but sends no result, which leaves the dialog to
    // give up by itself.
    await again.page.evaluate(() => window.zenthoAnalysersDev!.plan('hemoglobin', { kind: 'silent' }));
    await tap(again.page.getByTestId('crp-start').getByText('开始测量'));
    await again.page.clock.runFor(200);
    await again.page.getByTestId('crp-measuring').waitFor();
    // Just over two minutes of page time, enough for the dialog to stop waiting; the measuring
    // page is awaited first so that the wait is known to have begun.
    await again.page.clock.runFor(122_000);
    const none = again.page.getByTestId('crp-no-result');
    await none.waitFor();
    expect(await none.textContent()).toBe('检测停止未收到检测结果操作 · 视频教程');
    await screenshot(again.page, 'crp-no-result');
    expect([errors, again.errors]).toEqual([[], []]);
    await page.context().close();
    await again.page.context().close();
  });

  it('HbA1c: the analyser\'s steps to the result in both units, stored and uploaded', async () => {
    const { page, errors } = await open('Ormix-E61', 'Glycosylated', 'gh-start');
    expect(await page.getByTestId('gh-start').textContent()).toContain('8534密码※ 若密码一致，请滴入A液※ 若密码不一致，请尝试更换试纸扫码校验');
    await screenshot(page, 'gh-start');
    await tap(page.getByTestId('sim-strip'));
    // The three steps add up to 19 s of page time: 3.5 s to the first wait, 3 s to the
    // blood-drawing step and 12.5 s to the result.
    await page.clock.runFor(3500);
    await page.getByTestId('gh-wait-1').waitFor();
    await screenshot(page, 'gh-reagent-a');
    await page.clock.runFor(3000);
    await page.getByTestId('gh-step-2').waitFor();
    await screenshot(page, 'gh-draw-blood');
    await page.clock.runFor(12_500);
    const result = page.getByTestId('gh-result');
    await result.waitFor();
    // The two units describe the same result: by the usual conversion 38 mmol/mol is about 0.0915
    // × 38 + 2.15 = 5.63, shown as 5.6 %.
    expect(await result.locator('.three-row').allTextContents()).toEqual(['NGSP5.6%', 'IFCC38.0mmol/mol']);
    await screenshot(page, 'gh-result');
    const before = (await uploads('9')).length;
    await close(page);
    await poll(async () => (await uploads('9')).length - before).toBe(1);
    // The stored row keeps both units as numbers, so the 38.0 on the page is 38 here.
    await poll(async () => (await page.evaluate(() => window.zenthoAnalysersDev!.rows('glycosylated'))).map((r) => [r.ngsp, r.ifcc, r.isupload])).toEqual([[5.6, 38, true]]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
