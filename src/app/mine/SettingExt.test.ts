// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HBUS, HBusAccount, HBusAccountType, HPermission, HTheme } from '../../foundation';
import { FakeCookieManager, MemoryPermissions, MemoryTempDirectory, type PermissionStatus } from '../../platform';
import { WebServices } from '../../ui';
import { AppPlatform } from '../AppPlatform';
import { SettingExt } from './SettingExt';
import { authorityRows } from './AuthorityRows';

// The platform, the web services and the event bus are shared by the tests, so what one test
// installs or listens to must not reach the next.
afterEach(() => {
  AppPlatform.reset();
  WebServices.reset();
  HBUS.reset();
});

describe('the cache', () => {
  // The text is bytes / 1024 / 1024 with two decimals. In the last row 2 × 1,048,576 + 10,485 =
  // 2,107,637 bytes, just under 2.01 megabytes, which rounds to "2.01M"; it comes out right only
  // if the walk goes down two levels.
  it.each<[string, ConstructorParameters<typeof MemoryTempDirectory>[0], string]>([
    ['an empty directory', {}, '0.00M'],
    ['1 572 864 bytes', { 'a.bin': 1_048_576, 'b.bin': 524_288 }, '1.50M'],
    ['files in subdirectories', { img: { 'x.jpg': 1_048_576, deeper: { 'y.jpg': 1_048_576 } }, 'z.txt': 10_485 }, '2.01M'],
  ])('%s measures %s', async (_, tree, text) => {
    AppPlatform.install({ tempDirectory: new MemoryTempDirectory(tree) });
    expect(SettingExt.sizeText(await SettingExt.cacheSize())).toBe(text);
  });

  it('counts what cannot be read as 0 and the rest as it is', async () => {
    const tmp = new MemoryTempDirectory({ ok: 1000, bad: 5000, locked: { inside: 7000 }, sub: { fine: 24 } });
    // One entry fails when its length is read and the other when it is listed, which are the two
    // places where the walk turns a failure into 0. That leaves 1000 + 0 + 0 + 24 = 1024.
    tmp.root.at('bad').failLength = true;
    tmp.root.at('locked').failList = true;
    AppPlatform.install({ tempDirectory: tmp });
    expect(await SettingExt.cacheSize()).toBe(1024);
  });

  it('clearing deletes the files and directories inside, never the directory itself', async () => {
    const tmp = new MemoryTempDirectory({ a: 1, sub: { b: 2, c: { d: 3 } } });
    AppPlatform.install({ tempDirectory: tmp });
    await SettingExt._deleteCacheDir();
    // The kind is asked as well as the child count, since an empty child list alone would not show
    // that the directory itself survived.
    expect([tmp.root.children.size, await tmp.root.kind(), await SettingExt.cacheSize()]).toEqual([0, 'directory', 0]);
  });

  it('a failing deletion ends the clearing at that entry; the entries after it stay', async () => {
    const tmp = new MemoryTempDirectory({ a: 1, b: 2, c: 4 });
    tmp.root.at('b').failDelete = true;
    AppPlatform.install({ tempDirectory: tmp });
    await expect(SettingExt._deleteCacheDir()).rejects.toThrow(/b/);
    // The entries go in listing order: "a" is deleted, "b" throws, and the loop never comes to
    // "c".
    expect([...tmp.root.children.keys()]).toEqual(['b', 'c']);
  });
});

describe('logout from the settings', () => {
  it('clears the web pages’ cookies before it announces the logout', async () => {
    const cookies = new FakeCookieManager();
    await cookies.setCookie({ name: 'token', value: 't', domain: 'web.example', path: '/', secure: true });
    WebServices.install({ cookies });
    const seen: string[] = [];
    // The listener notes how many cookies are left at the moment the event arrives, so "logout:0"
    // proves the order and not just that both steps happened.
    HBUS.on(HBusAccount).listen((e) => seen.push(`${e.type}:${cookies.cookies.length}`));
    await SettingExt._logout();
    // Gives a delivery queued as a microtask its turn before the check.
    await Promise.resolve();
    expect(seen).toEqual([`${HBusAccountType.logout}:0`]);
  });
});

describe('permission rows', () => {
  let perms: MemoryPermissions;
  beforeEach(() => {
    perms = new MemoryPermissions();
    HPermission.configure(perms);
  });
  // The rows are built anew on each call and their checks run together; the results keep the order
  // of the rows.
  const states = async () => Promise.all(authorityRows().map((r) => r.check()));

  it('reads each permission; the media row counts the media library when photos are refused', async () => {
    expect(await states()).toEqual([false, false, false, false, false, false, false, false]);
    // Photos are not in this list, so the media row can only turn true through mediaLibrary.
    const all: [string, PermissionStatus][] = [
      ['bluetoothScan', 'granted'],
      ['locationWhenInUse', 'granted'],
      ['camera', 'granted'],
      ['storage', 'granted'],
      ['ignoreBatteryOptimizations', 'granted'],
      ['notification', 'granted'],
      ['mediaLibrary', 'granted'],
      ['microphone', 'granted'],
    ];
    for (const [p, s] of all) perms.set(p as never, s);
    expect(await states()).toEqual([true, true, true, true, true, true, true, true]);
  });

  it('the nearby-devices row needs both Bluetooth scanning and location, and points at the settings after a lasting refusal', async () => {
    const warned: string[] = [];
    // HTheme.WARING is shared, so the original is kept and put back in the finally block even when
    // an expectation throws.
    const warn = HTheme.WARING;
    HTheme.WARING = (t: string) => void warned.push(t);
    try {
      perms.set('bluetoothScan', 'granted');
      // Scanning alone is not enough, and a location that was merely not granted yet brings no
      // warning: the list checked below holds a single text after both checks.
      expect(await authorityRows()[0].check()).toBe(false);
      perms.set('locationWhenInUse', 'permanentlyDenied');
      expect(await authorityRows()[0].check()).toBe(false);
      expect(warned).toEqual(['权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限']);
    } finally {
      HTheme.WARING = warn;
    }
  });
});
