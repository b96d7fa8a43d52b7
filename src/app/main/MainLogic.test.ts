import { describe, expect, it, vi } from 'vitest';
import { GBusinessEntityLocal, GLOBAL, HBUS, HBusAccount, HBusAccountType, HCheckPermission, HStatics, SoundsPlay } from '../../foundation';
import { AppConfig } from '../../platform';
import { DbBloodPressure } from '../../db';
import { HApi } from '../../api';
import { HBle, HBluetoothDevice } from '../../devices';
import { HLocal } from '../../records';
import { reply } from '../../../dev/server';
import { Controllers } from '../../ui';
import { AppService } from '../AppService';
import { InitHook } from '../InitHook';
import { SIM_E42, SIM_P73, useShellEnv } from '../testSupport';
import { HOME_TAB, MainLogic } from './MainLogic';

/**
 * Shared time for the blood pressure rows; no check depends on its value.
 */
const T = 1716000000;

describe('the tab shell', () => {
  const env = useShellEnv();

  /** The shell's controller registered as its page does, with the start-up sync left out. */
  function startShell(): MainLogic {
    // The stub has to be in place before the controller is registered, because registering starts
    // the chain that calls it.
    vi.spyOn(HLocal.instance, 'updateAllDb').mockResolvedValue();
    return Controllers.put(MainLogic, () => new MainLogic(env.ports));
  }
  // Meant for the spy on `checkBle`, the last step in the order tested below. It polls for up to 5
  // s, since nothing returns the chain's promise to the test.
  const chainEnded = (check: ReturnType<typeof vi.spyOn>) => vi.waitFor(() => expect(check).toHaveBeenCalled(), { timeout: 5000 });

  describe('start-up chain', () => {
    it('runs its steps in order and shows the first-run guide while no device is bound', async () => {
      // The order of these keys is the expected order of the steps, so a new step belongs at its
      // place in the chain. Apart from `updateAllDb` the spies let the real code run.
      const spies = {
        getInstance: vi.spyOn(InitHook, 'getInstance'),
        remote2local: vi.spyOn(GBusinessEntityLocal, 'remote2local'),
        androidInfo: vi.spyOn(env.deviceInfo, 'androidInfo'),
        findLast100: vi.spyOn(env.db.dbProductDao, 'findLast100'),
        initLocalDevices: vi.spyOn(HBle(), 'initLocalDevices'),
        appService: vi.spyOn(AppService.instance, 'init'),
        playAll: vi.spyOn(SoundsPlay, 'playAll'),
        uploadOffline: vi.spyOn(HLocal.instance, 'uploadOffline'),
        updateAllDb: vi.spyOn(HLocal.instance, 'updateAllDb').mockResolvedValue(),
        checkBle: vi.spyOn(HCheckPermission, 'checkBle'),
      };
      Controllers.put(MainLogic, () => new MainLogic(env.ports));
      await chainEnded(spies.checkBle);
      // Vitest numbers calls across all spies, so sorting by those numbers gives the order in
      // time. The first call of each spy counts, and a step called again later does not move.
      const order = Object.entries(spies)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
        .map(([name]) => name);
      expect(order).toEqual(Object.keys(spies));
      expect(spies.playAll).toHaveBeenCalledWith([]);
      expect(GLOBAL.ANDROIDINFO).toEqual(env.deviceInfo.android);
      expect(GLOBAL.ICBS).toBeDefined();
      // The guide may appear after the last awaited step, so it is polled for.
      await vi.waitFor(() => expect(env.guides).toHaveLength(1));
      expect([env.guides[0].hidden, env.guides[0].holes[0].t2]).toEqual([false, 40]);
      // The catalogue was empty: it is seeded.
      await vi.waitFor(async () => expect((await env.db.dbProductDao.findLast100()).length).toBeGreaterThan(0));
      await vi.waitFor(() => expect(HStatics.deviceImei).toBe('TEST.000'));
    });

    it('sends what an earlier run stored and did not send, once, before the start-up sync', async () => {
      // Stored before the shell exists, the row plays a measurement left over from an earlier run.
      await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T, systolicValue: 128, diastolicValue: 82 }));
      const updateAllDb = vi.spyOn(HLocal.instance, 'updateAllDb').mockResolvedValue();
      Controllers.put(MainLogic, () => new MainLogic(env.ports));
      // Waits for the row to be marked as uploaded, which the chain does in the background. The
      // single entry in the upload list then shows that the row was not sent a second time.
      await vi.waitFor(async () => expect((await env.rows(DbBloodPressure.ROW)).map((r) => r.isupload)).toEqual([true]), { timeout: 5000 });
      expect(env.uploads().map((u) => [u.dataType, u.entries.length])).toEqual([['2', 1]]);
      expect(updateAllDb).toHaveBeenCalledOnce();
    });

    it('hides the guide when devices are bound', async () => {
      // The device is bound on the server before the shell starts, so the chain finds it there.
      // The `finally` block removes the binding even when the wait fails.
      await HApi._instance.post('/admin/sysUserDevice', { remoteId: SIM_P73.remoteId, broadcastName: SIM_P73.name, type: 'P73', mac: '', autoLink: 1, source: 'test' });
      try {
        startShell();
        await vi.waitFor(() => expect(env.guides.map((g) => g.hidden)).toEqual([true]), { timeout: 5000 });
      } finally {
        await HApi._instance.req('/admin/sysUserDevice', { remoteId: SIM_P73.remoteId });
      }
    });

    it('connects the bound devices three seconds after the permission check grants Bluetooth', async () => {
      const autoLinked = vi.spyOn(HBle(), 'autoLinked').mockResolvedValue();
      vi.useFakeTimers();
      try {
        // Calls the step directly on an unregistered controller, so the rest of the chain does not
        // run under the fake clock.
        await new MainLogic(env.ports).requestPermission();
        // 2999 ms plus 1 ms meets the three seconds exactly. The async form also lets promise
        // callbacks run between timers, which a step that awaits the permission needs.
        await vi.advanceTimersByTimeAsync(2999);
        expect(autoLinked).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(autoLinked).toHaveBeenCalledOnce();
      } finally {
        // Restored even after a failed check, because other tests wait in real time.
        vi.useRealTimers();
      }
    });

    it('goes on without the server (down or offline), and a denied permission connects nothing', async () => {
      const check = vi.spyOn(HCheckPermission, 'checkBle');
      const autoLinked = vi.spyOn(HBle(), 'autoLinked');
      const init = vi.spyOn(AppService.instance, 'init');
      // Stays denied for both halves of the test, offline and with the server down, so neither may
      // connect a device.
      env.permissions.set('bluetoothScan', 'denied');
      GLOBAL.networkAvailable = false;
      // Empties the log in place, so the count of 0 below covers just what the shell does while
      // offline.
      env.server.store.requests.length = 0;
      startShell();
      await chainEnded(check);
      expect([init.mock.calls.length, env.server.store.requests.length]).toEqual([1, 0]);
      await Controllers.deleteAll();

      GLOBAL.networkAvailable = true;
      // Here the flag is up but the server cannot be reached: requests are tried and fail, whereas
      // in the first half none is sent.
      AppConfig.configure({ hosts: { production: 'http://127.0.0.1:1' } });
      HBle.resetForTests();
      const check2 = vi.spyOn(HCheckPermission, 'checkBle');
      startShell();
      await chainEnded(check2);
      expect(autoLinked).not.toHaveBeenCalled();
    });

    it('ends at a failing awaited step with one debug line', async () => {
      // Makes the reading of the device information fail, an early step that the chain awaits. The
      // steps after it must not run, so the app service is not started and no guide appears, and
      // the error ends in a debug line.
      env.deviceInfo.failure = new Error('no device information');
      const init = vi.spyOn(AppService.instance, 'init');
      startShell();
      await vi.waitFor(() => expect(env.lines.some((l) => l.includes('启动失败') && l.includes('no device information'))).toBe(true));
      expect(init).not.toHaveBeenCalled();
      expect(env.guides).toEqual([]);
    });
  });

  it('centre button: another tab only comes back home; at home it opens by the number of connected devices', async () => {
    const logic = startShell();
    // The type is 'P73' for either device, since the button is tested on the number of devices and
    // the id.
    const device = (d: typeof SIM_P73) => HBluetoothDevice.fromEntry({ id: d.remoteId, name: d.name, canConnect: true, type: 'P73' });
    // Starts away from home: the button must then reset both the tab controller and the index, and
    // open nothing.
    logic.selectTab(2);
    logic.onCentreButton();
    expect([logic.tabController, logic.selectIndex, env.opened]).toEqual([HOME_TAB, HOME_TAB, []]);
    // None leads to the product list, one to that device's welcome page, two to the list of linked
    // devices.
    const cases: [typeof SIM_P73[], string][] = [
      [[], 'products'],
      [[SIM_P73], `welcome:${SIM_P73.remoteId}`],
      [[SIM_P73, SIM_E42], 'linked'],
    ];
    for (const [linked, opened] of cases) {
      // Emptied in place before each case, so the counts are 0, 1 and 2 and do not add up over the
      // loop.
      HBle().linkedDevices.length = 0;
      for (const d of linked) HBle().addLinkedDevices(device(d));
      env.opened.length = 0;
      logic.onCentreButton();
      expect(env.opened).toEqual([opened]);
    }
    // After the case with two devices the current one is still the P73, not the E42 that was
    // linked last.
    expect((HStatics.currentDevice as HBluetoothDevice | null)?.remoteId).toBe(SIM_P73.remoteId);
  });

  describe('logout', () => {
    async function shellWithUnsentRow(): Promise<MainLogic> {
      const logic = startShell();
      // Uploads are refused before the row is inserted, so no attempt in between can mark it as
      // sent.
      env.uploadReply = () => reply.fail('服务器繁忙');
      await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T, systolicValue: 128 }));
      return logic;
    }

    it('"no" to losing unsent rows keeps everything, signed in', async () => {
      const logic = await shellWithUnsentRow();
      const token = GLOBAL.TOKENINFO.access_token;
      await logic.handleLogout();
      // The number is the count of unsent rows put to the user. No route follows it, because the
      // refusal stops the logout before anything is wiped.
      expect(env.opened).toEqual(['confirm:1']);
      expect((await env.db.dbBloodPressureDao.findUnUpLoadAll()).length).toBe(1);
      expect([GLOBAL.TOKENINFO.access_token, env.sp.getString('token'), Controllers.isRegistered(MainLogic)]).toEqual([token, token, true]);
    });

    it('"yes" (or nothing unsent) wipes the data, the token, the user and every controller and opens the password login', async () => {
      const logic = await shellWithUnsentRow();
      env.confirmLoss = true;
      // Gives the analytics an account, so that finding null afterwards proves that the logout
      // cleared it.
      env.analytics.onProfileSignIn('1001');
      // Clears the log, so the DELETE request looked for below can come from nothing but this
      // logout.
      env.server.store.requests.length = 0;
      await logic.handleLogout();
      expect(env.opened).toEqual(['confirm:1', 'route:/password-login']);
      expect((await env.db.dbBloodPressureDao.findUnUpLoadAll()).length).toBe(0);
      // These keys are not removed: they hold the text 'null' after a logout, and `h_token_info`
      // holds an empty JSON object. Code that reads them has to expect these values as well as a
      // missing key.
      expect(['token', 'userId', 'deviceList'].map((k) => env.sp.getString(k))).toEqual(['null', 'null', 'null']);
      expect([env.sp.getBool('device_list_no_reload'), env.sp.getString('h_token_info'), GLOBAL.TOKENINFO.access_token ?? null]).toEqual([false, '{}', null]);
      expect([HStatics.currentUserId, GLOBAL.CURRENTUSER.userId, env.analytics.account, Controllers.isRegistered(MainLogic)]).toEqual(['', null, null, false]);
      expect(JSON.parse(env.sp.getString('ormix_watch_setting_info') ?? '{}').stepGoal).toBe(12000);
      // Polled for, as the server may receive this request after `handleLogout` has finished.
      await vi.waitFor(() => expect(env.server.store.requests.some((r) => r.method === 'DELETE' && r.path === '/auth/token/logout')).toBe(true));

      // A logout event with no shell registered does nothing.
      const again = vi.spyOn(HLocal.instance, 'clearDbDatas');
      HBUS.fire(new HBusAccount(HBusAccountType.logout));
      // The bus may deliver after `fire` returns; a short real wait gives a wrong reaction the
      // time to show itself.
      await new Promise((r) => setTimeout(r, 10));
      expect(again).not.toHaveBeenCalled();
    });

    it('asks nothing when every row reached the server', async () => {
      const logic = startShell();
      await logic.handleLogout();
      // The password login is the sole entry: with no unsent row there is no confirmation before
      // it.
      expect(env.opened).toEqual(['route:/password-login']);
    });
  });
});
