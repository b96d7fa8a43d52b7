import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, HTheme } from '../foundation';
import { useStandIn } from '../api/standInFixture';
import { SimBleCentral } from '../sim';
import { bodyJson, reply, route } from '../../dev/server';
import { HBle } from './HBle';
import { HBluetoothDevice } from './HBluetoothDevice';

/** The server's device records of the account, as a test's own stand-in routes keep them. */
let records: Record<string, unknown>[] = [];

/**
 * The handlers look up `records` when a request comes in, so they see the array that the setup
 * assigns anew for each test.
 */
const env = useStandIn([
  route('GET', '/admin/sysUserDevice', () => reply.ok(records)),
  route('POST', '/admin/sysUserDevice', (ctx) => {
    records.push(bodyJson(ctx) as Record<string, unknown>);
    return reply.ok(true);
  }),
  route('DELETE', '/admin/sysUserDevice', (ctx) => {
    const { remoteId } = bodyJson(ctx) as { remoteId: string };
    records = records.filter((r) => r.remoteId !== remoteId);
    return reply.ok(true);
  }),
]);

beforeEach(() => {
  HBle.resetForTests();
  SimBleCentral.install();
  vi.spyOn(HTheme, 'WARING').mockImplementation(() => {});
  GLOBAL.ANDROIDINFO = { brand: 'Xiaomi', id: 'TKQ1.221114.001' };
  // The second record has no `mac`, so its `remoteId` must serve as the id, and its `autoLink` 0
  // must become `canConnect` false.
  records = [
    { id: 1, broadcastName: 'OM-E42', mac: 'AA:BB:CC:DD:EE:06', remoteId: 'AA:BB:CC:DD:EE:06', type: 'E42', autoLink: 1, source: 'old phone' },
    { id: 2, broadcastName: 'W17-5A3C', mac: '', remoteId: 'W17-ID', type: 'W17', autoLink: 0 },
  ];
});

describe('bound devices at the server', () => {
  it('the start-up load reads the account\'s device records over HTTP', async () => {
    await HBle().initLocalDevices();
    expect(HBle().bindDevices.map((d) => [d.remoteId, d.broadcastName, d.type, d.canConnect, d.isSync])).toEqual([
      ['AA:BB:CC:DD:EE:06', 'OM-E42', 'E42', true, true],
      ['W17-ID', 'W17-5A3C', 'W17', false, true],
    ]);
    expect(env.sp.getBool('device_list_no_reload')).toBe(true);
  });

  it('binding posts the device record and unbinding deletes it, with the phone\'s build id as source', async () => {
    // Setting the list directly skips the start-up load, so the new device is the only one bound
    // while the server still holds its two records.
    HBle().bindDevices = [];
    const d = new HBluetoothDevice('AA:BB:CC:DD:EE:01', { broadcastName: '529KV-E57', type: 'P36', mac: 'AA:BB:CC:DD:EE:01' });
    HBle().bind(d);
    await vi.waitFor(() => expect(d.isSync).toBe(true));
    const posted = env.server.store.requests.find((r) => r.method === 'POST' && r.path === '/admin/sysUserDevice')!;
    // Compared as text, so the order of the keys counts too, not just their values.
    expect(posted.body.toString()).toBe('{"autoLink":1,"broadcastName":"529KV-E57","mac":"AA:BB:CC:DD:EE:01","remoteId":"AA:BB:CC:DD:EE:01","source":"TKQ1.221114.001","type":"P36"}');
    expect(records).toHaveLength(3);
    await HBle().unBind(d);
    // The record count falls from 3 back to 2; the route removes by `remoteId`, so the delete
    // request must carry it.
    await vi.waitFor(() => expect(records).toHaveLength(2));
    expect(HTheme.WARING).toHaveBeenCalledWith('删除设备成功');
  });
});
