import { debugPrint, isJsonObject } from '../../foundation';
import {
  Broadcast,
  EventChannel,
  MethodChannel,
  WATCH_EVENT_CHANNEL,
  WATCH_METHOD_CHANNEL,
  type Listenable,
  type Subscription,
} from '../../platform';
import type { OrmixDataModelEntity } from './OrmixDataModelEntity';
import { OrmixWatchData } from './OrmixWatchData';

/**
 * What the watch bridge needs of the watch SDK, one operation per SDK method and one stream of
 * events. The facade forwards to `OrmixWatchNativePluginPlatform.instance`; tests and other
 * implementations replace it with a subclass.
 */
export abstract class OrmixWatchNativePluginPlatform {
  private static _instance: OrmixWatchNativePluginPlatform | null = null;

  /** The implementation in use; the channel implementation unless replaced. */
  static get instance(): OrmixWatchNativePluginPlatform {
    return (OrmixWatchNativePluginPlatform._instance ??= new MethodChannelOrmixWatchNativePlugin());
  }
  static set instance(v: OrmixWatchNativePluginPlatform) {
    if (!(v instanceof OrmixWatchNativePluginPlatform)) {
      throw new TypeError('The watch bridge implementation must extend OrmixWatchNativePluginPlatform');
    }
    OrmixWatchNativePluginPlatform._instance = v;
  }

  abstract config(openLog: boolean): Promise<boolean>;
  abstract startSearch(): Promise<boolean>;
  abstract setCurrentDevice(deviceId: string): Promise<boolean>;
  abstract disCurrentDevice(deviceId: string): Promise<boolean>;
  abstract startEcg(isLeft: boolean): Promise<boolean>;
  abstract stopEcg(isTest: boolean): Promise<unknown>;
  abstract realData(startOrEnd: boolean): Promise<boolean>;
  abstract realStep(): Promise<boolean>;
  abstract getData(type: number): Promise<OrmixDataModelEntity[]>;
  abstract deleteData(type: number): Promise<boolean>;
  /** Sends the settings' JSON text and gives back whatever the SDK answered. */
  abstract setSettingInfo(settingsJson: string): Promise<unknown>;
  abstract get streamData(): Listenable<Record<string, unknown>>;
}

/** The SDK answered a call with a value of the wrong kind. */
export class OrmixWatchAnswerError extends Error {
  constructor(
    readonly method: string,
    readonly answer: unknown,
  ) {
    super(`${method}: the watch SDK answered ${answer === null ? 'nothing' : JSON.stringify(answer)} where a boolean was expected`);
    this.name = 'OrmixWatchAnswerError';
  }
}

/** A boolean answer; an absent one is `absent`, or an error when no default is given. */
function asBool(method: string, answer: unknown, absent?: boolean): boolean {
  if (typeof answer === 'boolean') return answer;
  if ((answer === null || answer === undefined) && absent !== undefined) return absent;
  throw new OrmixWatchAnswerError(method, answer ?? null);
}


/** The channel implementation: the SDK's method channel, its event channel and one event source. */
export class MethodChannelOrmixWatchNativePlugin extends OrmixWatchNativePluginPlatform {
  readonly methodChannel = new MethodChannel(WATCH_METHOD_CHANNEL);
  readonly eventChannel = new EventChannel(WATCH_EVENT_CHANNEL);
  private readonly events = new Broadcast<Record<string, unknown>>({
    onError: (e) => debugPrint('ormix_watch ----- event listener error ', e),
  });
  private eventSub: Subscription | null = null;

  private invoke(method: string, args?: unknown): Promise<unknown> {
    return this.methodChannel.invokeMethod(method, args);
  }

  async config(openLog: boolean): Promise<boolean> {
    return asBool('config', await this.invoke('config', { openLog, level: 'none' }), true);
  }
  async startSearch(): Promise<boolean> {
    return asBool('startSearch', await this.invoke('startSearch'), false);
  }
  async setCurrentDevice(deviceId: string): Promise<boolean> {
    return asBool('setCurrentDevice', await this.invoke('setCurrentDevice', { deviceId }), false);
  }
  async disCurrentDevice(deviceId: string): Promise<boolean> {
    return asBool('disCurrentDevice', await this.invoke('disCurrentDevice', { deviceId }), false);
  }
  async startEcg(isLeft: boolean): Promise<boolean> {
    return asBool('startEcg', await this.invoke('startEcg', { isLeft }));
  }
  stopEcg(isTest: boolean): Promise<unknown> {
    return this.invoke('stopEcg', { isTest });
  }
  async realData(startOrEnd: boolean): Promise<boolean> {
    return asBool('realData', await this.invoke('realData', { startOrEnd, type: 4 }));
  }
  async realStep(): Promise<boolean> {
    return asBool('realStep', await this.invoke('realStep', { startOrEnd: true }));
  }
  async getData(type: number): Promise<OrmixDataModelEntity[]> {
    return OrmixWatchData.fromAnswer(await this.invoke('getData', { type }), type);
  }
  async deleteData(type: number): Promise<boolean> {
    return asBool('deleteData', await this.invoke('deleteData', { type }));
  }
  setSettingInfo(settingsJson: string): Promise<unknown> {
    return this.invoke('setSettingInfo', settingsJson);
  }

  /**
   * The one stream of SDK events. Each read opens the event channel anew in place of the earlier
   * opening, so every SDK event reaches the stream once, and every listener, old or new, gets it.
   * Only maps are passed on; anything else the SDK sends, and its stream errors, are logged.
   */
  get streamData(): Listenable<Record<string, unknown>> {
    this.eventSub?.cancel();
    this.eventSub = this.eventChannel
      .receiveBroadcastStream((e) => debugPrint('ormix_watch ----- event error ', e))
      .listen((e) => {
        if (isJsonObject(e)) this.events.add(e);
        else debugPrint('ormix_watch ----- event dropped ', e);
      });
    return this.events;
  }
}
