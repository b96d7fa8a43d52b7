import { PageModel } from '../../foundation';
import type { AccountPorts } from './AccountPorts';

/** Where a permission's check stands. */
export type AuthorityState = 'pending' | 'granted' | 'refused' | 'failed';

export interface AuthorityEntry {
  title: string;
  purpose: string;
  state: AuthorityState;
}

/**
 * "权限配置": the permissions the app uses, each with its purpose and whether it is granted. A tap
 * opens the system's settings of the app; every return to the app checks them all again, and only
 * the newest round of checks shows.
 */
export class AuthorityConfigModel extends PageModel {
  rows: readonly AuthorityEntry[] = [];

  constructor(private readonly ports: AccountPorts) {
    super();
  }

  protected override onOpen(): void {
    this.makeRows();
    this.hold(this.ports.onShow(this.alive(() => this.makeRows())));
  }

  /** Starts every check; each row shows its outcome as it comes. */
  private makeRows(): void {
    const current = this.beginLoad();
    const made = this.ports.permissionRows();
    this.rows = made.map((r) => ({ title: r.title, purpose: r.purpose, state: 'pending' }));
    this.changed();
    made.forEach((r, i) => {
      const settle = (state: AuthorityState) => {
        if (!current()) return;
        this.rows = this.rows.map((row, j) => (j === i ? { ...row, state } : row));
        this.changed();
      };
      r.check().then(
        (ok) => settle(ok ? 'granted' : 'refused'),
        () => settle('failed'),
      );
    });
  }

  /** A tap on a row. A browser offers no way into its settings from a page: the person is told where they are. */
  async openSettings(): Promise<void> {
    if (!(await this.ports.openAppSettings())) this.ports.bars.warning('请在浏览器的网站设置中修改权限');
  }
}
