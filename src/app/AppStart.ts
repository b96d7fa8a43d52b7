import { GBusinessEntityLocal, GLOBAL, HPermission, debugPrint } from '../foundation';
import type { PermissionService, Preferences } from '../platform';
import type { AppDatabase } from '../db';
import { HApi, TokenInfoEntity, UserEntityExt } from '../api';
import { WebServices } from '../ui';
import { HLocal } from '../records';
import { AppPlatform } from './AppPlatform';
import { AppWebHost } from './AppWebHost';

export interface ProcessStart {
  /** The preferences store, not loaded yet. */
  preferences: Preferences;
  /** Begins opening the database: the database at once, its file opening meanwhile. */
  openDatabase(): AppDatabase;
  /** The permission service; the browser's unless given (demo mode grants Bluetooth). */
  permissions?: PermissionService;
}

/**
 * Hands each layer the platform service it runs on: the grading refresh its API, the record service
 * and the web pages the one connectivity service, the web pages their shell, the permission checks
 * their service.
 */
export function wireLayers(permissions?: PermissionService): void {
  const platform = AppPlatform.current;
  GBusinessEntityLocal.api = HApi._instance;
  HLocal.connectivity = platform.connectivity;
  WebServices.install({ host: AppWebHost, connectivity: platform.connectivity });
  if (permissions) HPermission.configure(permissions);
}

/** The saved token; a stored text that cannot be read counts as no token (the splash page). */
async function savedToken(): Promise<TokenInfoEntity> {
  try {
    return await TokenInfoEntity.token_info;
  } catch (e) {
    debugPrint('tovin -- 保存的令牌无法读取: ', e);
    return new TokenInfoEntity();
  }
}

/**
 * Everything the process needs before its first page, in order: system bars and orientation, the
 * preferences, the saved token, the stored user, the package information (only with a token), the
 * network flag and the database. The first page does not wait for the database's file to open:
 * what reads or writes the database waits for the open instead, in the order it was started, so
 * everything that uses it still comes after the steps before. The watch bridge is set up with the
 * device layer, once the first screen is drawn (`DeviceLayer`).
 */
export async function prepareProcess(o: ProcessStart): Promise<void> {
  wireLayers(o.permissions);
  const platform = AppPlatform.current;
  await platform.systemUi.setSystemUIOverlayStyle({
    navigationBarColor: 0xff000000,
    navigationBarDarkIcons: true,
    statusBarColor: 0x00000000,
    statusBarDarkIcons: true,
  });
  await platform.systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
  await o.preferences.load();
  GLOBAL.SP = o.preferences;
  GLOBAL.TOKENINFO = await savedToken();
  const user = UserEntityExt.CURRENT;
  GLOBAL.CURRENTUSER = user;
  // The user record is personal data: development builds print its id, nothing more.
  if (import.meta.env?.DEV === true) debugPrint('tovin --用户信息:', user.userId ?? '');
  if (GLOBAL.TOKENINFO.access_token) GLOBAL.PACKAGEINFO = await platform.deviceInfo.packageInfo();
  GLOBAL.networkAvailable = (await platform.connectivity.checkConnectivity()) !== 'none';
  // From here the record service follows the connectivity and keeps the flag current.
  void HLocal.instance;
  GLOBAL.DB = o.openDatabase();
}

/** The first page: the splash page without an access token, else the tab shell. */
export function hasAccessToken(): boolean {
  return !!GLOBAL.TOKENINFO.access_token;
}
