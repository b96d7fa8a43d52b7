// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, FluroConvertUtils, GLOBAL, HStatics } from '../foundation';
import { FakeConnectivity, FakeDeviceInfo, MemoryPreferences, RecordingSystemUi, type ConnectivityResult } from '../platform';
import { inMemoryDriver, startAppDatabase } from '../db';
import { HLocal } from '../records';
import { AppPlatform } from './AppPlatform';
import { prepareProcess } from './AppStart';
import { InitHook } from './InitHook';
import { MyApp } from './MyApp';
import { MainPage, SplashPage } from './pages';

describe('process start', () => {
  let lines: string[];
  let systemUi: RecordingSystemUi;
  // These singletons outlive a test, so each one starts from cleared state.
  beforeEach(() => {
    GLOBAL.resetForTests();
    HLocal.resetForTests();
    MyApp.resetForTests();
    lines = [];
    DebugLog.setSink((l) => lines.push(l));
    systemUi = new RecordingSystemUi();
  });
  afterEach(() => {
    AppPlatform.reset();
    DebugLog.setSink(null);
  });

  // Starts the process on fakes with the given stored preferences; openFile holds back the opening
  // of the database until it resolves.
  async function start(prefs: Record<string, string>, network: ConnectivityResult = 'wifi', openFile: Promise<void> = Promise.resolve()) {
    AppPlatform.install({ connectivity: new FakeConnectivity(network), deviceInfo: new FakeDeviceInfo(), systemUi });
    await prepareProcess({ preferences: new MemoryPreferences(prefs), openDatabase: () => startAppDatabase({ driver: inMemoryDriver, after: openFile }) });
  }

  it('opens the splash page without a usable token (none, empty, unreadable), leaving the package information unread', async () => {
    const stored: Record<string, string>[] = [{}, { h_token_info: '{"access_token":""}' }, { h_token_info: 'not json' }];
    for (const saved of stored) {
      // beforeEach ran only once for the three starts, so the state is cleared again here. The log
      // lines are kept, which lets the check after the loop find the one left by the unreadable
      // token.
      GLOBAL.resetForTests();
      MyApp.resetForTests();
      await start(saved);
      expect([GLOBAL.TOKENINFO.access_token ?? '', GLOBAL.hasPackageInfo, MyApp._root]).toEqual(['', false, SplashPage]);
    }
    expect(lines.some((l) => l.includes('保存的令牌无法读取'))).toBe(true);
  });

  it('with a token: the package information, the tab shell, and every global set before the first page', async () => {
    await start({ h_token_info: '{"access_token":"a1b2c3d4"}', userInfo: FluroConvertUtils.object2string({ userId: '1001', phone: '13800138000' }) }, 'none');
    // The network "none" must already show as networkAvailable false when the start returns.
    expect([GLOBAL.PACKAGEINFO.packageName, MyApp._root, GLOBAL.networkAvailable, GLOBAL.CURRENTUSER.userId]).toEqual(['com.zentho.app', MainPage, false, '1001']);
    // The watch bridge comes with the device layer, after the first screen.
    expect([Boolean(GLOBAL.DB), GLOBAL.hasOWFP]).toEqual([true, false]);
    expect(systemUi.orientations).toEqual([['portraitUp', 'portraitDown']]);
    // The user record is not printed: at most its id.
    expect(lines.some((l) => l.includes('13800138000'))).toBe(false);
  });

  it('builds the first page while the database opens: what uses it waits for the open', async () => {
    // A promise's executor runs at once, so open is assigned before start is even called.
    let open!: () => void;
    // This await ends although the file is still closed; if prepareProcess waited for the open,
    // the test would hang here.
    await start({ h_token_info: '{"access_token":"a1b2c3d4"}' }, 'wifi', new Promise<void>((ok) => (open = ok)));
    let read: unknown = 'waiting';
    void GLOBAL.DB.dbMsgDao.findLast100().then((rows) => (read = rows));
    // Gives a query that wrongly skipped the wait time to finish and replace "waiting".
    await new Promise((r) => setTimeout(r, 20));
    expect([MyApp._root, read]).toEqual([MainPage, 'waiting']);
    open();
    await GLOBAL.DB.opened;
    // The query settles in its own callback, possibly after opened resolves, so its empty result
    // is polled for.
    await expect.poll(() => read).toEqual([]);
  });

  it('reads the basic data: build number, build id, and the stored user (an absent name is empty, not "null")', async () => {
    await start({});
    await InitHook.getBasicData();
    await InitHook.getBindingDeviceList();
    expect([HStatics.appBuildNumber, HStatics.deviceImei, HStatics.currentUserName, HStatics.currentUserId]).toEqual(['1', 'TEST.000', '', '']);
    await GLOBAL.SP.setString('userName', '演示用户');
    // The id is stored as the number 1001 and must come out as the text "1001".
    await GLOBAL.SP.setString('userInfo', FluroConvertUtils.object2string({ userId: 1001 }));
    // Run alone this time, without getBasicData: despite its name, this call is what refreshes the
    // user name and id from the preferences.
    await InitHook.getBindingDeviceList();
    expect([HStatics.currentUserName, HStatics.currentUserId]).toEqual(['演示用户', '1001']);
  });
});
