import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO } from '../dev/server';
import { SIM_DEMO_FRAME_DEVICES, SimWatch } from '../src/sim';
import { poll, screenshot, useBrowser } from './harness';
import { tap, typeInto } from './person';
import { devices, dismissGuide, useDemoAccount } from './appSession';
import {
  banner,
  bannerValue,
  bindFromDeviceList,
  bpEntries,
  closeDialog,
  installed,
  codeSignIn,
  measureBloodPressure,
  newUser,
  signInByCode,
  simDevice,
  uploads,
  userIdOf,
} from './roadSupport';

// The roads a person takes through the app, on the built demo app against the stand-in and the
// simulated devices, by taps on the real screens. Each road's console stays clean.
const standIn = inject('standInUrl');
const appUrl = inject('appUrl');
const [P73] = SIM_DEMO_FRAME_DEVICES;
const [WATCH] = SimWatch.DEFAULT_DEVICES;
/** The watch's data type of its nights, and the upload type they go out as. */
const WATCH_SLEEP = 4;
const SLEEP_UPLOAD = '19';
const DEMO_USER = '1001';
/** The demo account's first family member. */
const MEMBER = '王芳';
const MEMBER_ID = 2001;
/** A lipid panel entered by hand (mg/dL): total cholesterol, triglycerides, HDL, LDL. */
const LIPIDS = [193, 141, 52, 112];

/** What a phone without a network shows: its requests fail. */
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
/** What a reload cuts off: the requests and the frame loads under way. */
const RELOAD = /ERR_ABORTED/;

/** The blood-pressure monitor's result with its default plan. */
const BP = [128, 82, 72];

/** Picks a name in the open wheel picker and confirms it. */
async function choose(page: Page, name: string): Promise<void> {
  await tap(page.locator('.h-picker .van-picker-column__item', { hasText: name }));
  await tap(page.locator('.h-picker').getByText('确认'));
  await poll(() => page.locator('.h-picker:visible').count()).toBe(0);
}

interface LipidRecord {
  id: string;
  tc: number;
  tg: number;
  operation: number;
}

describe('the roads of a new user', () => {
  // Each road on a phone of its own; a road that fails leaves a picture of where it stopped.
  const phones = useBrowser();
  /** The demo account signed in from the test process, for the roads that need its family. */
  const demo = useDemoAccount(standIn);

  /** The demo account's lipid records of a person at the stand-in, newest first. */
  async function lipidRecords(inspector: number): Promise<LipidRecord[]> {
    const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=6&current=1&size=20&inspector=${inspector}`, {
      headers: { Authorization: `Bearer ${demo.token}`, 'TENANT-ID': '1' },
    });
    return ((await r.json()) as { data: { records: LipidRecord[] } }).data.records;
  }

  it('1. fresh start: splash, consent, SMS-code sign-in of the demo account, the home tab’s cards', async () => {
    const { page, console } = await phones.open(appUrl);
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    // The consent panel shows the privacy terms, readable.
    const terms = page.frameLocator('[data-testid="splash-consent"] iframe');
    await poll(() => terms.locator('#document').innerText()).toContain('Zentho 隐私政策');
    expect(await terms.locator('#bridge').isVisible()).toBe(false);
    await screenshot(page, 'road1-consent');

    await tap(page.getByTestId('splash-agree'));
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    await screenshot(page, 'road1-code-login');
    await codeSignIn(page, DEMO.phone);

    // No device is bound to the demo account: the first-run guide shows first.
    await poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true);
    await screenshot(page, 'road1-guide');
    await dismissGuide(page);
    expect(await page.getByTestId('detect-name').innerText()).toBe('演示用户');
    await poll(() => page.getByTestId('detect-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The demo records arrive by the start-up synchronisation: every card of a spot kind has a value.
    await poll(() => bannerValue(page, 0), 30000).toMatch(/^\d+\/\d+ mmHg$/);
    await poll(() => bannerValue(page, 1)).toMatch(/^\d+\.\d+ mmol\/L$/);
    expect(await banner(page, 0).getByTestId('banner-date').innerText()).toMatch(/^(今日|昨天) \d\d:\d\d$/);
    await screenshot(page, 'road1-home');
    console.clean();
  });

  it('2. bind a blood-pressure monitor, measure, keep the result: one upload, on the home card and the records page', async () => {
    const { page, console } = await newUser(phones, appUrl);
    const userId = await userIdOf(page);
    expect(await bannerValue(page, 0)).toBe('--');
    await screenshot(page, 'road2-new-home');
    await bindFromDeviceList(page, P73.name);
    await screenshot(page, 'road2-bound');

    // The monitor answers the greeting: a blood-pressure monitor's announcement opens nothing.
    await simDevice(page, P73.remoteId, '通告');
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('device-alert').count()).toBe(0);

    await measureBloodPressure(page);
    const result = page.getByTestId('bp-result');
    expect(await result.locator('.three-row-value').allInnerTexts()).toEqual(BP.map(String));
    expect(await result.locator('.h-btn').first().innerText()).toBe('正常血压偏高');
    await screenshot(page, 'road2-result');
    // Kept for the account holder by default: closing the dialog sends it.
    await closeDialog(page);
    await poll(() => bpEntries(standIn, userId)).toEqual([[...BP, 0]]);

    await poll(() => bannerValue(page, 0)).toBe('128/82 mmHg');
    expect(await banner(page, 0).getByTestId('banner-grade').innerText()).toBe('正常血压偏高');
    expect(await banner(page, 0).getByTestId('banner-date').innerText()).toMatch(/^今日 \d\d:\d\d$/);
    await screenshot(page, 'road2-home');

    await tap(banner(page, 0));
    const selection = page.locator('[data-test="records-select-text"]');
    await poll(() => selection.innerText()).toMatch(/血压\s*128\/82\s*mmHg/);
    expect(await selection.innerText()).toContain('正常血压偏高');
    await screenshot(page, 'road2-records');
    // Still one upload, after the card's and the records page's reloads.
    expect(await bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    console.clean();
  });

  it('3. the same offline: kept on the phone, nothing lost, uploaded exactly once when the network returns', async () => {
    const { page, console } = await newUser(phones, appUrl);
    const userId = await userIdOf(page);
    await bindFromDeviceList(page, P73.name);
    await installed(page);

    await console.expecting(OFFLINE, async () => {
      await page.context().setOffline(true);
      await measureBloodPressure(page);
      await closeDialog(page);
      await poll(() => bannerValue(page, 0)).toBe('128/82 mmHg');
      await screenshot(page, 'road3-offline-home');
      await tap(banner(page, 0));
      await poll(() => page.locator('[data-test="records-select-text"]').innerText()).toMatch(/血压\s*128\/82\s*mmHg/);
      await screenshot(page, 'road3-offline-records');
      expect(await bpEntries(standIn, userId)).toEqual([]);
      await page.goBack();
      await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    });

    await page.context().setOffline(false);
    await poll(() => bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    // Every later trigger of the batch upload finds nothing left to send.
    await page.waitForTimeout(3000);
    expect(await bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    expect(await bannerValue(page, 0)).toBe('128/82 mmHg');
    console.clean();
  });

  it('4. a measurement saved for a family member ("存他人") appears under that member only', async () => {
    const { page, console } = await phones.open(appUrl, { prefs: demo.prefs });
    const since = Math.trunc(Date.now() / 1000);
    try {
      await dismissGuide(page);
      await poll(() => bannerValue(page, 0), 30000).toMatch(/^\d+\/\d+ mmHg$/);
      const holderCard = await banner(page, 0).innerText();
      await bindFromDeviceList(page, P73.name);
      await measureBloodPressure(page);

      await tap(page.getByTestId('save-section').getByText('存他人', { exact: true }));
      await choose(page, MEMBER);
      await poll(() => page.getByText(`确认保存当前的测量数据到 ${MEMBER} 吗?`).isVisible()).toBe(true);
      await screenshot(page, 'road4-save-for-member');
      await tap(page.locator('.h-alert').getByText('确认', { exact: true }));
      await poll(() => page.getByTestId('device-alert').count()).toBe(0);
      const sent = async () => (await bpEntries(standIn, DEMO_USER, since)).filter((e) => e.join() === [...BP, MEMBER_ID].join() || e.join() === [...BP, 0].join());
      await poll(sent).toEqual([[...BP, MEMBER_ID]]);

      // The holder's card still shows what it showed; the member's shows the new reading.
      await page.waitForTimeout(1500);
      expect(await banner(page, 0).innerText()).toBe(holderCard);
      await tap(page.getByTestId('detect-avatar'));
      await choose(page, MEMBER);
      await poll(() => page.getByTestId('detect-name').innerText()).toBe(MEMBER);
      await poll(() => bannerValue(page, 0)).toBe('128/82 mmHg');
      expect(await banner(page, 0).getByTestId('banner-date').innerText()).toMatch(/^今日 \d\d:\d\d$/);
      await screenshot(page, 'road4-member-home');
      expect(await sent()).toEqual([[...BP, MEMBER_ID]]);

      // The demo account keeps no device of this road.
      await tap(page.getByTestId('detect-side'));
      const card = page.locator('.product-device', { hasText: P73.name });
      await tap(card.getByText('解绑'));
      await tap(page.locator('.h-alert').getByText('确认'));
      await poll(() => card.count()).toBe(0);
      console.clean();
    } finally {
      await page.context().close();
      await devices(standIn, demo.token, 'DELETE', [P73.remoteId]).catch(() => undefined);
    }
  });

  it('5. a value entered by hand, given to another tester and deleted, each at the stand-in', async () => {
    const { page, console } = await phones.open(appUrl, { prefs: demo.prefs });
    await dismissGuide(page);
    await tap(page.locator('.detect-tab-bar .van-tab', { hasText: '血脂' }));
    await poll(() => bannerValue(page, 4), 30000).not.toBe('--');

    // The card's edit icon: the lipid entry.
    await tap(banner(page, 4).getByTestId('banner-edit'));
    const form = page.getByTestId('record-add');
    await poll(() => form.getByText('血脂录入').count()).toBe(1);
    for (const [row, value] of LIPIDS.entries()) {
      const input = form.getByTestId('record-add-row').nth(row).locator('input');
      await typeInto(input, String(value));
      await input.blur();
    }
    await screenshot(page, 'road5-entry');
    await tap(form.getByTestId('record-add-save'));
    await poll(() => form.count()).toBe(0);
    const entered = async (inspector: number) => (await lipidRecords(inspector)).filter((r) => r.tc === LIPIDS[0] && r.tg === LIPIDS[1]);
    await poll(async () => (await entered(0)).map((r) => r.operation)).toEqual([1]);
    const [added] = await entered(0);

    // The card opens the lipid history, the new record first; its edit icon gives it to the member.
    await poll(() => bannerValue(page, 4)).toContain(String(LIPIDS[0]));
    await tap(banner(page, 4));
    const list = page.getByTestId('historys');
    const first = list.getByTestId('historys-cell').first();
    await poll(() => first.innerText()).toContain(String(LIPIDS[0]));
    await screenshot(page, 'road5-history');
    await tap(first.getByTestId('historys-cell-icon'));
    await poll(() => form.getByText('血脂编辑').count()).toBe(1);
    await tap(form.getByTestId('record-add-tester'));
    await choose(page, MEMBER);
    await poll(() => form.getByTestId('record-add-tester').innerText()).toContain(MEMBER);
    await tap(form.getByTestId('record-add-save'));
    await poll(async () => (await entered(MEMBER_ID)).map((r) => r.id)).toEqual([added.id]);
    expect(await entered(0)).toEqual([]);

    // Under the member's records now; deleted there once asked.
    await poll(() => form.count()).toBe(0);
    await tap(list.getByTestId('historys-person'));
    await choose(page, MEMBER);
    await poll(() => first.innerText()).toContain(String(LIPIDS[0]));
    await tap(first.getByTestId('historys-cell-icon'));
    await tap(form.getByTestId('record-add-delete'));
    await tap(page.locator('.h-alert').getByText('删除', { exact: true }));
    await poll(() => entered(MEMBER_ID)).toEqual([]);
    await poll(() => form.count()).toBe(0);
    await poll(async () => (await list.getByTestId('historys-cell').allInnerTexts()).filter((t) => t.includes(String(LIPIDS[0])))).toEqual([]);
    await screenshot(page, 'road5-after-delete');
    console.clean();
  });

  it('6. the watch: bound from the device list, its stored data imported, the health overview and the sleep page', async () => {
    const { page, console } = await newUser(phones, appUrl);
    const userId = await userIdOf(page);
    await bindFromDeviceList(page, WATCH.name);
    // The start (seconds) of each part of a night the watch stored.
    const nights = await page.evaluate(
      (type) => window.zenthoDemo!.watch.storedRecords(type).map((r) => Math.trunc((r as { startTime: number }).startTime / 1000)),
      WATCH_SLEEP,
    );
    expect(nights.length).toBeGreaterThan(0);

    // The home tab's sport card opens the overview, which imports what the watch stored.
    await tap(page.getByTestId('detect-sport'));
    const rows = () => page.getByTestId('health-item').allInnerTexts();
    await poll(async () => (await rows()).length, 20000).toBeGreaterThanOrEqual(6);
    await poll(async () => (await rows())[0]).toMatch(/^睡眠\s+\d+ 小时/);
    expect((await rows())[1]).toMatch(/^心率\s+\d+ bpm/);
    await poll(() => page.getByTestId('watch-icon').getAttribute('src')).toContain('linked_watch.png');
    // Emptied on the watch only once the phone holds it and the stand-in has each night once.
    await poll(() => page.evaluate((type) => window.zenthoDemo!.watch.storedRecords(type).length, WATCH_SLEEP)).toBe(0);
    const sentNights = async () => (await uploads(standIn, userId, SLEEP_UPLOAD)).flatMap((u) => u.entries.map((e) => (e.baseTestData as { time: number }).time));
    // Each stored part of a night (with the awake time between two parts) goes up once.
    await poll(async () => (await sentNights()).filter((t) => nights.includes(t)).sort()).toEqual([...nights].sort());
    const sent = await sentNights();
    expect(new Set(sent).size).toBe(sent.length);
    const steps = async () => Number(/步数(\d+)\//.exec((await page.getByTestId('step-text').allInnerTexts()).join('').replace(/\s/g, ''))?.[1] ?? -1);
    await poll(steps).toBeGreaterThan(0);
    await screenshot(page, 'road6-overview');

    // The overview's first row: the last night's stages and its graded rows.
    await tap(page.getByTestId('health-item').first());
    await poll(() => page.getByTestId('sleep-selected').innerText()).toMatch(/^睡眠时长\s+\d+ 小时/);
    await poll(async () => (await page.getByTestId('sleep-row').allInnerTexts()).map((r) => r.split(' ')[0])).toEqual([
      '睡眠时长',
      '清醒次数',
      '深睡比例',
      '浅睡比例',
      '快速眼动比例',
    ]);
    expect(await page.getByTestId('sleep-day-ends').innerText()).toMatch(/\d\d-\d\d \d\d:\d\d\s+入睡\s+\d\d-\d\d \d\d:\d\d\s+醒来/);
    await screenshot(page, 'road6-sleep');
    await tap(page.locator('.h-select-date').getByText('周', { exact: true }));
    await poll(async () => (await page.getByTestId('sleep-row').allInnerTexts())[0] ?? '').toMatch(/^日均睡眠时长 \d+ 小时/);
    await screenshot(page, 'road6-sleep-week');

    // Back on the overview again: nothing is imported or sent twice.
    await page.goBack();
    await poll(async () => (await rows())[0]).toMatch(/^睡眠\s+\d+ 小时/);
    expect(await sentNights()).toEqual(sent);
    console.clean();
  });

  it('7. logout with an unsent reading asks first; signing in again on a new phone brings the uploaded reading back', async () => {
    const { page, console, phone } = await newUser(phones, appUrl);
    const userId = await userIdOf(page);
    await bindFromDeviceList(page, P73.name);
    // One reading sent, one kept on the phone while it is offline.
    await measureBloodPressure(page);
    await closeDialog(page);
    await poll(() => bpEntries(standIn, userId)).toEqual([[...BP, 0]]);

    await installed(page);
    const question = page.getByText('还有未上传的测量数据（1 条）', { exact: false });
    await console.expecting(OFFLINE, async () => {
      await page.context().setOffline(true);
      await measureBloodPressure(page);
      await closeDialog(page);
      expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(1);

      await tap(page.getByTestId('bar-item-2'));
      await tap(page.getByTestId('mine-settings'));
      await poll(() => page.getByTestId('setting').isVisible()).toBe(true);
      await tap(page.getByTestId('setting-logout'));
      await poll(() => question.isVisible()).toBe(true);
      await screenshot(page, 'road7-question');
      // "取消": still signed in, the reading still kept.
      await tap(page.getByText('取消', { exact: true }));
      await poll(() => question.count()).toBe(0);
      expect(await page.getByTestId('setting').isVisible()).toBe(true);
      expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(1);
      expect(await userIdOf(page)).toBe(userId);

      // "仍然退出": the login page, the phone's rows gone.
      await tap(page.getByTestId('setting-logout'));
      await poll(() => question.isVisible()).toBe(true);
      await tap(page.getByText('仍然退出', { exact: true }));
      await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
      expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(0);
      expect(await userIdOf(page)).toBe('');
      await screenshot(page, 'road7-logged-out');
    });
    // The reading given up is not sent when the network returns.
    await page.context().setOffline(false);
    await page.waitForTimeout(2000);
    expect(await bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    console.clean();

    // A new phone, an empty database: the synchronisation brings the sent reading back.
    const again = await phones.open(appUrl);
    await signInByCode(again.page, phone);
    expect(await userIdOf(again.page)).toBe(userId);
    await poll(() => bannerValue(again.page, 0), 30000).toBe('128/82 mmHg');
    expect(await banner(again.page, 0).getByTestId('banner-date').innerText()).toMatch(/^今日 \d\d:\d\d$/);
    await screenshot(again.page, 'road7-signed-in-again');
    await tap(banner(again.page, 0));
    await poll(() => again.page.locator('[data-test="records-select-text"]').innerText()).toMatch(/血压\s*128\/82\s*mmHg/);
    expect(await bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    again.console.clean();
  });

  it('8. a reload in the middle of a measurement stores no half row and sends nothing twice', async () => {
    const { page, console } = await newUser(phones, appUrl);
    const userId = await userIdOf(page);
    await bindFromDeviceList(page, P73.name);
    await poll(() => banner(page, 0).getByTestId('banner-status').innerText()).toBe('去检测');
    await tap(banner(page, 0).getByTestId('banner-status'));
    await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
    await poll(async () => Number(await page.locator('.big-loading-value').innerText())).toBeGreaterThan(60);
    await screenshot(page, 'road8-measuring');
    await console.expecting(RELOAD, () => page.reload());
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await page.waitForTimeout(3000);
    expect(await bannerValue(page, 0)).toBe('--');
    expect(await bpEntries(standIn, userId)).toEqual([]);

    // Measured again after the reload, and reloaded on the result page before the dialog closed.
    await measureBloodPressure(page);
    await screenshot(page, 'road8-result');
    await console.expecting(RELOAD, () => page.reload());
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    await poll(() => bannerValue(page, 0)).toBe('128/82 mmHg');
    await poll(() => bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    await page.waitForTimeout(3000);
    expect(await bpEntries(standIn, userId)).toEqual([[...BP, 0]]);
    await screenshot(page, 'road8-home');
    console.clean();
  });
});
