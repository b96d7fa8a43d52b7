/*
 * Runs AppService against the recording fakes of useShellEnv and checks what reaches the database,
 * the push and analytics services, the log and the error bars. Messages enter either through the
 * handler that init registers or straight through onCustomMessage, which can be awaited. The
 * signed-in user is "1001" until the last test swaps in a user without an id.
 */
import { describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';
import { PUSH_EXTRA, PUSH_MSG_ID, RecordingOneTapLogin, customPushMessage, type PushMessage } from '../platform';
import { UserEntity } from '../api';
import { HLocal } from '../records';
import { AppPlatform } from './AppPlatform';
import { AppService } from './AppService';
import { useShellEnv } from './testSupport';

describe('outside services', () => {
  const env = useShellEnv();
  const messages = () => env.db.dbMsgDao.findLast100();

  // init starts its steps without waiting for them, and initPush awaits setBadge before it adds
  // its handlers, so a message injected before the wait ends would find none. updateAllDb is
  // stubbed so that event "90001" is only counted.
  async function setUp(): Promise<ReturnType<typeof vi.spyOn>> {
    const sync = vi.spyOn(HLocal.instance, 'updateAllDb').mockResolvedValue();
    await AppService.instance.init();
    await vi.waitFor(() => expect(env.push.handlers).not.toBeNull());
    return sync;
  }

  it('stores a custom message for the signed-in user; event "90001" also starts a synchronisation', async () => {
    const sync = await setUp();
    env.push.inject(customPushMessage({ id: '7001', alert: '数据更新', message: '您的数据已更新', event: '90001', content: 'c', userId: '1001', ormixMessageType: '2' }));
    env.push.inject(customPushMessage({ id: '7002', message: '无标题', event: '10001', userId: '1001' }));
    // The registered handler does not hand back the promise of onCustomMessage, so the rows can
    // only be polled for.
    await vi.waitFor(async () => expect(await messages()).toHaveLength(2));
    // The newest row comes first: 7002, then 7001.
    const [second, first] = await messages();
    // The push's alert becomes the stored title and its message the stored alert; the id text
    // "7001" becomes a number.
    expect([first.id, first.title, first.alert, first.event, first.content, first.ormixMessageType]).toEqual([7001, '数据更新', '您的数据已更新', '90001', 'c', '2']);
    expect(second.title).toBe('');
    expect(sync).toHaveBeenCalledOnce();
    // The log names the messages by id, never their contents.
    expect(env.lines.some((l) => l.includes('您的数据已更新'))).toBe(false);
  });

  it('drops messages for another user, without an id, with a bad id, extra or field, and a second copy of an id', async () => {
    const sync = await setUp();
    // The id "9" is valid here, so a failure can come only from the extra.
    const extra = (e: unknown): PushMessage => ({ message: 'm', extras: { [PUSH_MSG_ID]: '9', [PUSH_EXTRA]: e } });
    const bad: PushMessage[] = [
      customPushMessage({ id: '8001', event: '90001', userId: '2002' }),
      customPushMessage({ event: '90001', userId: '1001' }),
      { message: 'm' },
      customPushMessage({ id: '12a', userId: '1001' }),
      extra('not json'),
      extra('[1,2]'),
      extra(JSON.stringify({ event: 90001, userId: '1001' })),
    ];
    for (const m of bad) await AppService.instance.onCustomMessage(m);
    // 8001 carries event "90001" yet starts no synchronisation, because the user is compared
    // before the event is looked at.
    expect([await messages(), sync.mock.calls.length]).toEqual([[], 0]);
    const once = customPushMessage({ id: '8002', userId: '1001' });
    await AppService.instance.onCustomMessage(once);
    await AppService.instance.onCustomMessage(once);
    expect((await messages()).map((m) => m.id)).toEqual([8002]);
    // Four bad messages throw (the id "12a" and the three extras) and the repeated 8002 fails on
    // insert: 4 + 1 = 5. A missing id or another user is dropped without this line.
    expect(env.lines.filter((l) => l.includes('自定义消息处理失败')).length).toBe(5);
  });

  it('sets the push alias and the analytics account from the user id only, and shows a failed one-tap set-up', async () => {
    await setUp();
    expect(env.push.calls.find((c) => c.method === 'setAlias')?.args).toEqual(['1001']);
    expect(env.push.calls.find((c) => c.method === 'setup')?.args[0]).toMatchObject({ channel: 'devloper-default', production: false, debug: true });
    expect(env.analytics.account).toBe('1001');
    // initState is the first step and calls analytics before its first await, so init precedes the
    // profile sign-in.
    expect(env.analytics.calls[0]).toEqual({ method: 'init', args: [{ appKey: '', channel: 'channel' }] });

    AppService.resetForTests();
    const user = new UserEntity();
    // With a phone but no userId, signedInUserId answers an empty text, so neither the alias nor
    // the analytics account may be set; the phone must not stand in for the id.
    user.phone = '13800138000';
    GLOBAL.CURRENTUSER = user;
    env.analytics.calls.length = 0;
    env.push.calls.length = 0;
    env.push.rejectHandlers = true;
    // Any set-up code other than 8000 raises the error bar.
    AppPlatform.install({ oneTap: new RecordingOneTapLogin({ setupCode: 2001 }) });
    await AppService.instance.init();
    await vi.waitFor(() => expect(env.bars).toContain('FAIL:极光一键登录初始化失败,请使用其他方式登录!'));
    expect(env.push.methods).not.toContain('setAlias');
    expect(env.analytics.calls.map((c) => c.method)).toEqual(['init']);
    expect(env.lines).toContain('zu--------平台版本获取失败，请检查');
  });
});
