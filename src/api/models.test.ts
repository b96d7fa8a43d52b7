/*
 * Tests the token, user and last-update-time records, mainly on their way through the preferences:
 * fromJson builds an object, saving puts its text under a fixed key, and a static getter reads it
 * back. The entities find the store through GLOBAL.SP, so each test gets a fresh one in memory.
 * GLOBAL and AppConfig outlive a test and are therefore reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluroConvertUtils, GLOBAL, jsonConvert } from '../foundation';
import { AppConfig, MemoryPreferences } from '../platform';
import { ImageEntity, TokenInfoEntity, UpdateInfoEntity, UpdateLastTimeEntity, UserEntity, UserEntityExt } from '.';

const NOW = new Date('2025-03-07T08:00:00+08:00');
/**
 * Stamps are in seconds and getTime is in milliseconds; NOW falls on a full second, so this is the
 * whole number 1741305600.
 */
const NOW_S = NOW.getTime() / 1000;

let sp: MemoryPreferences;
beforeEach(() => {
  // Only Date is replaced, and it stands still until set again, so a stamp can be compared
  // exactly. Timers stay real, so code that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sp = new MemoryPreferences();
  GLOBAL.SP = sp;
});
afterEach(() => {
  vi.useRealTimers();
  GLOBAL.resetForTests();
  AppConfig.reset();
});

describe('TokenInfoEntity', () => {
  it.each([
    ['no last_time', {}, NOW_S],
    ['a numeric last_time', { last_time: 1700000000 }, 1700000000],
    ['a text last_time', { last_time: '1700000000' }, 1700000000],
    ['an unreadable last_time', { last_time: 'soon' }, NOW_S],
  ])('stamps the reading second unless it has %s', (_, extra, expected) => {
    const t = TokenInfoEntity.fromJson({ access_token: 'a1', ...extra });
    expect(t.access_token).toBe('a1');
    expect(t.last_time).toBe(expected);
  });

  it('reads a token answer, keeps user_id as its text, and writes all twelve keys', () => {
    const t = TokenInfoEntity.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: '43199', active: 'true', user_id: { id: 7 }, scope: 'server', extra: 1 });
    // An object as user_id is kept as its JSON text, and the number 1001 below becomes '1001'. The
    // unknown key extra is dropped, as the key list shows.
    expect(t).toMatchObject({ expires_in: 43199, active: true, user_id: '{"id":7}', token_type: null });
    expect(TokenInfoEntity.fromJson({ user_id: 1001 }).user_id).toBe('1001');
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      'access_token', 'token_type', 'refresh_token', 'expires_in', 'scope', 'active', 'user_id', 'open_id', 'device_imei', 'client_id', 'username', 'last_time',
    ]);
    expect(json.last_time).toBe(NOW_S);
  });

  it('is saved as plain JSON and read back; absent reads as empty, foreign text fails', async () => {
    // An absent token is no failure, but it still gets the present second as its stamp.
    await expect(TokenInfoEntity.token_info).resolves.toMatchObject({ access_token: null, last_time: NOW_S });
    // The odd stamp 5 proves that last_time is really stored: had it been lost, reading would put
    // NOW_S in its place.
    await TokenInfoEntity.fromJson({ access_token: 'a', refresh_token: 'r', last_time: 5 }).asyncToSp();
    expect(JSON.parse(sp.getString('h_token_info')!)).toMatchObject({ access_token: 'a', refresh_token: 'r', last_time: 5 });
    expect(await TokenInfoEntity.token_info).toMatchObject({ access_token: 'a', refresh_token: 'r', last_time: 5 });
    // '[1]' and 'null' are valid JSON and get past parsing, so they must be refused for not being
    // objects; only the last text fails in the parser.
    for (const bad of ['[1]', 'null', 'not json']) {
      await sp.setString('h_token_info', bad);
      await expect(TokenInfoEntity.token_info).rejects.toThrow();
    }
  });

  it('clearToken forgets the token in memory as well as the stored one', async () => {
    GLOBAL.TOKENINFO = TokenInfoEntity.fromJson({ access_token: 'a' });
    await TokenInfoEntity.fromJson({ access_token: 'a' }).asyncToSp();
    await TokenInfoEntity.clearToken();
    // Clearing leaves the text '{}' under the key instead of removing it. The token in GLOBAL is a
    // separate copy and has to be emptied as well.
    expect(sp.getString('h_token_info')).toBe('{}');
    expect(GLOBAL.TOKENINFO.access_token).toBeNull();
  });
});

describe('UserEntity', () => {
  const sysUser = { userId: 1001, name: '演示用户', password: '$2a$10$hash', height: '172.5', weight: 68, testId: '3', age: 45, avatar: '/a.png' };

  it('reads the server record with coercion, and writes 36 keys', () => {
    const u = UserEntity.fromJson(sysUser);
    expect(u).toMatchObject({ userId: '1001', name: '演示用户', height: 172.5, weight: 68, testId: 3, age: '45' });
    // The record gives eight keys; the other fields are written too, as null.
    expect(Object.keys(u.toJson())).toHaveLength(36);
    expect(jsonConvert.convert(sysUser, 'UserEntity')).toBeInstanceOf(UserEntity);
  });

  it('CURRENT of nothing or of damaged data is an empty user', async () => {
    const empty = Object.values(UserEntityExt.CURRENT.toJson());
    expect(empty).toHaveLength(36);
    expect(empty.every((v) => v === null)).toBe(true);
    // Damaged user data reads as an empty user, where a damaged token rejects.
    await sp.setString('userInfo', '[1,2');
    expect(UserEntityExt.CURRENT.name).toBeNull();
  });

  it('TOSAVE stores the byte-array form without the password, and CURRENT reads it back', async () => {
    expect(await UserEntityExt.TOSAVE(UserEntity.fromJson(sysUser))).toBe(true);
    // The stored text is not the object's JSON, so it has to be decoded before its keys can be
    // looked at.
    const stored = FluroConvertUtils.string2map(sp.getString('userInfo')!);
    expect(stored).not.toHaveProperty('password');
    expect(stored.name).toBe('演示用户');
    expect(UserEntityExt.CURRENT).toMatchObject({ userId: '1001', name: '演示用户', height: 172.5, password: null });
  });

  it.each([
    ['/upload/a.png', 'https://api.example.com/upload/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [null, 'https://api.example.com'],
  ])('avaterUrl of %s is %s', (avatar, url) => {
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '1', buildNumber: '1' };
    // Hosts other than production are 'x', so an address built from the wrong one fails the
    // comparison.
    AppConfig.configure({ hosts: { debug: 'x', test: 'x', wechat: 'x', production: 'api.example.com' } });
    const u = new UserEntity();
    u.avatar = avatar;
    // A path gets the host put in front, a full address stays as it is, and null gives the bare
    // host.
    expect(u.avaterUrl).toBe(url);
  });
});

describe('UpdateLastTimeEntity', () => {
  it('keeps userId and all 21 times through the store; none stays none', async () => {
    const t = UpdateLastTimeEntity.fromJson({ userId: '1001', bgLastTime: 1700000000, hrLastTime: '1700000021' });
    UpdateLastTimeEntity.updateTime = t;
    // The assignment above starts the write but returns no promise to wait for, so one microtask
    // turn is let pass before the store is read.
    await Promise.resolve();
    const json = JSON.parse(sp.getString('UpdateLastTime')!);
    // Times that were not given are in the text too, as null; a key with undefined would have
    // vanished from the JSON.
    expect(Object.keys(json)).toEqual(['userId', ...UpdateLastTimeEntity.TIME_KEYS]);
    const back = await UpdateLastTimeEntity.lastTime;
    expect(back.toJson()).toEqual(t.toJson());
    expect(back).toMatchObject({ bgLastTime: 1700000000, hrLastTime: 1700000021, bpLastTime: null });
  });

  it('reads an empty record when nothing is stored, and fails on stored text that is no object', async () => {
    expect((await UpdateLastTimeEntity.lastTime).bgLastTime).toBeNull();
    await sp.setString('UpdateLastTime', '"x"');
    await expect(UpdateLastTimeEntity.lastTime).rejects.toThrow(/UpdateLastTime/);
  });
});

it('reads the update-check and file-upload answers', () => {
  expect(jsonConvert.convert({ updateStatus: '1', versionCode: 12, versionName: '1.2.0' }, 'UpdateInfoEntity')).toMatchObject({ updateStatus: 1, versionCode: 12, versionName: '1.2.0', downloadUrl: null });
  expect(ImageEntity.fromJson({ url: 'https://x/y.png', suffix: 'png' }).toJson()).toEqual({ bucketName: null, fileName: null, suffix: 'png', url: 'https://x/y.png' });
  expect(new UpdateInfoEntity().toJson()).toHaveProperty('filePage', null);
});
