import { debugPrint } from './DebugLog';
import { FluroConvertUtils } from './FluroConvertUtils';
import { GBusinessEntity } from './GBusinessEntity';
import { GLOBAL, installGBFactory } from './Global';
import { jsonEncode } from './JsonConvert';

/** The answer envelope of the server API client, as far as the standards refresh reads it. */
export interface GBusinessRes<T> {
  msg?: string | null;
  data?: T | null;
  success: boolean;
}

/**
 * What the standards refresh needs of the server API client: a GET of `path` whose envelope's
 * "data" value goes through `reader`. The client never fails: offline, on an HTTP error or when
 * the reader throws it completes with an unsuccessful envelope. Start-up sets the real client
 * into `GBusinessEntityLocal.api`.
 */
export interface GBusinessApi {
  get<T>(
    path: string,
    reader: (data: unknown) => T,
    options?: { parms?: Record<string, unknown>; showLoading?: boolean },
  ): Promise<GBusinessRes<T>>;
}

const PREF_KEY = 'g_business';
const STAND_PATH = '/bio/v2/testData/getTestStand';

function readData(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`standards data is not an object: ${String(data)}`);
  }
  return data as Record<string, unknown>;
}

/** The stored grading standards and their refresh from the server. */
export class GBusinessEntityLocal {
  /** The server API client; until start-up sets it the refresh does nothing. */
  static api: GBusinessApi | null = null;

  /**
   * The stored set, or the built-in one. A stored value that cannot be decoded, and every list in
   * it that grading could not read, gives the built-in values. Needs `GLOBAL.SP`.
   */
  static get CURRENT(): GBusinessEntity {
    const map = FluroConvertUtils.string2map(GLOBAL.SP.getString(PREF_KEY) ?? '{}');
    return GBusinessEntity.sound(GBusinessEntity.fromJson(map), null);
  }

  /** Stores the set under "g_business"; completes with the preference write's result. */
  static TOSAVE(entity: GBusinessEntity): Promise<boolean> {
    const text = FluroConvertUtils.fluroCnParamsEncode(jsonEncode(entity.toJson()));
    return GLOBAL.SP.setString(PREF_KEY, text);
  }

  /**
   * Fetches the server's set and puts it in force: stored first, then assigned to `GLOBAL.GB`, so a
   * later start finds the set last put in force. An unsuccessful answer changes nothing, silently;
   * lists that grading could not read keep the values in force.
   */
  static async remote2local(): Promise<void> {
    const api = GBusinessEntityLocal.api;
    if (!api) {
      debugPrint('tovin -- remote2local: no API client');
      return;
    }
    const res = await api.get(STAND_PATH, readData, { parms: {}, showLoading: false });
    if (!res.success || res.data == null) return;
    const next = GBusinessEntity.fromServer(res.data, GLOBAL.GB);
    await GBusinessEntityLocal.TOSAVE(next);
    GLOBAL.GB = next;
  }
}

installGBFactory(() => GBusinessEntityLocal.CURRENT);
