import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_DEMO_FRAME_DEVICES, SIM_SCALE } from '../src/sim';
import { poll, screenshot, useBrowser, type Phone } from './harness';
import { tap, typeInto } from './person';
import { standInUploads } from './standInUploads';
import { devices, dismissGuide, useDemoAccount } from './appSession';

// The home tab as a person uses it: the demo account's latest results on the fifteen cards, the
// switch to a family member, a device's announcement opening its dialog, the blood-pressure card
// opening the blood-pressure dialog, the bound scale's link opening the body-composition dialog,
// and the day's calorie goal.
const standIn = inject('standInUrl');
const [P73, , E42] = SIM_DEMO_FRAME_DEVICES;

describe('the home tab', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);
  afterAll(async () => {
    await devices(standIn, signedIn.token, 'DELETE', [P73.remoteId, E42.remoteId]).catch(() => undefined);
  });

  const banner = (page: Page, i: number) => page.getByTestId(`banner-${i}`);
  const value = (page: Page, i: number) => banner(page, i).getByTestId('banner-value').innerText();

  /** The home tab once the start-up synchronisation has brought the demo records in. */
  async function home(): Promise<Phone> {
    const out = await phones.open(inject('appUrl'), { prefs: signedIn.prefs });
    await poll(() => out.page.getByTestId('detect-page').isVisible()).toBe(true);
    return out;
  }

  const activeTab = (page: Page) => page.locator('.detect-tab-bar .van-tab--active').innerText();
  async function showCard(page: Page, i: number): Promise<void> {
    await tap(page.locator('.detect-tab-bar .van-tab').nth(i));
    await poll(async () => (await banner(page, i).boundingBox())?.x ?? -1).toBeLessThan(50);
  }

  it('shows the latest result of every kind on its card, card by card', async () => {
    const { page, errors } = await home();
    await dismissGuide(page);
    await poll(() => value(page, 0), 30000).toMatch(/^\d+\/\d+/);
    expect(await banner(page, 0).getByTestId('banner-date').innerText()).toMatch(/^(今日|昨天) \d\d:\d\d$/);
    await screenshot(page, 'home-cards');
    // Every kind has demo records: each card shows a value (urine its items, ECG its strip). The
    // synchronisation brings the kinds one after another, and the cards follow once it has finished.
    const values: Record<number, RegExp> = { 1: /^\d+\.\d\d/, 4: /^\d+\.\d\d\/\d+\.\d\d/, 5: /^\d+\.\d/, 8: /^\d+/, 13: /^\d+\.\d/, 14: /^\d+\.\d/ };
    for (let i = 0; i < 15; i++) {
      await showCard(page, i);
      if (i === 6) await poll(() => banner(page, 6).locator('.banner-chip').count()).toBe(14);
      else if (i === 9) await poll(() => banner(page, 9).getByTestId('detect-chart-view').isVisible()).toBe(true);
      else await poll(() => value(page, i)).not.toMatch(/^--/);
      if (values[i]) expect(await value(page, i)).toMatch(values[i]);
      if ([6, 9, 13].includes(i)) await screenshot(page, `home-card-${i}`);
    }
    // The kind list picks a card too, and the more icon shows it open only while it is.
    await tap(page.getByTestId('detect-more'));
    await poll(() => page.getByTestId('kind-list').isVisible()).toBe(true);
    expect(await page.getByTestId('detect-more').getAttribute('src')).toContain('tab_more_sel');
    await screenshot(page, 'home-kind-list');
    await tap(page.getByTestId('kind-list').getByText('体脂', { exact: true }));
    await poll(() => activeTab(page)).toBe('体脂');
    await poll(() => page.getByTestId('kind-list').count()).toBe(0);
    expect(await page.getByTestId('detect-more').getAttribute('src')).toContain('tab_more.png');
    // A card opens its kind's page.
    await tap(banner(page, 13));
    await poll(() => page.url()).toContain('#/MoreLineRecords');
    await page.goBack();
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows a family member’s results once the member is chosen', async () => {
    const { page, errors } = await home();
    await dismissGuide(page);
    await poll(() => value(page, 4), 30000).toMatch(/\//);
    await tap(page.getByTestId('detect-avatar'));
    await poll(() => page.locator('.h-picker').isVisible()).toBe(true);
    // The account holder stands first, then the family members.
    await tap(page.locator('.h-picker .van-picker-column__item', { hasText: '王芳' }));
    await tap(page.locator('.h-picker').getByText('确认'));
    await poll(() => page.getByTestId('detect-name').innerText()).toBe('王芳');
    // The member has blood-pressure and glucose records only.
    await poll(() => value(page, 4)).toMatch(/^--/);
    expect(await value(page, 0)).toMatch(/^\d+\/\d+/);
    await poll(() => page.locator('.h-picker').count()).toBe(0);
    await screenshot(page, 'home-member');
    expect(errors).toEqual([]);
  });

  it('opens the announced kind’s dialog on its tab, and the blood-pressure dialog from its card', async () => {
    await devices(standIn, signedIn.token, 'POST', [P73.remoteId, E42.remoteId]);
    const { page, errors } = await home();
    try {
      const frameName = () => page.locator('.device-alert-name').innerText();
      // The oximeter announces once a person starts it: its dialog opens on the oxygen tab.
      await tap(page.getByTestId('sim-control-toggle'));
      await poll(() => page.getByTestId('sim-device-' + E42.remoteId).innerText(), 30000).toContain('已连接');
      await tap(page.getByTestId('sim-device-' + E42.remoteId).getByRole('button', { name: '通告' }));
      await tap(page.getByTestId('sim-control-toggle'));
      await poll(() => page.getByTestId('device-alert').count(), 30000).toBe(1);
      expect(await frameName()).toContain(E42.name);
      await poll(() => activeTab(page)).toBe('血氧');
      // The oxygen dialog itself: the oximeter was started and its reading is shown.
      await page.getByTestId('oxy-result').waitFor();
      await screenshot(page, 'home-check-event');
      await tap(page.getByTestId('device-alert').getByRole('button', { name: '关闭' }));
      await poll(() => page.getByTestId('device-alert').count()).toBe(0);

      // The blood-pressure card: the one monitor among the connected devices measures.
      await showCard(page, 0);
      await poll(() => value(page, 0), 30000).toMatch(/^\d+\/\d+/);
      await poll(() => banner(page, 0).getByTestId('banner-status').innerText()).toBe('去检测');
      await tap(banner(page, 0).getByTestId('banner-status'));
      await poll(() => page.getByTestId('bp-dialog').isVisible()).toBe(true);
      expect(await frameName()).toContain(P73.name);
      await screenshot(page, 'home-bp-dialog');

      // The oximeter announces again: the blood-pressure dialog closes, the oxygen dialog opens.
      await tap(page.getByTestId('sim-control-toggle'));
      await tap(page.getByTestId('sim-device-' + E42.remoteId).getByRole('button', { name: '通告' }));
      await tap(page.getByTestId('sim-control-toggle'));
      await poll(() => page.getByTestId('bp-dialog').count()).toBe(0);
      await poll(() => activeTab(page)).toBe('血氧');
      await poll(() => page.getByTestId('device-alert').count()).toBe(1);
      expect(await frameName()).toContain(E42.name);
      await page.getByTestId('oxy-dialog').waitFor();
      expect(errors).toEqual([]);
    } finally {
      // The app binds its connected devices at the server again: it leaves before they are unbound.
      await page.context().close();
      await devices(standIn, signedIn.token, 'DELETE', [P73.remoteId, E42.remoteId]);
    }
  });

  it('opens the body-composition dialog when the bound scale connects, and keeps its weighing', async () => {
    const scale = { remoteId: SIM_SCALE.macAddr, mac: SIM_SCALE.macAddr, broadcastName: SIM_SCALE.name, type: 'A002', autoLink: 1, source: 'web' };
    const bind = (method: 'POST' | 'DELETE') =>
      fetch(`${standIn}/admin/sysUserDevice`, { method, headers: { Authorization: `Bearer ${signedIn.token}`, 'content-type': 'application/json', 'TENANT-ID': '1' }, body: JSON.stringify(scale) });
    const fatUploads = async () => (await standInUploads(standIn, '13')).length;
    expect((await bind('POST')).status).toBe(200);
    const { page, errors } = await home();
    try {
      // The app connects its bound scale at start-up; the scale's link opens its dialog on its tab.
      await page.getByTestId('bfs-measuring').waitFor({ timeout: 30000 });
      await poll(() => activeTab(page)).toBe('体脂');
      await page.waitForTimeout(1200);
      const before = await fatUploads();
      await tap(page.getByTestId('sim-control-toggle'));
      await tap(page.getByTestId('sim-device-scale').getByRole('button', { name: '称重' }));
      await tap(page.getByTestId('sim-control-toggle'));
      await page.getByTestId('bfs-result').waitFor();
      await screenshot(page, 'home-body-fat');
      await tap(page.getByTestId('device-alert').getByRole('button', { name: '关闭' }));
      await poll(fatUploads).toBe(before + 1);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
      await bind('DELETE');
    }
  });

  it('sets the day’s calorie goal', async () => {
    const { page, errors } = await home();
    await dismissGuide(page);
    const leftover = page.getByTestId('detect-leftover');
    await poll(() => leftover.innerText(), 30000).toMatch(/^\d+$/);
    const before = Number(await leftover.innerText());
    const posted: unknown[] = [];
    page.on('request', (r) => r.url().endsWith('/tools/appHome/setTotalKcal') && posted.push(r.postDataJSON()));

    await tap(page.getByTestId('detect-diet-title'));
    const field = page.getByTestId('kcal-goal').locator('input');
    await poll(() => field.inputValue()).toBe('2000');
    await screenshot(page, 'home-kcal-goal');
    await typeInto(field, '1500.5');
    await tap(page.getByTestId('kcal-goal').getByText('确定'));
    await poll(() => posted).toEqual([{ totalKcal: 1500 }]);
    await poll(() => page.locator('.h-top-snack').isVisible()).toBe(true);
    // Today's summary reloads with the server's leftover under the new goal.
    await poll(async () => Number(await leftover.innerText())).toBeLessThan(before);
    await tap(page.getByTestId('detect-diet-title'));
    await poll(() => page.getByTestId('kcal-goal').locator('input').inputValue()).toBe('1500');
    expect(errors).toEqual([]);
  });
});
