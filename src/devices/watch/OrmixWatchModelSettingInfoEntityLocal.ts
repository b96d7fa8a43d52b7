import { debugPrint, GLOBAL, isJsonObject } from '../../foundation';
import { OrmixWatchModelSettingInfoEntity } from './OrmixWatchModelSettingInfoEntity';

/** The preference that holds the watch settings as the JSON object of the whole record. */
export const ORMIX_WATCH_SETTING_INFO = 'ormix_watch_setting_info';

/**
 * The phone's copy of the watch settings, one record in one preference. Every reader gets a new
 * complete record (keys the stored text lacks take their defaults), so the last store made
 * anywhere wins; logout stores a record of defaults, and the next user starts from them.
 */
export const OrmixWatchModelSettingInfoEntityLocal = {
  /** The stored record; defaults when nothing (or no JSON object) is stored. */
  get ormixWatchSettingInfo(): OrmixWatchModelSettingInfoEntity {
    const text = GLOBAL.SP.getString(ORMIX_WATCH_SETTING_INFO) ?? '{}';
    try {
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) return OrmixWatchModelSettingInfoEntity.fromJson(json);
      debugPrint('tovin -- 手表设置不是对象,使用默认值 -- ', text);
    } catch (e) {
      debugPrint('tovin -- 手表设置读取失败,使用默认值 -- ', e instanceof Error ? e.message : String(e));
    }
    return new OrmixWatchModelSettingInfoEntity();
  },

  /** Stores the whole record; callers need not wait. */
  async setOrmixWatchSettingInfo(record: OrmixWatchModelSettingInfoEntity): Promise<void> {
    await GLOBAL.SP.setString(ORMIX_WATCH_SETTING_INFO, record.toString());
  },
};
