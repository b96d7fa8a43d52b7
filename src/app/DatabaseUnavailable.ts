import { createApp, type App } from 'vue';
import { PageModel, debugPrint } from '../foundation';
import { databaseTabs, type DatabaseUnavailable, type DbUnavailableReason, type TabHandover } from '../db';
import { AppPlatform } from './AppPlatform';
import DatabaseUnavailablePage from './DatabaseUnavailablePage.vue';

export interface DbUnavailableTexts {
  title: string;
  text: string;
  action: string;
}

const DB_RETRY = '重试';

/** What the person is told for each reason the app has no database, and what the button does. */
export const DB_UNAVAILABLE_TEXTS: Readonly<Record<DbUnavailableReason, DbUnavailableTexts>> = {
  busy: {
    title: 'Zentho 已在另一个标签页中打开',
    text: '同一时间只能在一个标签页中使用。\n关闭另一个标签页后，此页会自动打开。',
    action: '在此页使用',
  },
  moved: {
    title: 'Zentho 已在另一个标签页中继续使用',
    text: '此页已停止使用，可以关闭此页。',
    action: '在此页使用',
  },
  unsupported: {
    title: '此浏览器无法保存测量数据',
    text: '请用新版的 Chrome、Edge 或 Safari 打开，\n不要使用无痕（隐私）窗口。',
    action: DB_RETRY,
  },
  full: {
    title: '存储空间不足',
    text: '无法打开本地数据。\n请清理手机存储空间后重试。',
    action: DB_RETRY,
  },
  unreadable: {
    title: '本地数据无法读取',
    text: '本地数据文件已损坏。请重试；仍无法打开时，可在浏览器设置中清除本站数据后重新登录（未上传的测量数据会丢失）。',
    action: DB_RETRY,
  },
  failed: {
    title: '本地数据无法打开',
    text: '请稍后重试。',
    action: DB_RETRY,
  },
};

/** The button while the other tab is asked to let the database go. */
export const DB_SWITCHING = '正在切换…';

export interface DbUnavailablePorts {
  /** Asks the tab that has the database for it; this tab's open goes on by itself once it is let go. */
  ask(): void;
  /** Asks the tab that took the database over for it back; completes once it is free. */
  reclaim(): Promise<void>;
  /** Starts the app anew. */
  restart(): void;
}

/**
 * The page in place of the app while it has no database. Waiting for another tab, its button
 * asks that tab to let the database go; after this tab let it go, the button takes it back and
 * starts the app anew; for every other reason it tries again by starting anew.
 */
export class DatabaseUnavailableModel extends PageModel {
  /** The other tab was asked and has not answered yet. */
  asking = false;

  constructor(
    public reason: DbUnavailableReason,
    private readonly ports: DbUnavailablePorts,
    /** Whether this tab's open waits for the other tab (else it failed, and only a new start helps). */
    private waiting = false,
  ) {
    super();
  }

  get texts(): DbUnavailableTexts {
    return DB_UNAVAILABLE_TEXTS[this.reason];
  }

  get actionText(): string {
    if (this.asking) return DB_SWITCHING;
    return this.reason === 'busy' && !this.waiting ? DB_RETRY : this.texts.action;
  }

  /** The page shows another reason (a tab that waited, then let the database go). */
  update(reason: DbUnavailableReason, waiting: boolean): void {
    this.reason = reason;
    this.waiting = waiting;
    this.asking = false;
    this.changed();
  }

  async act(): Promise<void> {
    if (this.asking) return;
    if (this.reason === 'busy' && this.waiting) {
      this.setAsking();
      this.ports.ask();
    } else if (this.reason === 'moved') {
      this.setAsking();
      await this.ports.reclaim();
      this.ports.restart();
    } else {
      this.ports.restart();
    }
  }

  private setAsking(): void {
    this.asking = true;
    this.changed();
  }
}

function appPorts(tabs: TabHandover | null): DbUnavailablePorts {
  const restart = () => AppPlatform.current.process.restart();
  return {
    ask: () => tabs?.ask(),
    reclaim: async () => tabs?.reclaim(),
    restart,
  };
}

let shown: { app: App; host: HTMLElement; model: DatabaseUnavailableModel } | null = null;

/**
 * Shows the page over whatever is on the screen (the app may have drawn its first page already,
 * or nothing yet); a page already shown takes the new reason.
 */
export function showDatabaseUnavailable(reason: DbUnavailableReason, o: { waiting?: boolean; ports?: DbUnavailablePorts } = {}): DatabaseUnavailableModel {
  debugPrint('tovin -- 本地数据不可用: ', reason);
  if (shown) {
    shown.model.update(reason, o.waiting ?? false);
    return shown.model;
  }
  const model = new DatabaseUnavailableModel(reason, o.ports ?? appPorts(databaseTabs()), o.waiting ?? false);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(DatabaseUnavailablePage, { model });
  app.mount(host);
  shown = { app, host, model };
  return model;
}

/** The database came to this tab after all: the page goes. */
export function hideDatabaseUnavailable(): void {
  if (!shown) return;
  shown.app.unmount();
  shown.host.remove();
  shown = null;
}

/** Where the open of the database failed: the page for its reason, never a blank screen. */
export function databaseOpenFailed(e: DatabaseUnavailable): void {
  showDatabaseUnavailable(e.reason);
}

/**
 * Follows this tab's turn at the database: the page while it waits for another tab, gone when the
 * database comes, back when this tab let it go to another. Start it before the database opens.
 */
export function followDatabaseTabs(tabs: TabHandover | null = databaseTabs()): void {
  if (!tabs) return;
  const ports = appPorts(tabs);
  tabs.turn.listen((turn) => {
    if (turn === 'granted') hideDatabaseUnavailable();
    else showDatabaseUnavailable(turn === 'waiting' ? 'busy' : 'moved', { waiting: turn === 'waiting', ports });
  });
}
