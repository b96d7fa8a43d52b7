/*
 * Drives one phone page through five tests that must run in order: each begins on the page the one
 * before it left, so none can run alone. What the page shows is read by test id, while what the
 * simulated watch holds is read through `window.zenthoDemo`, so a change is checked at both ends.
 * The `errors` list is shared as well, and an uncaught error from an earlier step also fails the
 * later tests. The goal chosen on the step page is followed from the slider through local storage
 * to the watch.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SimWatch } from '../src/sim';
import { poll, screenshot, useBrowser } from './harness';
import { reveal, tap } from './person';
import { bindWatch, useDemoAccount } from './appSession';

// The watch pages as a person reaches them: the simulated watch bound to the demo account links at
// start-up, the overview imports what it stored and counts live steps, the step page shows each
// period and takes a new goal, and the settings page sends each change to the watch.
const standIn = inject('standInUrl');
const [WATCH] = SimWatch.DEFAULT_DEVICES;

/** The settings the simulated watch last received. */
const watchSettings = (page: Page) => page.evaluate(() => JSON.parse(window.zenthoDemo!.watch.settingsJson ?? 'null') as Record<string, unknown> | null);
/**
 * Reads at once without waiting and gives an empty array when nothing matches, so callers poll for
 * a row count or a text before they rely on an index.
 */
const texts = (page: Page, id: string) => page.getByTestId(id).allInnerTexts();

// The binding lives at the server and outlasts the page, which is why setup and clean-up are
// paired around all the tests.
describe('the watch pages', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);
  let page: Page;
  let errors: string[];

  // One phone for the whole suite, its pages taken one after another.
  beforeAll(async () => {
    // The bind comes before the page opens because the app looks for its bound watch at start-up.
    await bindWatch(standIn, signedIn.token, 'POST');
    ({ page, errors } = await phones.open(inject('appUrl'), { prefs: signedIn.prefs }));
    // Vitest runs a function returned from `beforeAll` as the suite's clean-up, after the last
    // test.
    return async () => {
      // The app binds its connected watch at the server again: it leaves before the watch is unbound.
      await page.context().close();
      await bindWatch(standIn, signedIn.token, 'DELETE');
    };
  });

  it('the overview imports the watch’s data, counts live steps and follows the linked watch', async () => {
    // The bound watch links a few seconds after the start.
    await poll(() => page.evaluate(() => window.zenthoDemo?.watch.linkedDevice?.id ?? null)).toBe(WATCH.id);
    await tap(page.getByTestId('detect-sport'));
    await poll(async () => (await texts(page, 'health-item')).length).toBeGreaterThanOrEqual(6);
    const rows = await texts(page, 'health-item');
    // Sleep and heart rate have fixed places, which the later tests use to open those pages by
    // index. The other kinds may come in any order, with further ones among them.
    expect(rows[0]).toMatch(/^睡眠\s+\d+ 小时/);
    expect(rows[1]).toMatch(/^心率\s+\d+ bpm/);
    expect(rows.slice(2).map((r) => r.split(/\s/)[0])).toEqual(expect.arrayContaining(['血压', '血糖', '体温', '血氧']));
    await poll(() => page.getByTestId('watch-icon').getAttribute('src')).toContain('linked_watch.png');
    // The watch was emptied by the import.
    await poll(() => page.evaluate(() => window.zenthoDemo!.watch.storedRecords(2).length)).toBe(0);

    // Whitespace is stripped first, so a text such as "步数 1234 / 12000" becomes "步数1234/12000" and
    // gives 1234. With no matching text the result is -1, which keeps a missing card apart from a
    // count of 0.
    const steps = async () => Number(/步数(\d+)\//.exec((await texts(page, 'step-text')).join('').replace(/\s/g, ''))?.[1] ?? -1);
    const first = await steps();
    // If the first reading was -1, the floor of 0 still demands a positive count, so the card
    // merely appearing with 0 steps does not pass as live counting.
    await poll(steps).toBeGreaterThan(Math.max(first, 0));
    await poll(() => page.getByTestId('sport-date').innerText()).toMatch(/^\d{4}年\d\d月\d\d日$|^--$/);
    await screenshot(page, 'health-overview');
    expect(errors).toEqual([]);
  });

  it('the step page shows each period, and a new goal is stored and sent with the next settings change', async () => {
    await tap(page.getByTestId('step-card'));
    // The `s` flag lets the dot cross the line breaks that `innerText` puts between the hour range
    // and the steps.
    await poll(() => page.getByTestId('step-selected').innerText()).toMatch(/:00 ~ .*步/s);
    expect(await texts(page, 'step-row')).toEqual([expect.stringMatching(/^消耗\s+\d+ 千卡$/), expect.stringMatching(/^距离\s+[\d.]+ 公里$/)]);
    await screenshot(page, 'health-step-day');
    for (const [tab, label] of [
      ['周', /\d\d月\d\d日/],
      ['月', /\d+月\d+日/],
      ['年', /\d+ 月\s+日均 \d+ 步/],
    ] as const) {
      await tap(page.locator('.h-select-date').getByText(tab, { exact: true }));
      await poll(() => page.getByTestId('step-selected').innerText()).toMatch(label);
      await poll(() => page.getByTestId('step-totals').innerText()).toMatch(/总步数\s+\d+ 步\s+平均步数\s+\d+ 步/);
      await screenshot(page, `health-step-${tab === '周' ? 'week' : tab === '月' ? 'month' : 'year'}`);
    }
    await tap(page.locator('.h-select-date').getByText('日', { exact: true }));
    await poll(() => page.getByTestId('step-progress').innerText()).toContain('/ ');

    await tap(page.getByTestId('goal-settings'));
    await poll(() => page.getByTestId('goal-value').innerText()).toBe('12000 步');
    // The tap is placed from the slider's measured size, three quarters along, so it does not
    // depend on the phone's width. The resulting goal is read back from the page instead of being
    // fixed here.
    const bar = (await page.getByTestId('goal-slider').boundingBox())!;
    await tap(page.getByTestId('goal-slider'), { position: { x: bar.width * 0.75, y: bar.height / 2 } });
    await poll(() => page.getByTestId('goal-value').innerText()).not.toBe('12000 步');
    const goal = Number((await page.getByTestId('goal-value').innerText()).replace(' 步', ''));
    // The slider moves in steps of 500, so any goal it gives must divide evenly.
    expect(goal % 500).toBe(0);
    await screenshot(page, 'health-goal');
    await tap(page.getByText('保存目标'));
    await poll(() => page.getByText('设置成功').isVisible()).toBe(true);
    // The percentage must already follow the new goal: 6000 steps against a goal of 15000 give
    // 6000 * 100 / 15000 = 40, shown as "40.0". Both sides are compared as strings, so the single
    // decimal counts too.
    const progress = /总 (\d+) 步\/ ([\d.]+) %/.exec(await page.getByTestId('step-progress').innerText())!;
    expect(progress[2]).toBe(((Number(progress[1]) * 100) / goal).toFixed(1));
    // Two parses are needed: the stored text is an object whose `v` is itself a JSON string
    // holding the settings record.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zentho.pref.ormix_watch_setting_info')!).v).stepGoal as number);
    expect(stored).toBe(goal);
    // The goal page sends nothing itself.
    expect((await watchSettings(page))?.stepGoal ?? null).not.toBe(goal);

    // Saving the goal returned to the step page, so one step back reaches the overview with its
    // watch icon.
    await page.goBack();
    await tap(page.getByTestId('watch-icon'));
    await poll(() => page.getByTestId('watch-line').innerText()).toMatch(new RegExp(`^手表名称:${WATCH.name}.*\\s+\\d+ %$`));
    // Opening the settings page sends the stored record, the new goal with it.
    await poll(async () => (await watchSettings(page))?.stepGoal).toBe(goal);
    expect(await page.getByText(`${goal} 步`).isVisible()).toBe(true);
    await screenshot(page, 'health-setting');
    expect(errors).toEqual([]);
  });

  it('every change on the settings page is sent to the watch', async () => {
    // A switch: the alarm value row goes away with it.
    const groups = page.getByTestId('setting-group');
    // Groups are found by position, counted from zero: 1 holds the sleep goal, 4 the heart-rate
    // alarm and 5 the sedentary reminder. A group added or moved on the page shifts these numbers.
    const heartGroup = groups.nth(4);
    // The alarm has to be on beforehand, since this single tap is expected to leave it off.
    await tap(heartGroup.locator('.van-switch'));
    await poll(async () => (await watchSettings(page))?.heartRateAlarmEnable).toBe(false);
    expect(await heartGroup.getByText('心率危险值').count()).toBe(0);

    // A wheel: the sleep goal.
    await tap(page.getByText('睡眠目标'));
    await tap(page.locator('.van-picker-column__item', { hasText: '7 小时' }));
    await tap(page.locator('.van-picker__confirm'));
    await poll(async () => (await watchSettings(page))?.sleepGoalHour).toBe(7);
    expect(await groups.nth(1).innerText()).toContain('7 小时');

    // The weekday sheet: Friday, then Monday.
    await tap(page.getByText('重复'));
    await tap(page.getByText('星期五'));
    await tap(page.getByText('星期一'));
    await tap(page.getByText('确定'));
    // Days count from Monday as 0, so Friday is 4, and they stay in the order tapped instead of
    // being sorted. The exact match also requires that no day was chosen before.
    await poll(async () => (await watchSettings(page))?.sedentaryReminderRepeatArray).toEqual([4, 0]);
    expect(await groups.nth(5).innerText()).toContain('周五,一');
    // The sheet has to be gone before the screenshot, or it would cover the group.
    await poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await reveal(groups.nth(5));
    await screenshot(page, 'health-setting-changed');
    expect(errors).toEqual([]);
  });

  it('the sleep page shows the last night’s stages and the week’s nights, with their graded rows', async () => {
    await page.goBack();
    // The first row is sleep, as the first test established.
    await tap(page.getByTestId('health-item').first());
    await poll(() => page.getByTestId('sleep-selected').innerText()).toMatch(/^睡眠时长\s+\d+ 小时/);
    await poll(async () => (await texts(page, 'sleep-row')).length).toBe(5);
    const rows = await texts(page, 'sleep-row');
    // The name is what stands before the first space, so this checks both the wording and the
    // order of the five rows.
    expect(rows.map((r) => r.split(' ')[0])).toEqual(['睡眠时长', '清醒次数', '深睡比例', '浅睡比例', '快速眼动比例']);
    expect(rows[0]).toMatch(/参考值: 6~10 小时\s+(正常|偏低|偏高)$/);
    expect(rows[2]).toMatch(/^深睡比例 \d+\.\d\d %\s+参考值: 20\.0~60\.0 %/);
    expect(await page.getByTestId('sleep-day-ends').innerText()).toMatch(/\d\d-\d\d \d\d:\d\d\s+入睡\s+\d\d-\d\d \d\d:\d\d\s+醒来/);
    await screenshot(page, 'health-sleep-day');
    // A tap on a row opens its explanation.
    await tap(page.getByTestId('sleep-row').nth(1).locator('[role=button]'));
    await poll(() => page.getByTestId('sleep-row').nth(1).innerText()).toContain('清醒次数是指夜间入睡后醒来的次数');

    await tap(page.locator('.h-select-date').getByText('周', { exact: true }));
    // The hours are optional: "7 小时 20 分钟" matches, and so does a night under an hour that shows
    // "45 分钟" alone.
    await poll(() => page.getByTestId('sleep-selected').innerText()).toMatch(/^\d\d月\d\d日\s+(\d+ 小时 )?\d+ 分钟/);
    // The day's rows are already on the page, so the poll waits for the first to change to the
    // weekly average. The empty string stands in while there is no row, because `toMatch` needs a
    // string.
    await poll(async () => (await texts(page, 'sleep-row'))[0] ?? '').toMatch(/^日均睡眠时长 \d+ 小时/);
    expect(await page.getByTestId('sleep-pie').innerText()).toContain('日均深睡眠');
    await screenshot(page, 'health-sleep-week');
    expect(errors).toEqual([]);
  });

  it('the heart-rate page shows the day’s readings and the sport page the workouts of a kind', async () => {
    await page.goBack();
    await tap(page.getByTestId('health-item').nth(1));
    await poll(() => page.getByTestId('heart-selected').innerText()).toMatch(/^\d\d:\d\d\s+\d+ 次\/分钟$/);
    // The counts of high and low readings may be 0, and "--" is accepted where there is no extreme
    // to show.
    expect(await texts(page, 'heart-row')).toEqual([
      expect.stringMatching(/^心率范围\s+\d+~\d+ 次\/分钟$/),
      expect.stringMatching(/^平均心率\s+\d+ 次\/分钟$/),
      expect.stringMatching(/^心率过高\s+\d+ 次, 最高 (\d+|--) 次\/分钟$/),
      expect.stringMatching(/^心率过低\s+\d+ 次, 最低 (\d+|--) 次\/分钟$/),
    ]);
    await screenshot(page, 'health-heart-day');
    await tap(page.locator('.h-select-date').getByText('周', { exact: true }));
    await poll(() => page.getByTestId('heart-selected').innerText()).toMatch(/^\d\d月\d\d日\s+\d+ ~ \d+ 次\/分钟$/);
    await screenshot(page, 'health-heart-week');

    await page.goBack();
    // Only the slide in the carousel's selected position is tapped, and its kind decides which
    // workouts the sport page lists.
    await tap(page.locator('.health-sport-overview-carousel .is-selected .h-selectable-slider-tile'));
    await poll(async () => (await texts(page, 'sport-sum')).length).toBe(4);
    await poll(async () => (await texts(page, 'sport-card')).length).toBeGreaterThan(0);
    expect((await texts(page, 'sport-sum'))[0]).toMatch(/^总距离\s+\d+\.\d+ 公里$/);
    expect((await texts(page, 'sport-card'))[0]).toMatch(/分钟.*\d\d:\d\d:\d\d\s+[\d.]+ 公里\s+\d+ 千卡\s+\d+ 次\/每分钟/s);
    // The next page at the end of the list has nothing more.
    await poll(() => page.getByText('没有更多了').isVisible()).toBe(true);
    await screenshot(page, 'health-sport');
    expect(errors).toEqual([]);
  });
});
