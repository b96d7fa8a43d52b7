import { PageModel, debugPrint } from '../../foundation';
import type { AccountPorts } from './AccountPorts';
import { SettingExt } from './SettingExt';

/** What a settings row does when tapped. */
export type SettingAction = { web: string } | 'clearCache' | 'authority' | 'checkUpdate';

/** One settings row: its title, the text at its right, and its action. */
export interface SettingRow {
  title: string;
  trailing: string;
  action: SettingAction;
}

/** The cache row until the first measurement ends. */
export const UNMEASURED = '0.0M';

/**
 * The settings page: account security, the cache, permissions, units, the two agreements, the
 * about page and the version check, and the logout button. Each row carries its own action.
 */
export class SettingModel extends PageModel {
  rows: readonly SettingRow[];

  constructor(private readonly ports: AccountPorts) {
    super();
    this.rows = [
      { title: '账号安全', trailing: '', action: { web: '/accountOrSecurity' } },
      { title: '清除缓存', trailing: UNMEASURED, action: 'clearCache' },
      { title: '权限配置', trailing: '', action: 'authority' },
      { title: '单位显示配置', trailing: '', action: { web: '/unitConfig' } },
      { title: '用户服务协议', trailing: '', action: { web: '/userServiceAgreement' } },
      { title: '隐私服务协议', trailing: '', action: { web: '/privacyTermsService' } },
      { title: '关于Zentho', trailing: '', action: { web: '/about' } },
      { title: '检测新版本', trailing: ports.settings.version(), action: 'checkUpdate' },
    ];
  }

  protected override onOpen(): Promise<void> {
    return this.checkCache();
  }

  /** Measures the cache into its row; a measurement that a later one overtook shows nothing. */
  private checkCache(): Promise<void> {
    return this.loadLatest(
      () => this.ports.settings.cacheSize(),
      (size) => (this.rows = this.rows.map((r) => (r.action === 'clearCache' ? { ...r, trailing: SettingExt.sizeText(size) } : r))),
    );
  }

  tap(row: SettingRow): Promise<void> {
    const a = row.action;
    if (a === 'clearCache') return this.clearCache();
    if (a === 'checkUpdate') return this.checkUpdate();
    if (a === 'authority') this.ports.nav.push('/AuthorityConfig');
    else this.ports.nav.web(a.web);
    return Promise.resolve();
  }

  /** Empties the cache and measures again; after a failing deletion the row keeps the size it showed. */
  private async clearCache(): Promise<void> {
    try {
      await this.ports.settings.clearCache();
    } catch (e) {
      debugPrint('tovin -- 清除缓存失败: ', e);
      return;
    }
    await this.checkCache();
  }

  private async checkUpdate(): Promise<void> {
    if (!(await this.ports.settings.checkUpdate())) this.ports.bars.warning('当前版本暂无更新!');
  }

  /** "退出登录": the tab shell carries the logout out. */
  logout(): Promise<void> {
    return this.ports.settings.logout();
  }
}
