import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, screenshot, useBrowser } from './harness';
import { tap } from './person';

// The device screens' dev page (dev/devices) on the simulated devices, signed in to the stand-in:
// search, bind up to four, see them connected, start measurements, choose a device, unbind, and
// follow the link guide.
const standIn = inject('standInUrl');

/** The methods of the device requests the stand-in received. */
async function serverDevices(): Promise<string[]> {
  const requests = (await (await fetch(`${standIn}/__standin/requests`)).json()) as { method: string; path: string }[];
  return requests.filter((r) => r.path === '/admin/sysUserDevice').map((r) => r.method);
}

/** Waits until every animation that ends has ended (dialogs fading in), for the screenshots. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

describe('the device screens', () => {
  const phones = useBrowser();

  it('search, bind four (the fifth refused), measure from the cards and the welcome panel, choose, unbind, guide', async () => {
    const { page, errors } = await phones.phone();
    // Other tests use the same stand-in: only this test's device requests count.
    const earlier = (await serverDevices()).length;
    const deviceRequests = async () => (await serverDevices()).slice(earlier);
    await page.goto(new URL('dev/devices/index.html', inject('appUrl')).href);
    await poll(() => page.evaluate(() => window.zenthoDevicesDev !== undefined)).toBe(true);
    try {
      const dialogs = () => page.evaluate(() => window.zenthoDevicesDev!.dialogs());
      const bar = page.locator('.h-top-snack');
      /** Closes the newest dialog by a tap beside it. */
      const closeTop = async () => {
        await settled(page);
        const before = await page.locator('.van-overlay:visible').count();
        await tap(page.locator('.van-overlay:visible').last(), { position: { x: 5, y: 5 } });
        await poll(() => page.locator('.van-overlay:visible').count()).toBe(before - 1);
      };

      // No device connected: the centre button opens the empty device list.
      await tap(page.getByTestId('centre'));
      await poll(() => page.locator('.products-empty').textContent()).toContain('暂无已绑定的设备,请添加设备!');
      await screenshot(page, 'devices-list-empty');

      // Adding asks for Bluetooth and location first, then opens the search.
      await tap(page.getByText('添加设备', { exact: true }));
      await tap(page.locator('.h-alert-permission').getByText('同意', { exact: true }));
      await poll(() => page.evaluate(() => window.zenthoDevicesDev!.top())).toBe('/device/scan');
      const rows = page.locator('.device-scan-row');
      /**
       * Until the search has found every device in reach: its list grows by a device every 150 ms
       * or so, and the watch's and the scale's rows, at its end, move down at each (a row tapped
       * meanwhile may be another by the time the finger lands).
       */
      const allFound = async () => {
        let last = -1;
        await poll(async () => {
          const now = await rows.count();
          const still = now === last && now > 0;
          last = now;
          if (!still) await page.waitForTimeout(500);
          return still;
        }).toBe(true);
      };
      await allFound();
      expect(await rows.count()).toBeGreaterThanOrEqual(10);
      await screenshot(page, 'devices-scan');
      // Stopping lets the sweep finish its turn and stand still; starting turns it again.
      const sweep = page.getByTestId('scan-sweep');
      await tap(page.getByText('停止扫描'));
      await poll(() => sweep.getAttribute('class')).not.toContain('is-turning');
      await tap(page.getByText('开始扫描'));
      await poll(() => sweep.getAttribute('class')).toContain('is-turning');
      await allFound();

      const add = async (name: string) => {
        await tap(rows.filter({ hasText: name }).locator('.device-scan-add'));
      };
      const openScan = async () => {
        await tap(page.locator('.products-add').getByText('添加设备'));
        await poll(() => rows.filter({ hasText: 'Ormix-P73' }).count()).toBe(0);
        await allFound();
      };
      await add('Ormix-P73');
      await poll(() => page.locator('.product-device').count()).toBe(1);
      for (const name of ['OM-E42', 'W17-5A3C', '529KV-E57']) {
        await openScan();
        await add(name);
        await poll(() => page.locator('.products-list .product-device').count()).toBeGreaterThanOrEqual(1);
      }
      await poll(() => page.locator('.product-device').count()).toBe(4);
      // The fifth is refused; the page stays.
      await openScan();
      await add('OM-E67');
      await poll(() => bar.textContent()).toContain('最大绑定数不可超过4个设备');
      expect(await page.evaluate(() => window.zenthoDevicesDev!.top())).toBe('/device/scan');
      await screenshot(page, 'devices-scan-limit');
      await tap(page.locator('.h-app-bar-back'));

      // The four bound devices connect; the list shows them ready.
      await poll(() => page.locator('.product-device', { hasText: '已连接' }).count()).toBe(4);
      // Only the blood-pressure monitor and the watch start a measurement here.
      await poll(() => page.locator('.product-device-start', { hasText: '开始' }).count()).toBe(2);
      await screenshot(page, 'devices-list-bound');
      expect(await deviceRequests()).toEqual(['GET', 'POST', 'POST', 'POST', 'POST']);

      // The ECG waits while the watch synchronises, then opens.
      const watchCard = page.locator('.product-device', { hasText: 'W17' });
      await page.evaluate(() => window.zenthoDevicesDev!.setWatchSync(true));
      await tap(watchCard.locator('.product-device-start'));
      await poll(() => bar.textContent()).toContain('正在同步数据,请稍后...');
      expect(await dialogs()).toEqual([]);
      await page.evaluate(() => window.zenthoDevicesDev!.setWatchSync(false));
      await tap(watchCard.locator('.product-device-start'));
      await poll(dialogs).toEqual(['HeartEcg {"flag":false}']);
      await closeTop();

      // Back on the first page: several connected, so the centre button lists them, with battery.
      await tap(page.locator('.h-app-bar-back'));
      await tap(page.getByTestId('centre'));
      await poll(() => page.locator('.complete-device').count()).toBe(4);
      await poll(() => page.locator('.complete-device', { hasText: 'P73' }).textContent()).toMatch(/已连接.*\d+%/);
      await settled(page);
      await screenshot(page, 'devices-linked');
      await tap(page.locator('.complete-device', { hasText: 'P73' }).locator('.complete-device-start'));
      await poll(dialogs).toEqual(['HeartEcg {"flag":false}', 'BloodPressure']);
      await poll(() => page.getByTestId('frame-title').last().textContent()).toBe('BloodPressure 测量');
      await settled(page);
      await screenshot(page, 'devices-linked-start');
      await closeTop();
      await closeTop();

      // The home tab's choice lists the connected blood-pressure monitors of its models (not the
      // watch, the oximeter or the three-in-one meter).
      await tap(page.getByTestId('choose-bp'));
      await poll(() => page.locator('.device-tile').allTextContents()).toEqual(['Ormix-P73 (0F01)已连接']);
      await settled(page);
      await screenshot(page, 'devices-select');
      await tap(page.locator('.device-tile').nth(0));
      await poll(() => page.locator('.device-alert-name').last().textContent()).toContain('Ormix-P73');
      expect((await dialogs()).at(-1)).toBe('BloodPressure');
      await closeTop();

      // Unbinding from the connected devices: the question first, then the card goes.
      await tap(page.getByTestId('centre'));
      for (const [i, name] of ['OM-E42', 'W17-5A3C', '529KV-E57'].entries()) {
        await tap(page.locator('.complete-device', { hasText: name }).getByText('解绑'));
        await poll(() => page.locator('.h-alert').textContent()).toContain(`是否解绑 ${name}`);
        if (i === 0) {
          await settled(page);
          await screenshot(page, 'devices-unbind');
        }
        await tap(page.locator('.h-alert').getByText('确认'));
        await poll(() => page.locator('.complete-device').count()).toBe(3 - i);
      }
      await closeTop();
      await poll(() => page.getByTestId('bound').textContent()).toMatch(/^Ormix-P73 \(0F01\) readWrited$/);
      expect((await deviceRequests()).filter((m) => m === 'DELETE')).toHaveLength(3);

      // One connected: the welcome panel of that device, whose button starts the blood pressure.
      await tap(page.getByTestId('centre'));
      await poll(() => page.getByTestId('device-welcome').getByText('测量血压').count()).toBe(1);
      await poll(() => page.locator('.device-welcome-func').count()).toBeGreaterThan(3);
      await settled(page);
      await screenshot(page, 'devices-welcome');
      await tap(page.getByTestId('device-welcome').getByText('测量血压'));
      await poll(() => page.getByTestId('device-welcome').count()).toBe(0);
      expect((await dialogs()).at(-1)).toBe('BloodPressure');
      await closeTop();

      // The link guide: its tutorial opens the article on the web host; closing it hides it.
      await tap(page.getByTestId('guide'));
      await poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true);
      await screenshot(page, 'devices-guide');
      await tap(page.getByText('设备绑定操作教程'));
      await poll(() => page.frames().some((f) => f.url() === `${standIn}/article/2758`)).toBe(true);
      await tap(page.locator('.h-web .h-app-bar-back'));
      await poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true);
      await tap(page.getByTestId('guide-link-device').getByRole('button', { name: '关闭' }));
      await poll(() => page.getByTestId('guide-link-device').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // The stand-in is shared with the other tests: the demo account keeps no device of this one.
      await page.evaluate(() => window.zenthoDevicesDev!.unbindAll());
      const unbound = async () => {
        const methods = await deviceRequests();
        return methods.filter((m) => m === 'DELETE').length === methods.filter((m) => m === 'POST').length;
      };
      await poll(unbound).toBe(true);
    }
  });
});
