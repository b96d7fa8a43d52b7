import { debugPrint, GLOBAL } from '../../foundation';
import type { Listenable } from '../../platform';
import type { OrmixDataModelEntity } from './OrmixDataModelEntity';
import { OrmixWatchNativePluginPlatform } from './OrmixWatchNativePluginPlatform';
import type { OrmixWatchModelSettingInfoEntity } from './OrmixWatchModelSettingInfoEntity';

declare module '../../foundation/Global' {
  interface UpperTypes {
    OWFP: OrmixWatchNativePlugin;
  }
}

/**
 * The app's side of the watch SDK. It holds nothing of the watch: every operation forwards to the
 * implementation in use, and any number of facades may exist.
 */
export class OrmixWatchNativePlugin {
  /** The SDK's log switch: on in development builds only. */
  constructor(private readonly openLog: boolean = import.meta.env.DEV) {}

  /**
   * Start-up: makes the facade kept in `GLOBAL.OWFP` and configures the SDK without waiting; a
   * failed configuration is logged.
   */
  static setUp(openLog?: boolean): OrmixWatchNativePlugin {
    const p = new OrmixWatchNativePlugin(openLog);
    GLOBAL.OWFP = p;
    p.config().catch((e: unknown) => debugPrint('ormix_watch ----- config error ', e));
    return p;
  }

  private get impl(): OrmixWatchNativePluginPlatform {
    return OrmixWatchNativePluginPlatform.instance;
  }

  /** Switches the SDK's logging; true when the SDK answers without a value. */
  config(): Promise<boolean> {
    return this.impl.config(this.openLog);
  }
  /** Starts a search; the found wearables arrive as events of type 2. */
  startSearch(): Promise<boolean> {
    return this.impl.startSearch();
  }
  /** Makes the SDK talk to this wearable; its link report arrives as an event of type 1. */
  setCurrentDevice(deviceId: string): Promise<boolean> {
    return this.impl.setCurrentDevice(deviceId);
  }
  disCurrentDevice(deviceId: string): Promise<boolean> {
    return this.impl.disCurrentDevice(deviceId);
  }
  /** Starts a live ECG; its samples arrive as events of type 3. */
  startEcg(isLeft: boolean): Promise<boolean> {
    return this.impl.startEcg(isLeft);
  }
  /** Stops the live ECG; gives the SDK's answer as it is. */
  stopEcg(isTest: boolean): Promise<unknown> {
    return this.impl.stopEcg(isTest);
  }
  /** Starts or stops the live temperature (events of type 4). */
  realData(startOrEnd: boolean): Promise<boolean> {
    return this.impl.realData(startOrEnd);
  }
  /** Starts the live step count (events of type 5). */
  realStep(): Promise<boolean> {
    return this.impl.realStep();
  }
  /** The watch's stored records of one data type; sleep comes sorted, its gaps filled. */
  getData({ type = 2 }: { type?: number } = {}): Promise<OrmixDataModelEntity[]> {
    return this.impl.getData(type);
  }
  /** Clears one delete type of the watch's memory. */
  deleteData({ type = 64 }: { type?: number } = {}): Promise<boolean> {
    return this.impl.deleteData(type);
  }
  /** The one stream of the SDK's events, maps with an integer "type". */
  get streamData(): Listenable<Record<string, unknown>> {
    return this.impl.streamData;
  }
}

/** The settings operation of the facade. */
export const OrmixWatchSettingItems = {
  /** Sends the settings as their JSON text; the SDK's answer is only logged, the result is true. */
  async setSettingInfo(_plugin: OrmixWatchNativePlugin, settings: OrmixWatchModelSettingInfoEntity): Promise<boolean> {
    const answer = await OrmixWatchNativePluginPlatform.instance.setSettingInfo(settings.toString());
    debugPrint('ormix_watch ----- ', answer);
    return true;
  },
};
