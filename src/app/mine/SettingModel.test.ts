/*
 * Runs SettingModel on an account kit with an in-memory temporary directory, so measuring and
 * clearing work on real trees while navigation, bars, update checks and logouts are recorded. The
 * model starts with a placeholder in the cache row, measures when opened and measures again after
 * a successful clearing. Tests tap rows found by title, as the page would.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempDirectory } from '../../platform';
import { SettingModel, type SettingRow } from './SettingModel';
import { accountKit, type AccountKit } from './testSupport';

const trailing = (m: SettingModel) => m.rows.map((r) => r.trailing);
/**
 * Look the row up again after each step: a measurement replaces the rows array and the cache row's
 * object, so a row held from before keeps its old text.
 */
const row = (m: SettingModel, title: string): SettingRow => m.rows.find((r) => r.title === title)!;

async function opened(k: AccountKit): Promise<SettingModel> {
  const m = new SettingModel(k.ports);
  await m.open();
  return m;
}

describe('SettingModel', () => {
  it('shows "0.0M" until the cache is measured, then its size; clearing empties it and measures again', async () => {
    const k = await accountKit({ version: '2.4.1' });
    k.tmp = new MemoryTempDirectory({ 'a.bin': 1_048_576, sub: { 'b.bin': 524_288 } });
    const m = new SettingModel(k.ports);
    expect(trailing(m)).toEqual(['', '0.0M', '', '', '', '', '', '2.4.1']);
    await m.open();
    expect(row(m, '清除缓存').trailing).toBe('1.50M');
    // The tap's promise ends after both the clearing and the second measurement, so no further
    // wait is needed.
    await m.tap(row(m, '清除缓存'));
    expect([row(m, '清除缓存').trailing, k.tmp.root.children.size]).toEqual(['0.00M', 0]);
  });

  it('a failing clearing keeps the size it showed', async () => {
    const k = await accountKit();
    k.tmp = new MemoryTempDirectory({ a: 1_048_576 });
    k.tmp.root.at('a').failDelete = true;
    const m = await opened(k);
    // The failure is caught inside the model, so the tap resolves; it returns before measuring
    // again.
    await m.tap(row(m, '清除缓存'));
    expect(row(m, '清除缓存').trailing).toBe('1.00M');
  });

  it('a measurement that ends after the page closed shows nothing', async () => {
    const k = await accountKit();
    k.tmp = new MemoryTempDirectory({ a: 1_048_576 });
    const m = new SettingModel(k.ports);
    const opening = m.open();
    // The measurement is still under way here; its result arrives after dispose and must be
    // dropped.
    m.dispose();
    await opening;
    expect(row(m, '清除缓存').trailing).toBe('0.0M');
  });

  it('each row does its own action: web pages, the permission page, the update check', async () => {
    const k = await accountKit();
    // The answers for the two checks, in order: false brings the warning, true brings no bar.
    k.updates.push(false, true);
    const m = await opened(k);
    for (const title of ['账号安全', '权限配置', '单位显示配置', '用户服务协议', '隐私服务协议', '关于Zentho']) await m.tap(row(m, title));
    expect(k.webPages).toEqual([
      ['/accountOrSecurity', undefined],
      ['/unitConfig', undefined],
      ['/userServiceAgreement', undefined],
      ['/privacyTermsService', undefined],
      ['/about', undefined],
    ]);
    expect(k.pushes).toEqual([['/AuthorityConfig', undefined]]);
    await m.tap(row(m, '检测新版本'));
    await m.tap(row(m, '检测新版本'));
    expect([k.updateChecks, k.bars]).toEqual([2, [{ kind: 'warning', text: '当前版本暂无更新!' }]]);
  });

  it('"退出登录" hands the logout on', async () => {
    const k = await accountKit();
    await new SettingModel(k.ports).logout();
    expect(k.logouts).toBe(1);
  });
});
