import { debugPrint } from '../../foundation';
import {
  ExactDouble,
  ExactJson,
  isExactObject,
  scaleSdkChannel,
  type ExactObject,
  type ExactValue,
  type ScaleChannel,
  type ScaleMethodCall,
} from '../../platform';
import { ICDevice, ICDeviceInfo, ICScanDeviceInfo, type ICUserInfo } from './ICDeviceInfo';
import type { ICDeviceManagerDelegate, ICScanDeviceDelegate } from './ICDeviceManagerDelegate';
import {
  ICConverUtil,
  ICDeviceConnectState,
  ICMeasureStep,
  ICRulerMeasureMode,
  ICRulerUnit,
  ICWeightUnit,
} from './IcEnum';
import { ICCoordData, ICKitchenScaleData, ICRulerData, ICSkipData } from './ICKitchenScaleData';
import { ICWeightCenterData, ICWeightData, ICWeightHistoryData } from './ICWeightData';
import { decodeObject } from './ScaleRecord';

/** The scale SDK as the app sees it; the facade forwards every operation here. */
export abstract class IcBluetoothSdkPlatform {
  private static _instance: IcBluetoothSdkPlatform | null = null;

  /** Made at first use: by default the channel implementation. */
  static get instance(): IcBluetoothSdkPlatform {
    return (IcBluetoothSdkPlatform._instance ??= new MethodChannelIcBluetoothSdk());
  }
  static set instance(v: IcBluetoothSdkPlatform) {
    IcBluetoothSdkPlatform._instance = v;
  }
  /** Test support: the next read makes a new default instance. */
  static resetForTests(): void {
    IcBluetoothSdkPlatform._instance = null;
  }

  abstract initSDK(): Promise<void>;
  abstract setDeviceScanDelegate(delegate: ICScanDeviceDelegate | null): void;
  abstract setDeviceManagerDelegate(delegate: ICDeviceManagerDelegate | null): void;
  abstract scanDevice(delegate: ICScanDeviceDelegate): void;
  abstract stopScan(): void;
  abstract addDevice(device: ICDevice): Promise<void>;
  abstract removeDevice(device: ICDevice): Promise<void>;
  abstract setUserInfo(device: ICDevice, userInfo: ICUserInfo): Promise<void>;
}

/** An in-call the bridge refuses: its arguments are missing or of the wrong kind. */
export class ScaleInCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScaleInCallError';
  }
}

function shown(v: ExactValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && !(v instanceof ExactDouble)) return ExactJson.encode(v);
  return String(v);
}

/** The arguments of one in-call, each read as the kind its row needs. */
class InCallArgs {
  constructor(
    private readonly method: string,
    private readonly map: ExactObject,
  ) {}

  private get(key: string): ExactValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private bad(key: string, kind: string): never {
    throw new ScaleInCallError(`${this.method}: "${key}" must be ${kind}, got ${shown(this.get(key))}`);
  }

  text(key: string): string {
    const v = this.get(key);
    return typeof v === 'string' ? v : this.bad(key, 'a text');
  }

  bool(key: string): boolean {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : this.bad(key, 'true or false');
  }

  int(key: string): number {
    const v = this.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : this.bad(key, 'an integer');
  }

  device(): ICDevice {
    return new ICDevice(this.text('Mac'));
  }
}

function json(text: string): ExactObject {
  return decodeObject(text, 'JsonValue');
}

function connectStateOf(name: string): ICDeviceConnectState {
  return name === ICDeviceConnectState.ICDeviceConnectStateConnected.name
    ? ICDeviceConnectState.ICDeviceConnectStateConnected
    : ICDeviceConnectState.ICDeviceConnectStateDisconnected;
}

function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The bridge over the method channel "ic_bluetooth_sdk": out-calls to the SDK and its in-calls. */
export class MethodChannelIcBluetoothSdk extends IcBluetoothSdkPlatform {
  scanDelegate: ICScanDeviceDelegate | null = null;
  managerDelegate: ICDeviceManagerDelegate | null = null;

  constructor(readonly methodChannel: ScaleChannel = scaleSdkChannel()) {
    super();
    methodChannel.setMethodCallHandler((call) => this.onReceiveMsg(call));
  }

  /** Sends a call whose reply nobody waits for; a failure is only logged. */
  private send(method: string, args?: ExactValue): void {
    this.methodChannel.invokeMethod(method, args).catch((e: unknown) => debugPrint('ICBluetoothManger error---', method, ' ', failureText(e)));
  }

  /** Sends a call and answers its reply as a map, or null when the call failed or the reply is no map. */
  private async call(method: string, args: ExactValue): Promise<ExactObject | null> {
    try {
      const reply = await this.methodChannel.invokeMethod(method, args);
      return isExactObject(reply) ? reply : null;
    } catch (e) {
      debugPrint('ICBluetoothManger error---', method, ' ', failureText(e));
      return null;
    }
  }

  async initSDK(): Promise<void> {
    this.send('InitSDK');
    debugPrint('initSdk---');
    await this.call('InitSDK', '');
  }

  setDeviceScanDelegate(delegate: ICScanDeviceDelegate | null): void {
    this.scanDelegate = delegate;
  }

  setDeviceManagerDelegate(delegate: ICDeviceManagerDelegate | null): void {
    this.managerDelegate = delegate;
  }

  // The delegate changes before the call goes out, so results that arrive after a stop are dropped.
  scanDevice(delegate: ICScanDeviceDelegate): void {
    this.scanDelegate = delegate;
    this.send('StartScan', '');
  }

  stopScan(): void {
    this.scanDelegate = null;
    this.send('StopScan', '');
  }

  async addDevice(device: ICDevice): Promise<void> {
    const reply = await this.call('AddDevice', { Mac: device.macAddr });
    if (reply) debugPrint('ICBluetoothManger result---', shown(reply), '  method');
  }

  async removeDevice(device: ICDevice): Promise<void> {
    const reply = await this.call('RemoveDevice', { Mac: device.macAddr });
    if (reply) debugPrint('ICBluetoothManger result---', shown(reply['Method']), ' method');
  }

  async setUserInfo(device: ICDevice, userInfo: ICUserInfo): Promise<void> {
    // The profile travels as JSON text inside the map, not as a nested map.
    const reply = await this.call('SkipSetUserInfo', { JsonValue: ExactJson.encode(userInfo.toJson()), Mac: device.macAddr });
    if (reply) debugPrint('ICBluetoothManger result---', shown(reply['Method']), ' key:');
  }

  /**
   * Handles one in-call of the SDK. A row whose arguments are missing, of the wrong kind, or whose
   * JSON does not read as its record throws, and the channel answers the SDK with that error; the
   * delegates then hear nothing of it. The reply is otherwise empty.
   */
  onReceiveMsg(call: ScaleMethodCall): null {
    const { method } = call;
    debugPrint('onReceiveMsg-------------', method);
    const map = call.arguments;
    if (!isExactObject(map)) throw new ScaleInCallError(`${method}: the arguments are not a map`);
    for (const [k, v] of Object.entries(map)) debugPrint('onReceiveMsg-------------', k, '  value ', shown(v));
    debugPrint(
      'onReceiveMsg---method:', method, ' mac: ', shown(map['Mac']), ' value:', shown(map['JsonValue']),
      '  step: ', shown(map['EnumName']), ' code:  ', shown(map['BoolValue']), '    ',
    );
    const a = new InCallArgs(method, map);
    const d = this.managerDelegate;
    // With no manager delegate a row stops after reading its arguments: `d?.` skips the decoding.
    switch (method) {
      case 'InitSDK':
        a.bool('BoolValue');
        break;
      case 'onBleState': {
        const name = a.text('EnumName');
        d?.onBleState(ICConverUtil.nameOf(name));
        break;
      }
      case 'onDeviceConnectionChanged': {
        const [dev, name] = [a.device(), a.text('EnumName')];
        d?.onDeviceConnectionChanged(dev, connectStateOf(name));
        break;
      }
      case 'onNodeConnectionChanged':
        a.device();
        a.text('EnumName');
        break;
      case 'onReceiveWeightData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveWeightData(dev, ICWeightData.fromJson(json(t)));
        break;
      }
      case 'onReceiveKitchenScaleData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveKitchenScaleData(dev, ICKitchenScaleData.fromJson(json(t)));
        break;
      }
      case 'onReceiveKitchenScaleUnitChanged': {
        const [dev, name] = [a.device(), a.text('EnumName')];
        d?.onReceiveKitchenScaleUnitChanged(dev, ICConverUtil.kitChenScaleUnitNameOf(name));
        break;
      }
      case 'onReceiveCoordData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveCoordData(dev, ICCoordData.fromJson(json(t)));
        break;
      }
      case 'onReceiveRulerData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveRulerData(dev, ICRulerData.fromJson(json(t)));
        break;
      }
      case 'onReceiveHrData':
        a.device();
        a.int('IntValue');
        break;
      case 'onReceiveRulerHistoryData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveRulerHistoryData(dev, ICRulerData.fromJson(json(t)));
        break;
      }
      case 'onReceiveWeightCenterData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveWeightCenterData(dev, ICWeightCenterData.fromJson(json(t)));
        break;
      }
      case 'onReceiveWeightUnitChanged': {
        const [dev, name] = [a.device(), a.text('EnumName')];
        d?.onReceiveWeightUnitChanged(dev, ICWeightUnit.byName(name) ?? ICWeightUnit.ICWeightUnitKg);
        break;
      }
      case 'onReceiveRulerUnitChanged': {
        const [dev, name] = [a.device(), a.text('EnumName')];
        d?.onReceiveRulerUnitChanged(dev, ICRulerUnit.byName(name));
        break;
      }
      case 'onReceiveRulerMeasureModeChanged': {
        // The SDK sends the mode's name under "JsonValue" here.
        const [dev, name] = [a.device(), a.text('JsonValue')];
        d?.onReceiveRulerMeasureModeChanged(dev, ICRulerMeasureMode.byName(name));
        break;
      }
      case 'onReceiveMeasureStepData': {
        const [dev, stepName, t] = [a.device(), a.text('EnumName'), a.text('JsonValue')];
        const obj = json(t);
        if (!d) break;
        const step = ICConverUtil.measureStepNameOf(stepName);
        const data = step === ICMeasureStep.ICMeasureStepMeasureCenterData ? ICWeightCenterData.fromJson(obj) : ICWeightData.fromJson(obj);
        d.onReceiveMeasureStepData(dev, step, data);
        break;
      }
      case 'onReceiveWeightHistoryData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveWeightHistoryData(dev, ICWeightHistoryData.fromJson(json(t)));
        break;
      }
      case 'onReceiveSkipData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveSkipData(dev, ICSkipData.fromJson(json(t)));
        break;
      }
      case 'onReceiveHistorySkipData': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveHistorySkipData(dev, ICSkipData.fromJson(json(t)));
        break;
      }
      case 'onReceiveSkipBattery': {
        const [dev, level] = [a.device(), a.int('JsonValue')];
        d?.onReceiveSkipBattery(dev, level);
        break;
      }
      case 'onReceiveUpgradePercent': {
        const [dev, name, percent] = [a.device(), a.text('EnumName'), a.int('IntValue')];
        d?.onReceiveUpgradePercent(dev, ICConverUtil.upgradeStatusNameOf(name), percent);
        break;
      }
      case 'onReceiveDeviceInfo': {
        const [dev, t] = [a.device(), a.text('JsonValue')];
        d?.onReceiveDeviceInfo(dev, ICDeviceInfo.fromJson(json(t)));
        break;
      }
      case 'onReceiveBattery': {
        const [dev, level] = [a.device(), a.int('JsonValue')];
        d?.onReceiveBattery(dev, level);
        break;
      }
      case 'onReceiveDebugData':
        a.device();
        a.text('JsonValue');
        break;
      case 'onReceiveConfigWifiResult': {
        const [dev, name] = [a.device(), a.text('EnumName')];
        d?.onReceiveConfigWifiResult(dev, ICConverUtil.wifiStateNameOf(name));
        break;
      }
      case 'onScanResult': {
        const t = a.text('JsonValue');
        const scan = this.scanDelegate;
        scan?.onScanResult(ICScanDeviceInfo.fromJson(json(t)));
        break;
      }
      case 'onSettingCallBack':
        a.text('EnumName');
        break;
    }
    return null;
  }
}
