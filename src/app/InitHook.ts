import { FluroConvertUtils, GLOBAL, HStatics, debugPrint } from '../foundation';
import { USER_INFO_KEY } from '../api';
import { AppPlatform } from './AppPlatform';

/** The small readers of basic data that the tab shell's start-up chain starts. */
export const InitHook = {
  /** Starts both readers without waiting for them. */
  async getInstance(): Promise<void> {
    void InitHook.getBasicData().catch((e: unknown) => debugPrint('tovin -- 基础数据: ', e));
    void InitHook.getBindingDeviceList().catch((e: unknown) => debugPrint('tovin -- 用户数据: ', e));
  },

  /** The build number and the phone's build id, which every upload message carries. */
  async getBasicData(): Promise<void> {
    const info = AppPlatform.current.deviceInfo;
    const pkg = await info.packageInfo();
    const android = await info.androidInfo();
    HStatics.appBuildNumber = pkg.buildNumber;
    HStatics.deviceImei = android.id;
  },

  /**
   * The stored user's name and id. An absent "userName" gives the empty name (never the word
   * "null"), and an absent user the empty id.
   */
  async getBindingDeviceList(): Promise<void> {
    const sp = GLOBAL.SP;
    const user = FluroConvertUtils.string2map(sp.getString(USER_INFO_KEY) ?? '');
    HStatics.currentUserName = sp.getString('userName') ?? '';
    HStatics.currentUserId = user.userId == null ? '' : String(user.userId);
  },
};
