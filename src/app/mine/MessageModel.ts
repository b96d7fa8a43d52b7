import { PageModel, debugPrint } from '../../foundation';
import type { DbMessage } from '../../db';
import type { AccountPorts } from './AccountPorts';

export const MESSAGE_TIP =
  '历史数据遵循以下逻辑:\n 1. 自动清除逻辑 - 数据量超过100,清除最新100之前的数据\n2. 点击右上角清除可全部清除\n3.每一条记录左滑可删除单条';

/** How long the pull-down indicator stays, whatever the load does. */
export const MESSAGE_REFRESH_MS = 1000;

/** What a card shows under its title: the content, a line break and the alert. */
export const messageText = (m: DbMessage): string => `${m.content}\n${m.alert}`;

/**
 * "历史通知": the newest hundred stored push messages, newest first. A card swiped away is
 * deleted; "确认清除" deletes them all; pulling the list down reloads it.
 */
export class MessageModel extends PageModel {
  /** The messages shown, newest first. */
  list: readonly DbMessage[] = [];
  /** Whether the pull-down indicator shows. */
  refreshing = false;

  constructor(private readonly ports: AccountPorts) {
    super();
  }

  protected override onOpen(): Promise<void> {
    return this.fetchData();
  }

  /** Reads the newest hundred; a failed read keeps what is shown. */
  private fetchData(): Promise<void> {
    return this.loadLatest(
      () => this.ports.db().dbMsgDao.findLast100(),
      (list) => (this.list = list),
      (e) => debugPrint('tovin -- 读取通知失败: ', e),
    );
  }

  /** The list pulled down: a load, and the indicator for a second whatever the load does. */
  refresh(): void {
    this.refreshing = true;
    this.changed();
    void this.fetchData();
    this.after(MESSAGE_REFRESH_MS, () => {
      this.refreshing = false;
      this.changed();
    });
  }

  /** A card swiped away: deleted from the store, then gone from the list; kept when the deletion fails. */
  async swiped(message: DbMessage): Promise<void> {
    try {
      await this.ports.db().dbMsgDao.deleteOne(message);
    } catch (e) {
      debugPrint('tovin -- 删除通知失败: ', e);
      return;
    }
    if (this.disposed) return;
    this.list = this.list.filter((m) => m !== message);
    this.changed();
  }

  /** The cleaning icon: after "确认清除", every stored message goes, the list reloads and the bar says so. */
  async clearAll(): Promise<void> {
    if (!(await this.ports.confirmClearMessages())) return;
    try {
      await this.ports.db().dbMsgDao.deleteAll();
    } catch (e) {
      debugPrint('tovin -- 清除通知失败: ', e);
      return;
    }
    await this.fetchData();
    this.ports.bars.success('清除成功');
  }
}
