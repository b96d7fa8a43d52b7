import { h } from 'vue';
import { GLOBAL, HBUS, HBusAccount, HLifecycle, HTheme, Tuple } from '../../foundation';
import type { AppDatabase } from '../../db';
import { UserEntityExt, type UserEntity } from '../../api';
import { ApiUpdateAlert, HBtn, Nav, pushWebPage, showHAlert } from '../../ui';
import type { ClipboardService, Listenable, Subscription, SystemSettingsService, TempDirectoryService } from '../../platform';
import { AppPlatform } from '../AppPlatform';
import { authorityRows, type AuthorityRow } from './AuthorityRows';
import { SettingExt } from './SettingExt';
import { minePageLoader } from './pages';

/** The signed-in user: the record stored on the phone, and the process-wide copy of it. */
export interface UserPort {
  /** The stored record, read anew at each call (an empty record when none is stored). */
  stored(): UserEntity;
  /** Replaces `GLOBAL.CURRENTUSER`. */
  setCurrent(user: UserEntity): void;
}

/** Pages: pushed by name with their props, or a page of the web front end by its route. */
export interface AccountNav {
  push(name: string, props?: Record<string, unknown>): void;
  web(route: string, o?: { webId?: string; bgColor?: number }): void;
}

/** The account's settings work: the cache, the update check, the logout. */
export interface SettingsPort {
  /** The cache's size in bytes (what cannot be read counts as 0). */
  cacheSize(): Promise<number>;
  /** Empties the cache; a failing deletion rejects, leaving the entries after it. */
  clearCache(): Promise<void>;
  /** Answers true when it found an update (and showed it), false otherwise. */
  checkUpdate(): Promise<boolean>;
  /** Forgets the web pages' cookies, then announces the logout. */
  logout(): Promise<void>;
  /** The application's version, as the package information gives it. */
  version(): string;
}

/** The message bars. */
export interface AccountBars {
  warning(text: string): void;
  success(text?: string): void;
}

/** Everything the account pages reach outside themselves. */
export interface AccountPorts {
  /** The database (the stored push messages). */
  db(): AppDatabase;
  user: UserPort;
  /** The account events of the event bus (a web page changed the user, a logout). */
  account: Listenable<HBusAccount>;
  clipboard: Pick<ClipboardService, 'setText'>;
  settings: SettingsPort;
  /** The permissions the app uses, each with its check. */
  permissionRows(): AuthorityRow[];
  /** The system's settings page of the app; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
  /** Runs `fn` whenever the app comes back to the screen, until cancelled. */
  onShow(fn: () => void): Subscription;
  /** Asks before every stored message is deleted; true for "确认清除". */
  confirmClearMessages(): Promise<boolean>;
  nav: AccountNav;
  bars: AccountBars;
}

const CLEAR_TEXT = '点击确认去清空当前App中的缓存通知信息,并不会真正清除您的购买记录、测量记录等重要信息.可放心清除';

/** The clear-all question: "确认清除" answers true; the close button and a tap beside it false. */
export async function confirmClearMessages(): Promise<boolean> {
  let confirmed = false;
  await showHAlert({
    texts: new Tuple('清除全部信息', CLEAR_TEXT),
    action: (close) =>
      h(HBtn, {
        text: '确认清除',
        width: 200,
        height: 44,
        radius: 22,
        'data-testid': 'message-clear-confirm',
        onTap: () => {
          confirmed = true;
          close();
        },
      }),
  });
  return confirmed;
}

type AccountPlatform = { clipboard: ClipboardService; tempDirectory: TempDirectoryService; systemSettings: SystemSettingsService };

/**
 * The ports over the app's own services and the platform services chosen at start-up, each
 * looked up when it is used.
 */
export function appAccountPorts(platform: () => AccountPlatform = () => AppPlatform.current): AccountPorts {
  return {
    db: () => GLOBAL.DB,
    user: {
      stored: () => UserEntityExt.CURRENT,
      setCurrent: (user) => (GLOBAL.CURRENTUSER = user),
    },
    account: HBUS.on(HBusAccount),
    clipboard: { setText: (text) => platform().clipboard.setText(text) },
    settings: {
      cacheSize: () => SettingExt.cacheSize(platform().tempDirectory),
      clearCache: () => SettingExt._deleteCacheDir(platform().tempDirectory),
      checkUpdate: () => ApiUpdateAlert.checkUpdate(),
      logout: () => SettingExt._logout(),
      version: () => GLOBAL.PACKAGEINFO.version,
    },
    permissionRows: authorityRows,
    openAppSettings: () => platform().systemSettings.openAppSettings(),
    onShow(fn) {
      HLifecycle.addShowActions(fn);
      return { cancel: () => HLifecycle.delShowActions(fn) };
    },
    confirmClearMessages,
    nav: {
      push(name, props = {}) {
        const loader = minePageLoader(name);
        void (loader ? Nav.push(name, props, loader) : Nav.push(name, props));
      },
      web: (route, o) => void pushWebPage(route, o),
    },
    bars: { warning: (t) => HTheme.WARING(t), success: (t) => HTheme.SUCCESS(t) },
  };
}
