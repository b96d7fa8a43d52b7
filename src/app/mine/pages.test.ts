// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { SwipeCell } from 'vant';
import { GLOBAL, HBUS, HBusAccount, HBusAccountType, HLifecycle, HPermission, HTheme, Overlays } from '../../foundation';
import {
  AppConfig,
  FakeClipboard,
  FakeCookieManager,
  FakeSystemSettings,
  LifecycleStates,
  MemoryPermissions,
  MemoryPreferences,
  MemoryTempDirectory,
} from '../../platform';
import { UserEntity, UserEntityExt } from '../../api';
import { openTestDatabase } from '../../db/testSupport';
import { ApiUpdateAlert, Nav, WebServices, loadHWebView } from '../../ui';
import { AppPlatform } from '../AppPlatform';
import Mine from './Mine.vue';
import Setting from './Setting.vue';
import AuthorityConfig from './AuthorityConfig.vue';
import Message from './Message.vue';

const WEB = 'https://web.example:9036';
let wrappers: VueWrapper[] = [];
let push: ReturnType<typeof vi.spyOn>;
let bars: { kind: string; text: string }[];

/**
 * Attached to the document body, so that clicks and document-wide queries work as on a real page;
 * every wrapper is kept for the unmounting after the test.
 */
function show<T>(page: T): VueWrapper {
  const w = mount(page as never, { attachTo: document.body });
  wrappers.push(w);
  return w;
}

beforeEach(() => {
  // The reset comes before the assignments below, so that it cannot undo the preferences and
  // package data the pages read.
  GLOBAL.resetForTests();
  HBUS.reset();
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '2.4.1', buildNumber: '241' };
  AppConfig.configure({ webHost: WEB, hosts: { production: 'https://api.example' } });
  // Navigation is recorded and goes nowhere, so the mounted page stays in place after a tap.
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  bars = [];
  // The default in the stub records a call without a text as "成功".
  vi.spyOn(HTheme, 'SUCCESS').mockImplementation((t = '成功') => void bars.push({ kind: 'success', text: t }));
  vi.spyOn(HTheme, 'WARING').mockImplementation((t) => void bars.push({ kind: 'warning', text: t }));
});
afterEach(() => {
  // The pages are unmounted while their stubs and services are still installed; only then are the
  // overlays closed and the shared state put back.
  for (const w of wrappers) w.unmount();
  wrappers = [];
  Overlays.closeAll();
  vi.restoreAllMocks();
  AppConfig.reset();
  AppPlatform.reset();
  WebServices.reset();
});

/**
 * The arguments Nav.push should get for a web page: the route goes behind "/#" on the web host, so
 * "/freeBack" becomes the host followed by "/#/freeBack", and the view's loader comes third.
 */
const webPage = (route: string, webId: string, bgColor: number) => ['/HWeb', { url: `${WEB}/#${route}`, webId, bgColor }, loadHWebView];

describe('account page', () => {
  async function saveUser(fields: Record<string, unknown>): Promise<void> {
    // Saves through the same store the page reads, so it has to run before the page is mounted or
    // before an update is fired.
    await UserEntityExt.TOSAVE(UserEntity.fromJson(fields));
  }

  it('shows the stored user, with the words for what is missing, and copies even an absent code', async () => {
    await saveUser({ name: '张三' });
    const clip = new FakeClipboard();
    AppPlatform.install({ clipboard: clip });
    const w = show(Mine);
    expect(w.get('[data-testid="mine-code"]').text()).toBe('邀请码: 暂无');
    expect(w.get('[data-testid="mine-ip"]').text()).toBe('IP属地: 地球上');
    expect(w.get('[data-testid="mine-name"]').text()).toBe('张三');
    await w.get('[data-testid="mine-copy"]').trigger('click');
    await flushPromises();
    expect([clip.texts, bars]).toEqual([[''], [{ kind: 'success', text: '复制成功' }]]);
  });

  it('redraws the header from the stored record on an account update of the event bus', async () => {
    await saveUser({ name: '张三', invitationCode: 'A1' });
    const w = show(Mine);
    // Saving alone is not what this test relies on for the redraw; the update fired next makes the
    // model read the record.
    await saveUser({ name: '李四', invitationCode: 'B2', ipProvince: '浙江', avatar: 'https://img.example/b.png' });
    HBUS.fire(new HBusAccount(HBusAccountType.update));
    await flushPromises();
    expect(w.get('[data-testid="mine-name"]').text()).toBe('李四');
    expect(w.get('[data-testid="mine-code"]').text()).toBe('邀请码: B2');
    expect(w.get('[data-testid="mine-ip"]').text()).toBe('IP属地: 浙江');
    expect(w.get('[data-testid="mine-avatar"]').attributes('src')).toBe('https://img.example/b.png');
    // The update also replaces the current user shared by the whole app, not just the page's
    // header.
    expect(GLOBAL.CURRENTUSER.name).toBe('李四');
  });

  it('shows the default picture when the avatar cannot be loaded; a server path is on the API host', async () => {
    await saveUser({ avatar: '/admin/sys-file/a.png' });
    const w = show(Mine);
    const img = w.get('[data-testid="mine-avatar"]');
    // A path without a host gets the API host in front, while the full address in the test above
    // is used as it stands.
    expect(img.attributes('src')).toBe('https://api.example/admin/sys-file/a.png');
    // The error event is sent by hand; it sets avatarFailed, and the same image element then
    // switches to the default picture.
    await img.trigger('error');
    expect(img.attributes('src')).toBe('images/qvl_user_default.png');
  });

  it('opens the device list for "设备管理" and a web page for every other entry', async () => {
    const w = show(Mine);
    const entry = (title: string) => w.findAll('.h-v-icon-text').find((e) => e.text() === title)!;
    await entry('设备管理').trigger('click');
    await entry('健康档案').trigger('click');
    await entry('意见反馈').trigger('click');
    await w.get('[data-testid="mine-avatar"]').trigger('click');
    // The entries pass no webId, so the route serves as one. The personal page passes
    // "persionInfo", spelled differently from its route, and that exact text is expected.
    expect(push.mock.calls).toEqual([
      ['/Products', { checkCode: -1 }],
      webPage('/healthRecords', '/healthRecords', 0xffffffff),
      webPage('/freeBack', '/freeBack', 0xffffffff),
      webPage('/personInfo', 'persionInfo', 0xffffffff),
    ]);
  });
});

describe('settings page', () => {
  // The index is the row's position in SettingModel.rows: 1 is the cache and 7 the version.
  const trailing = (w: VueWrapper, i: number) => w.get(`[data-testid="setting-trailing-${i}"]`).text();

  it('shows "0.0M" until the cache is measured, then its size; clearing empties it and measures again', async () => {
    const tmp = new MemoryTempDirectory({ 'a.bin': 1_048_576, sub: { 'b.bin': 524_288 } });
    AppPlatform.install({ tempDirectory: tmp });
    const w = show(Setting);
    // Read before any promise has been flushed, so the measurement started by the mount cannot
    // have reached the row yet.
    expect(trailing(w, 1)).toBe('0.0M');
    await flushPromises();
    expect(trailing(w, 1)).toBe('1.50M');
    expect(trailing(w, 7)).toBe('2.4.1');
    await w.get('[data-testid="setting-row-1"]').trigger('click');
    await flushPromises();
    // The text shows that the second measurement ran, and the child count that the files are
    // really gone; either could hold without the other.
    expect([trailing(w, 1), tmp.root.children.size]).toEqual(['0.00M', 0]);
  });

  it('opens web pages, the permission page and the update check, each row by its own action', async () => {
    AppPlatform.install({ tempDirectory: new MemoryTempDirectory() });
    // The first check finds no update and the second finds one, so two taps should bring one
    // warning.
    const check = vi.spyOn(ApiUpdateAlert, 'checkUpdate').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const w = show(Setting);
    for (const i of [0, 2, 3, 6]) await w.get(`[data-testid="setting-row-${i}"]`).trigger('click');
    // The loader in the third argument is left out of the comparison. The settings rows give no
    // colour, so the default 0xfff29600 appears here instead of the account page's white, and a
    // push without arguments arrives as an empty object.
    expect(push.mock.calls.map((c: unknown[]) => [c[0], c[1]])).toEqual([
      ['/HWeb', { url: `${WEB}/#/accountOrSecurity`, webId: '/accountOrSecurity', bgColor: 0xfff29600 }],
      ['/AuthorityConfig', {}],
      ['/HWeb', { url: `${WEB}/#/unitConfig`, webId: '/unitConfig', bgColor: 0xfff29600 }],
      ['/HWeb', { url: `${WEB}/#/about`, webId: '/about', bgColor: 0xfff29600 }],
    ]);
    await w.get('[data-testid="setting-row-7"]').trigger('click');
    await w.get('[data-testid="setting-row-7"]').trigger('click');
    await flushPromises();
    expect([check.mock.calls.length, bars]).toEqual([2, [{ kind: 'warning', text: '当前版本暂无更新!' }]]);
  });

  it('"退出登录" clears the cookies and then announces the logout', async () => {
    AppPlatform.install({ tempDirectory: new MemoryTempDirectory() });
    const cookies = new FakeCookieManager();
    WebServices.install({ cookies });
    const seen: number[] = [];
    // Notes how often the cookies had been cleared when the logout arrived: [1] means one clearing
    // before the event and a single logout, while [0] would mean the wrong order.
    HBUS.on(HBusAccount).listen((e) => e.type === HBusAccountType.logout && seen.push(cookies.cleared));
    const w = show(Setting);
    await w.get('[data-testid="setting-logout"]').trigger('click');
    await flushPromises();
    expect(seen).toEqual([1]);
  });
});

describe('permission settings page', () => {
  let perms: MemoryPermissions;
  let lifecycle: LifecycleStates;
  beforeEach(() => {
    // Scanning and location are granted together because the first row needs both.
    perms = new MemoryPermissions({ bluetoothScan: 'granted', locationWhenInUse: 'granted', mediaLibrary: 'granted' });
    HPermission.configure(perms);
    lifecycle = new LifecycleStates();
    HLifecycle.configure(lifecycle);
  });
  const states = (w: VueWrapper) => w.findAll('[data-testid^="authority-state-"]').map((e) => e.text());
  // Sends the app to the background and back, then lets the checks started by the return finish.
  const returnToApp = async () => {
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await flushPromises();
  };

  it('shows "去设置" until the checks end, then each state; a return to the app checks again', async () => {
    const w = show(AuthorityConfig);
    // All eight rows start as "去设置", even those whose permission is already granted, because the
    // checks are asynchronous.
    expect(states(w)).toEqual(Array(8).fill('去设置'));
    await flushPromises();
    expect(states(w)).toEqual(['已开启', '去设置', '去设置', '已开启', '去设置', '去设置', '已开启', '去设置']);
    expect(w.findAll('[data-testid^="authority-state-"]')[0].find('.van-icon-arrow').exists()).toBe(true);

    // The permission changes behind the page's back, as it would in the system settings; the page
    // learns of it through the return to the app. The camera is the row at index 1.
    perms.set('camera', 'granted');
    await returnToApp();
    expect(states(w)[1]).toBe('已开启');
  });

  it('a tap opens the system settings; after the page is closed a return to the app checks nothing', async () => {
    const settings = new FakeSystemSettings();
    AppPlatform.install({ systemSettings: settings });
    const status = vi.spyOn(perms, 'status');
    const w = show(AuthorityConfig);
    await w.get('[data-testid="authority-4"]').trigger('click');
    expect(settings.opened).toBe(1);
    w.unmount();
    // The page is already unmounted, so it is taken off the list and the cleanup after the test
    // does not unmount it a second time.
    wrappers = [];
    await flushPromises();
    // The checks started by the mount have been counted too; clearing them after the flush leaves
    // only calls made by the return to the app.
    status.mockClear();
    await returnToApp();
    // No status was read, and the page's callback is gone from the shared lifecycle list, so a
    // closed page leaves nothing behind there.
    expect([status.mock.calls.length, HLifecycle.instance.showActions.length]).toEqual([0, 0]);
  });
});

describe('messages page', () => {
  // Opens a test database, makes it the app's and fills it with ids 1 to n. It must run before the
  // page is mounted, because the page reads the messages on opening.
  async function store(n: number) {
    const { db } = await openTestDatabase();
    GLOBAL.DB = db;
    await db.database.batch(
      "INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (?1, 't' || ?1, 'a', 'e', 'c', 'u', '1')",
      Array.from({ length: n }, (_, i) => [i + 1]),
    );
    return db;
  }
  // The id is the third part of the test id: "message-card-150" gives 150. The order is that of
  // the cards on the page.
  const ids = (w: VueWrapper) => w.findAll('[data-testid^="message-card-"]').map((e) => Number(e.attributes('data-testid')!.split('-')[2]));
  const count = async (db: Awaited<ReturnType<typeof store>>) => (await db.database.query('SELECT count(*) FROM DbMessage')).rows[0][0];

  it('lists the 100 highest ids newest first; a swiped card is deleted from the store, then leaves the list', async () => {
    const db = await store(150);
    const w = show(Message);
    await flushPromises();
    // Of 150 messages the highest hundred are shown: 150 first and 51 last, since 150 - 51 + 1 =
    // 100.
    expect([ids(w).length, ids(w)[0], ids(w)[99]]).toEqual([100, 150, 51]);
    // The swipe is stood for by the event the cell emits once it is open, so no touch gesture has
    // to be played.
    w.findAllComponents(SwipeCell)[0].vm.$emit('open', { name: '', position: 'right' });
    await flushPromises();
    expect(ids(w)[0]).toBe(149);
    // The two 149s mean different things: above it is the id now at the top, here the number of
    // rows left of 150.
    expect(await count(db)).toBe(149);
  });

  it('clears all after the confirmation, reloads and says so', async () => {
    const db = await store(3);
    const w = show(Message);
    await flushPromises();
    await w.get('[data-testid="message-clear"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('清除全部信息');
    // The confirmation is looked up in the whole document, since it is shown outside the page's
    // own wrapper. Nothing is deleted until it is clicked.
    (document.querySelector('[data-testid="message-clear-confirm"]') as HTMLElement).click();
    await flushPromises();
    expect([ids(w), await count(db), bars]).toEqual([[], 0, [{ kind: 'success', text: '清除成功' }]]);
  });

  it('shows a card’s content and its alert on lines of their own', async () => {
    const { db } = await openTestDatabase();
    GLOBAL.DB = db;
    await db.database.run("INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (1, '标题', '提醒', 'e', '内容', 'u', '1')");
    const w = show(Message);
    await flushPromises();
    // The raw textContent is compared, so the line break that messageText puts between content and
    // alert counts.
    expect(w.get('.message-text').element.textContent).toBe('内容\n提醒');
  });

  it('the tip over the title closes on a tap beside it', async () => {
    await store(1);
    const w = show(Message);
    await flushPromises();
    // Looks at the popover's display style, because a closed popover can stay in the document
    // while hidden.
    const tipShown = () => (document.querySelector('[data-testid="message-tip"]')?.closest('.van-popover') as HTMLElement | null)?.style.display !== 'none';
    await w.get('[data-testid="message-title"]').trigger('click');
    await flushPromises();
    expect(tipShown()).toBe(true);
    // A click lands on whatever lies over the page beside the tip.
    const beside = (document.querySelector('.message-tip-overlay') ?? w.get('.message-list').element) as HTMLElement;
    beside.click();
    await flushPromises();
    expect(tipShown()).toBe(false);
  });

  it('shows a message stored while it is open only after a pull-down refresh', async () => {
    // Only the timeout functions are faked, so the refresh's one-second timer does not run on real
    // time. Promises stay real and the database reads still finish; vi.waitFor polls for their
    // result.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const db = await store(1);
      const w = show(Message);
      await vi.waitFor(() => expect(ids(w)).toEqual([1]));
      await db.database.run("INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (2, 't', 'a', 'e', 'c', 'u', '1')");
      // The insert goes straight to the database and past the model, so the page still shows the
      // one message it read on opening.
      expect(ids(w)).toEqual([1]);
      // Emits the event of a finished pull; it starts the reload at once, without waiting for the
      // indicator's second to pass.
      w.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
      await vi.waitFor(() => expect(ids(w)).toEqual([2, 1]));
    } finally {
      // Put back even after a failure, so that later tests do not wait on timers that never fire.
      vi.useRealTimers();
    }
  });
});
