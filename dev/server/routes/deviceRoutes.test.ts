import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, HTheme } from '../../../src/foundation';
import { signInDemo, useStandIn } from '../../../src/api/standInFixture';
import { HBle, HBluetoothDevice } from '../../../src/devices';
import { SimBleCentral } from '../../../src/sim';

// The stand-in's device records, driven by the device layer over HTTP as in demo mode.
const env = useStandIn();

beforeEach(async () => {
  await signInDemo();
  HBle.resetForTests();
  SimBleCentral.install();
  vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
  GLOBAL.ANDROIDINFO = { brand: 'Xiaomi', id: 'TKQ1.221114.001' };
});
afterEach(() => vi.restoreAllMocks());

describe('bound devices at the stand-in server', () => {
  it('keeps what the app binds and forgets what it unbinds, per account', async () => {
    const d = new HBluetoothDevice('AA:BB:CC:DD:EE:01', { broadcastName: '529KV-E57', type: 'P36', mac: 'AA:BB:CC:DD:EE:01' });
    HBle().bindDevices = [];
    HBle().bind(d);
    // bind is not awaited, so poll until the device is marked as synchronised before the instance
    // is dropped.
    await vi.waitFor(() => expect(d.isSync).toBe(true));

    // A fresh instance has to load its list again, so the next expectation cannot pass on the old
    // one.
    HBle.resetForTests();
    await HBle().initLocalDevices();
    expect(HBle().bindDevices.map((b) => [b.remoteId, b.broadcastName, b.type])).toEqual([['AA:BB:CC:DD:EE:01', '529KV-E57', 'P36']]);

    await HBle().unBind(HBle().bindDevices[0]);
    await vi.waitFor(() => expect(HTheme.WARING).toHaveBeenCalledWith('删除设备成功'));
    // Asks the server itself, since the notice alone would not show that its record is gone.
    const listed = await fetch(`${env.server.url}/admin/sysUserDevice`, { headers: { authorization: `Bearer ${GLOBAL.TOKENINFO.access_token}` } });
    expect(((await listed.json()) as { data: unknown[] }).data).toEqual([]);
  });

  it('refuses callers without a token and records without an id', async () => {
    expect((await fetch(`${env.server.url}/admin/sysUserDevice`)).status).toBe(424);
    const bad = await fetch(`${env.server.url}/admin/sysUserDevice`, {
      method: 'POST',
      headers: { authorization: `Bearer ${GLOBAL.TOKENINFO.access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'P36' }),
    });
    expect(((await bad.json()) as { success: boolean }).success).toBe(false);
  });
});
