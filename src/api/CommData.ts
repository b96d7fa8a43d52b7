import { FluroConvertUtils, GLOBAL, HStatics, isJsonObject } from '../foundation';
import { HApi } from './HApi';
import { USER_INFO_KEY, UserEntity, storableUser } from './UserEntity';


/** The account calls: the signed-in user's record and the account's family members. */
export const CommData = {
  /**
   * Fetches the signed-in user and keeps it: the `userName` and `userInfo` preferences, the name
   * and id statics and `GLOBAL.CURRENTUSER`. Fails, changing nothing, when the answer holds no user.
   */
  async getUserInfo(api: HApi = HApi._instance): Promise<void> {
    const res = await api.get('/admin/user/info', (data) => data);
    const sysUser = isJsonObject(res.data) ? res.data.sysUser : undefined;
    if (!isJsonObject(sysUser) || typeof sysUser.name !== 'string') throw new Error('the answer holds no user record');
    const user = storableUser(sysUser);
    const name = sysUser.name;
    await GLOBAL.SP.setString('userName', name);
    await GLOBAL.SP.setString(USER_INFO_KEY, FluroConvertUtils.object2string(user));
    HStatics.currentUserName = name;
    HStatics.currentUserId = user.userId == null ? '' : String(user.userId);
    GLOBAL.CURRENTUSER = UserEntity.fromJson(user);
  },

  /** The account's family members (testers); an empty list when the call yields none. */
  async detectionMans(api: HApi = HApi._instance): Promise<UserEntity[]> {
    const res = await api.get('/admin/sysUserInspector/queryTesterList', (data) => {
      if (!Array.isArray(data)) throw new TypeError('tester list is not a list');
      return data.map((e) => {
        if (!isJsonObject(e)) throw new TypeError('tester is not an object');
        return UserEntity.fromJson(e);
      });
    });
    return res.data ?? [];
  },
};
