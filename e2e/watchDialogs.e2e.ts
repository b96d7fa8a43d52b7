/*
 * Plays through three watch dialogs by tapping the page and steering the simulated watch through
 * window.zenthoWatchDev, which sets electrode contact and temperature and reads back the stored
 * recordings and runs. Time is moved forward in steps with page.clock.runFor, and between steps
 * the tests check what the page shows. The ECG is uploaded only after its dialog is closed,
 * whereas temperature samples already go out in a batch during the run. Glucose readings appear
 * only after access has been granted.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { standInUploads } from './standInUploads';
import { chooseDevice, openDialogsDev } from './dialogsDev';

// The dialogs' dev page opens the ECG dialog against the simulated watch behind the watch SDK; the
// page's clock is Playwright's, so the minute of recording is run through at once.
const standIn = inject('standInUrl');

const uploadsOf = (dataType: string) => standInUploads(standIn, dataType);

describe('the watch dialogs on their dev page', () => {
  const phones = useBrowser();

  async function open(wearable: string): Promise<{ page: Page; errors: string[] }> {
    const opened = await openDialogsDev(phones, inject('appUrl'), { clock: true });
    await chooseDevice(opened.page, wearable, 1000);
    return opened;
  }
  const frame = (page: Page) => page.getByTestId('device-alert');

  it('records an ECG on the watch: wearing hand, the counted minute with the electrode off between, the analysis, the whole recording, the upload', async () => {
    const { page, errors } = await open('W17-5A3C');
    const before = (await uploadsOf('3')).length;
    await tap(page.getByTestId('open-HeartEcg'));
    const start = page.getByTestId('ecg-start');
    await start.waitFor();
    // The four characters in brackets are the end of the device's name; the percentage is matched
    // as any number because the test does not fix it.
    await poll(() => frame(page).locator('.device-alert-head').textContent()).toMatch(/^W17-5A3C \(5A3C\)设备连接成功\d+ %$/);
    expect(await start.textContent()).toContain('请帖好电极片');
    await screenshot(page, 'ecg-start');

    await tap(start.getByText('开始检测'));
    const hand = page.getByTestId('ecg-hand');
    await hand.waitFor();
    expect(await hand.textContent()).toContain('佩戴提示');
    await tap(page.getByTestId('ecg-right'));
    expect(await page.getByTestId('ecg-right').getAttribute('src')).toContain('hand_right_puton.png');
    await screenshot(page, 'ecg-hand');
    await tap(hand.getByText('开始检测'));

    const measuring = page.getByTestId('ecg-measuring');
    await measuring.waitFor();
    await page.clock.runFor(20_500);
    await poll(() => page.getByTestId('ecg-electrode').textContent()).toBe('电极接触良好');
    // parseFloat takes the leading number and ignores the text after it. A missing text turns into
    // an empty string and then NaN, which fails the greater-than check below.
    const counted = async () => Number.parseFloat((await page.getByTestId('ecg-progress').textContent()) ?? '');
    expect(await counted()).toBeGreaterThan(25);
    expect(await page.getByTestId('ecg-hrv').textContent()).toMatch(/^HRV:\d+\.\d$/);
    await screenshot(page, 'ecg-measuring');

    await page.evaluate(() => window.zenthoWatchDev!.contact(false));
    await page.clock.runFor(3000);
    await poll(() => page.getByTestId('ecg-electrode').textContent()).toBe('电极脱落');
    // The count is taken only once the page reports the electrode as off. Ten more seconds must
    // then leave it exactly the same, so time without contact does not count towards the minute.
    const paused = await counted();
    await page.clock.runFor(10_000);
    expect(await counted()).toBe(paused);
    await screenshot(page, 'ecg-electrode-off');
    await page.evaluate(() => window.zenthoWatchDev!.contact(true));

    // Contact was good for the first 20.5 seconds, and 45 more make 65.5, enough to fill the
    // minute even if nothing counted while the electrode was off.
    await page.clock.runFor(45_000);
    const result = page.getByTestId('ecg-result');
    await result.waitFor();
    await page.clock.runFor(1500);
    await page.locator('[data-testid="ecg-strip"] canvas').waitFor();
    expect(await page.getByTestId('ecg-finding').textContent()).toBe('正常');
    // Each text is the index's name, value and grade run together, so this one list checks the
    // figures, their grading and their order.
    expect(await result.locator('[data-testid="ecg-index"]').allTextContents()).toEqual([
      '负荷指数4.6适宜',
      'HRV指数6.4正常',
      '压力指数3.2轻度',
      '身体指数6.8正常',
      '交感神经指数5.3中度',
      '呼吸率16正常',
    ]);
    expect(await result.locator('[data-testid="ecg-screening"]').count()).toBe(11);
    await screenshot(page, 'ecg-result');
    const [stored] = await page.evaluate(() => window.zenthoWatchDev!.ecgRows());
    // The samples are stored as one comma-separated string. More than 60 * 250 = 15,000 of them
    // shows that the row keeps the long recording and not just a short strip.
    expect([stored.result, String(stored.ecgDatas).split(',').length > 60 * 250, stored.isupload]).toEqual([1, true, false]);

    // The whole recording shows over the dialog, which is there again after it.
    await tap(page.getByTestId('ecg-strip'));
    await page.getByTestId('hecg-all').waitFor();
    // Visibility is checked here, not the element count: the dialog is hidden behind the recording
    // and must come back with its result, whereas closing it later removes it from the page.
    await poll(() => frame(page).isVisible()).toBe(false);
    await screenshot(page, 'ecg-all');
    await page.goBack();
    await poll(() => frame(page).isVisible()).toBe(true);
    // The poll would accept a frame that showed for a moment and vanished, so it is looked at
    // again after half a second. The upload count is still unchanged, because hiding the dialog is
    // not the same as closing it.
    await page.waitForTimeout(500);
    expect([await frame(page).isVisible(), await page.getByTestId('ecg-result').isVisible(), (await uploadsOf('3')).length - before]).toEqual([true, true, 0]);

    await tap(frame(page).getByRole('button', { name: '关闭' }));
    await poll(() => frame(page).count()).toBe(0);
    await poll(async () => (await uploadsOf('3')).length - before).toBe(1);
    const [sent] = (await uploadsOf('3')).slice(before);
    expect(sent.entries.map((e) => [e.result, String(e.ecgDatas ?? '').length > 0])).toEqual([[1, true]]);
    await poll(async () => (await page.evaluate(() => window.zenthoWatchDev!.ecgRows())).map((r) => r.isupload)).toEqual([true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('monitors the temperature: a batch of samples to the server, the alarm and its snooze, a new threshold, the end of the run', async () => {
    const { page, errors } = await open('E71-71E7');
    const before = (await uploadsOf('17')).length;
    await tap(page.getByTestId('open-RealTemperature'));
    await page.getByTestId('rt-start').waitFor();
    await screenshot(page, 'rt-start');
    await tap(page.getByTestId('rt-start').getByText('开始测量'));
    const live = page.getByTestId('rt-live');
    await live.waitFor();
    // 302 seconds is two more than five minutes, by which time exactly one batch, holding nine
    // samples, must have arrived.
    await page.clock.runFor(302_000);
    await poll(async () => (await uploadsOf('17')).length - before).toBe(1);
    const [batch] = (await uploadsOf('17')).slice(before);
    expect(batch.entries.length).toBe(9);
    expect(await page.getByTestId('rt-status').textContent()).toContain('温度正常');
    await screenshot(page, 'rt-measuring');

    await page.evaluate(() => window.zenthoWatchDev!.temperature(38.6));
    await page.clock.runFor(4000);
    const alarm = page.getByTestId('rt-alarm');
    await alarm.waitFor();
    expect(await alarm.textContent()).toContain('您的体温已经 38.6度了!');
    await screenshot(page, 'rt-alarm');
    await tap(alarm.getByText('15分钟内不再提醒'));
    await poll(() => alarm.isVisible()).toBe(false);
    // The simulated temperature is still 38.6, so only the snooze keeps the alarm away. The minute
    // run here lies well inside its 15 minutes; the end of the snooze is not reached.
    await page.clock.runFor(60_000);
    expect(await alarm.isVisible()).toBe(false);

    await tap(live.getByText('预警设置'));
    const threshold = page.getByTestId('rt-threshold');
    await threshold.waitFor();
    // The field keeps one decimal, so 39.55 ends up as 39.5. Leaving the field before reading it
    // lets handling tied to losing focus run first, and the same 39.5 must later be found in the
    // stored run.
    await typeInto(threshold.locator('input'), '39.55');
    await threshold.locator('input').blur();
    expect(await threshold.locator('input').inputValue()).toBe('39.5');
    await screenshot(page, 'rt-threshold');
    await tap(threshold.getByText('确定'));
    await page.getByText('设置成功').waitFor();

    await tap(live.getByText('结束测量'));
    await live.getByText('结果默认存给自己').waitFor();
    await screenshot(page, 'rt-result');
    const [run] = await page.evaluate(() => window.zenthoWatchDev!.runs());
    // The stored run carries the threshold as changed midway, not the one it began with, and the
    // highest temperature seen, the 38.6 set above.
    expect([run.warnTemp, run.maxTemp]).toEqual([39.5, 38.6]);
    await tap(frame(page).getByRole('button', { name: '关闭' }));
    // The count is still relative to the start of the test: one batch from the first five minutes
    // and one more for the samples that came after it.
    await poll(async () => (await uploadsOf('17')).length - before).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('authorises continuous glucose, then shows today’s readings', async () => {
    const { page, errors } = await open('W17-5A3C');
    await tap(page.getByTestId('open-CGMAlert'));
    const alert = page.getByTestId('cgm-alert');
    await alert.waitFor();
    await alert.getByText('RV31C9M8').waitFor();
    // The entry with this code is tapped first and access allowed second; only then does the
    // waiting page appear, and about three seconds of page time lead on to the readings.
    await tap(alert.getByText('RV31C9M8'));
    await screenshot(page, 'cgm-alert');
    await tap(alert.getByText('允许'));
    await page.getByTestId('cgm-waiting').waitFor();
    await page.clock.runFor(3100);
    const cgm = page.getByTestId('cgm-dialog');
    await cgm.waitFor();
    // The time and the value follow each other without a space, so a text such as 12:345.6 reads
    // as 12:34 and 5.6. The figures are left open; only the order, the units and the presence of
    // decimals are fixed.
    await poll(() => page.getByTestId('cgm-stats').textContent()).toMatch(/^最大波动幅度\d+\.\d+mmol\/L最高值\s\d\d:\d\d\d+\.\d+mmol\/L最低值\s\d\d:\d\d\d+\.\d+mmol\/L$/);
    // The statistics could be filled in while the chart still showed its empty placeholder, so its
    // absence is checked separately.
    expect(await page.locator('.h-line-swiper-empty').count()).toBe(0);
    await screenshot(page, 'cgm-dialog');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
