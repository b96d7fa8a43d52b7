/*
 * Drives MineModel through an account kit whose ports record what the model asks of them:
 * clipboard texts, bars, pushes and web pages. The kit also holds the stored user and fires
 * account events, so a test can change the record first and then see which event makes the model
 * read it again. The header comes from the user taken in the constructor; account events count
 * only between open and dispose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, HBusAccountType } from '../../foundation';
import { UserEntity } from '../../api';
import { MineModel } from './MineModel';
import { accountKit } from './testSupport';

beforeEach(() => GLOBAL.resetForTests());

describe('MineModel', () => {
  it('shows the stored user, with the words for what is missing, and copies even an absent code', async () => {
    const k = await accountKit({ user: { name: '张三' } });
    // No open is needed here, because the constructor already reads the stored user.
    const m = new MineModel(k.ports);
    expect([m.codeText, m.ipText, m.nameText]).toEqual(['邀请码: 暂无', 'IP属地: 地球上', '张三']);
    await m.copyCode();
    expect([k.clipboard.texts, k.bars]).toEqual([[''], [{ kind: 'success', text: '复制成功' }]]);
  });

  it('a clipboard that refuses still says "复制成功"', async () => {
    const k = await accountKit({ user: { invitationCode: 'A1' } });
    k.clipboard.setText = () => Promise.reject(new Error('refused'));
    await new MineModel(k.ports).copyCode();
    expect(k.bars).toEqual([{ kind: 'success', text: '复制成功' }]);
  });

  it('reads the header again from the stored record on an account update, not on a logout; the default picture goes', async () => {
    const k = await accountKit({ user: { name: '张三', invitationCode: 'A1' } });
    const m = new MineModel(k.ports);
    const redraws: number[] = [];
    m.onChange(() => redraws.push(1));
    await m.open();
    m.avatarError();
    k.stored = UserEntity.fromJson({ name: '李四', invitationCode: 'B2', ipProvince: '浙江', avatar: 'https://img.example/b.png' });
    // The record has already changed when the logout fires, so the old name shows that the
    // listener stopped at the event type.
    k.fire(HBusAccountType.logout);
    expect(m.nameText).toBe('张三');
    k.fire(HBusAccountType.update);
    expect([m.nameText, m.codeText, m.ipText, m.user.avaterUrl, m.avatarFailed]).toEqual(['李四', '邀请码: B2', 'IP属地: 浙江', 'https://img.example/b.png', false]);
    // Two redraws: one from avatarError and one from the update; the logout adds none.
    expect([k.current.map((u) => u.name), redraws.length]).toEqual([['李四'], 2]);
    m.dispose();
    // After dispose the update must not reach setCurrent again, so the count of recorded users
    // stays at one.
    k.fire(HBusAccountType.update);
    expect(k.current).toHaveLength(1);
  });

  it('opens the device list for "设备管理", a web page on white for every other entry, the settings and the personal page', async () => {
    const k = await accountKit();
    const m = new MineModel(k.ports);
    // Of the five entries only the last has "native" in its route, so it becomes a push and the
    // other four become web pages, in section order.
    for (const item of m.sections.flat()) m.openEntry(item);
    m.openSettings();
    m.openPersonInfo();
    expect(k.pushes).toEqual([['/Products', { checkCode: -1 }], ['/Setting', undefined]]);
    expect(k.webPages).toEqual([
      ['/healthRecords', { bgColor: 0xffffffff }],
      ['/familyFriendList', { bgColor: 0xffffffff }],
      ['/myQrcode', { bgColor: 0xffffffff }],
      ['/freeBack', { bgColor: 0xffffffff }],
      ['/personInfo', { webId: 'persionInfo', bgColor: 0xffffffff }],
    ]);
  });
});
