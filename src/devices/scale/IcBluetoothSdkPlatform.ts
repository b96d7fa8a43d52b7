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
import { decodeObject, type ScaleRecordType } from './ScaleRecord';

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
    // A row that reads a record or a name from the SDK's report and passes it on with the scale.
    // With no manager delegate it stops after reading its arguments: nothing is decoded.
    const record = <R>(type: ScaleRecordType<R>, pass: (d: ICDeviceManagerDelegate, dev: ICDevice, r: R) => void) => {
      const [dev, text] = [a.device(), a.text('JsonValue')];
      if (d) pass(d, dev, type.fromJson(json(text)));
    };
    const named = <V>(key: string, parse: (name: string) => V, pass: (d: ICDeviceManagerDelegate, dev: ICDevice, v: V) => void) => {
      const [dev, name] = [a.device(), a.text(key)];
      if (d) pass(d, dev, parse(name));
    };
    switch (method) {
      case 'InitSDK':
        a.bool('BoolValue');
        break;
      case 'onBleState': {
        const name = a.text('EnumName');
        d?.onBleState(ICConverUtil.nameOf(name));
        break;
      }
      case 'onDeviceConnectionChanged':
        named('EnumName', connectStateOf, (d, dev, state) => d.onDeviceConnectionChanged(dev, state));
        break;
      case 'onNodeConnectionChanged':
        a.device();
        a.text('EnumName');
        break;
      case 'onReceiveWeightData':
        record(ICWeightData, (d, dev, r) => d.onReceiveWeightData(dev, r));
        break;
      case 'onReceiveKitchenScaleData':
        record(ICKitchenScaleData, (d, dev, r) => d.onReceiveKitchenScaleData(dev, r));
        break;
      case 'onReceiveKitchenScaleUnitChanged':
        named('EnumName', ICConverUtil.kitChenScaleUnitNameOf, (d, dev, unit) => d.onReceiveKitchenScaleUnitChanged(dev, unit));
        break;
      case 'onReceiveCoordData':
        record(ICCoordData, (d, dev, r) => d.onReceiveCoordData(dev, r));
        break;
      case 'onReceiveRulerData':
        record(ICRulerData, (d, dev, r) => d.onReceiveRulerData(dev, r));
        break;
      case 'onReceiveHrData':
        a.device();
        a.int('IntValue');
        break;
      case 'onReceiveRulerHistoryData':
        record(ICRulerData, (d, dev, r) => d.onReceiveRulerHistoryData(dev, r));
        break;
      case 'onReceiveWeightCenterData':
        record(ICWeightCenterData, (d, dev, r) => d.onReceiveWeightCenterData(dev, r));
        break;
      case 'onReceiveWeightUnitChanged':
        named('EnumName', (n) => ICWeightUnit.byName(n) ?? ICWeightUnit.ICWeightUnitKg, (d, dev, unit) => d.onReceiveWeightUnitChanged(dev, unit));
        break;
      case 'onReceiveRulerUnitChanged':
        named('EnumName', (n) => ICRulerUnit.byName(n), (d, dev, unit) => d.onReceiveRulerUnitChanged(dev, unit));
        break;
      case 'onReceiveRulerMeasureModeChanged':
        // The SDK sends the mode's name under "JsonValue" here.
        named('JsonValue', (n) => ICRulerMeasureMode.byName(n), (d, dev, mode) => d.onReceiveRulerMeasureModeChanged(dev, mode));
        break;
      case 'onReceiveMeasureStepData': {
        const [dev, stepName, text] = [a.device(), a.text('EnumName'), a.text('JsonValue')];
        const obj = json(text);
        if (!d) break;
        const step = ICConverUtil.measureStepNameOf(stepName);
        const data = step === ICMeasureStep.ICMeasureStepMeasureCenterData ? ICWeightCenterData.fromJson(obj) : ICWeightData.fromJson(obj);
        d.onReceiveMeasureStepData(dev, step, data);
        break;
      }
      case 'onReceiveWeightHistoryData':
        record(ICWeightHistoryData, (d, dev, r) => d.onReceiveWeightHistoryData(dev, r));
        break;
      case 'onReceiveSkipData':
        record(ICSkipData, (d, dev, r) => d.onReceiveSkipData(dev, r));
        break;
      case 'onReceiveHistorySkipData':
        record(ICSkipData, (d, dev, r) => d.onReceiveHistorySkipData(dev, r));
        break;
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
      case 'onReceiveDeviceInfo':
        record(ICDeviceInfo, (d, dev, r) => d.onReceiveDeviceInfo(dev, r));
        break;
      case 'onReceiveBattery': {
        const [dev, level] = [a.device(), a.int('JsonValue')];
        d?.onReceiveBattery(dev, level);
        break;
      }
      case 'onReceiveDebugData':
        a.device();
        a.text('JsonValue');
        break;
      case 'onReceiveConfigWifiResult':
        named('EnumName', ICConverUtil.wifiStateNameOf, (d, dev, state) => d.onReceiveConfigWifiResult(dev, state));
        break;
      case 'onScanResult': {
        const text = a.text('JsonValue');
        this.scanDelegate?.onScanResult(ICScanDeviceInfo.fromJson(json(text)));
        break;
      }
      case 'onSettingCallBack':
        a.text('EnumName');
        break;
    }
    return null;
  }
}
