// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HPermission, Overlays } from '../../foundation';
import { MemoryPermissions, type AppPermission, type PermissionStatus } from '../../platform';
import { HBle } from '../HBle';
import { HBluetoothDevice } from '../HBluetoothDevice';
import { pass, useDeviceKit } from '../testSupport';
import { PERMISSION_FAILED, askScanPermissions, confirmUnbind } from './index';

const kit = useDeviceKit();
// Runs after the kit's own beforeEach, which has just put a new device manager and an empty bar
// list in place.
beforeEach(async () => {
  // The device manager hears that Bluetooth is on (and says so) before each test.
  HBle();
  // Advances the fake clock by 0 ms, which is enough for the pending work of the new manager to
  // run.
  await pass();
  // The tests below compare the whole bar list, so the Bluetooth message has to be gone before
  // they start.
  kit.bars.length = 0;
});

/**
 * The order counts: the requests are compared with `[SCAN]`, which is one request holding these
 * three in this order.
 */
const SCAN: AppPermission[] = ['bluetoothConnect', 'bluetoothScan', 'locationWhenInUse'];

/**
 * `status` is what the scan and location permissions hold at the start, and `answers` is what a
 * request for each permission returns. The connect permission gets no starting status here.
 */
function permissions(status: PermissionStatus, answers: Partial<Record<AppPermission, PermissionStatus>> = {}): MemoryPermissions {
  const p = new MemoryPermissions({ bluetoothScan: status, locationWhenInUse: status });
  for (const [k, v] of Object.entries(answers)) p.answers.set(k as AppPermission, v);
  HPermission.configure(p);
  return p;
}

/** Taps a button of the open dialog by its text. */
function tap(text: string): void {
  // The text must match exactly after trimming. A missing button throws, so a test cannot go on as
  // if it had tapped.
  const el = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent?.trim() === text);
  if (!el) throw new Error(`no button "${text}"`);
  el.click();
}

describe('the permissions before a search', () => {
  it('granted already: no dialog', async () => {
    permissions('granted');
    expect(await askScanPermissions()).toBe(true);
    expect(Overlays.isDialogOpen()).toBe(false);
  });

  // Each row gives the starting status, a label, the answers to the request, the expected result
  // and the warnings expected before the failure bar.
  it.each([
    ['denied', 'all granted', { bluetoothConnect: 'granted', bluetoothScan: 'granted', locationWhenInUse: 'granted' }, true, []],
    ['denied', 'location refused', { bluetoothConnect: 'granted', bluetoothScan: 'granted', locationWhenInUse: 'denied' }, false, []],
    ['permanentlyDenied', 'nothing changed', {}, false, ['WARING:权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限']],
  ] as const)('%s, agreed, %s: one request for the three, then connect the bound devices or fail', async (status, _, answers, granted, warned) => {
    const p = permissions(status, answers);
    const autoLinked = vi.spyOn(HBle(), 'autoLinked').mockResolvedValue();
    // Kept as a promise, because it settles after a button is tapped. Awaiting it here would hang
    // the test.
    const asked = askScanPermissions();
    await pass();
    expect(document.body.textContent).toContain('请同意使用您的“蓝牙、位置”权限');
    tap('同意');
    await pass(400);
    expect(await asked).toBe(granted);
    expect(p.requests).toEqual([SCAN]);
    expect(autoLinked).toHaveBeenCalledTimes(granted ? 1 : 0);
    // The order of the bars is checked too: the permanently denied row expects its settings hint
    // first and then the failure text, while a granted row expects no bar.
    expect(kit.bars).toEqual([...warned, ...(granted ? [] : [`FAIL:${PERMISSION_FAILED}`])]);
    expect(Overlays.isDialogOpen()).toBe(false);
  });

  it('refused: nothing asked, not granted', async () => {
    const p = permissions('denied');
    const asked = askScanPermissions();
    await pass();
    tap('拒绝');
    await pass(400);
    // Refusing in the dialog differs from failing after agreeing: the result is false as well, but
    // no request is made and no failure bar appears.
    expect([await asked, p.requests, kit.bars]).toEqual([false, [], []]);
  });
});

describe('the unbind question', () => {
  it('asks by name; "确认" closes the question before the device is unbound, "取消" only closes', async () => {
    const d = new HBluetoothDevice('AA:BB:CC:DD:EE:0F', { broadcastName: 'Ormix-P73', type: 'P73', mac: 'AA:BB:CC:DD:EE:0F' });
    HBle().bindDevices = [d];
    const order: string[] = [];
    // The stub records whether the question is still open at the moment of unbinding, so the check
    // of `order` also proves that closing came first.
    vi.spyOn(HBle(), 'unBind').mockImplementation(async () => void order.push(Overlays.isDialogOpen() ? 'unbind, question open' : 'unbind'));
    void confirmUnbind(d);
    await pass();
    // The four characters in brackets are the end of the address without its colon: "…:EE:0F"
    // becomes "EE0F".
    expect(document.body.textContent).toContain('是否解绑 Ormix-P73 (EE0F) 这台设备?');
    tap('取消');
    await pass(400);
    expect([order, Overlays.isDialogOpen()]).toEqual([[], false]);
    void confirmUnbind(d);
    await pass();
    tap('确认');
    await pass(400);
    expect(order).toEqual(['unbind']);
  });
});
