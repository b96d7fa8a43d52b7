import { GLOBAL, HStatics, debugPrint } from '../../foundation';
import { Broadcast, type Listenable } from '../../platform';
import type { ICDevice, ICDeviceInfo, ICScanDeviceInfo } from './ICDeviceInfo';
import type { ICDeviceManagerDelegate, ICScanDeviceDelegate } from './ICDeviceManagerDelegate';
import {
  ICDeviceConnectState,
  ICDeviceType,
  ICMeasureStep,
  type ICBleState,
  type ICConfigWifiState,
  type ICKitchenScaleUnit,
  type ICRulerMeasureMode,
  type ICRulerUnit,
  type ICUpgradeStatus,
  type ICWeightUnit,
} from './IcEnum';
import type { ICCoordData, ICKitchenScaleData, ICRulerData, ICSkipData } from './ICKitchenScaleData';
import { ICWeightCenterData, type ICWeightData, type ICWeightHistoryData } from './ICWeightData';

/** A scale's link report: its address, its state and its battery percent (0 on a connection change). */
export interface ScaleLinkMap {
  mac: string;
  state: ICDeviceConnectState;
  power: number;
}

export type ScaleWeightCallback = (device: ICDevice, data: ICWeightData) => void;

/**
 * Which scales the app listens to: the SDK reports every scale it hears, and only the scale being
 * measured or a bound scale may change a link state or hand in a weighing.
 */
export interface ScaleAddressBook {
  accepts(mac: string): boolean;
}

/**
 * Until the device manager installs its own book: the current device and the bound devices as
 * start-up loaded them (entries keyed "mac" and "id").
 */
export const boundOrMeasuredScales: ScaleAddressBook = {
  accepts(mac: string): boolean {
    if (!mac) return false;
    const current = HStatics.currentDevice as { mac?: unknown } | null;
    if (current?.mac === mac) return true;
    return GLOBAL.deviceList.some((e) => e['mac'] === mac || e['id'] === mac);
  },
};

/** The app's manager delegate: link reports go on its stream, weighings to the weight callback. */
export class IcBluetooth implements ICDeviceManagerDelegate {
  private readonly links = new Broadcast<ScaleLinkMap>();
  /** Set by the body-composition dialog while it is open. */
  weightCallback: ScaleWeightCallback | null = null;
  addressBook: ScaleAddressBook = boundOrMeasuredScales;

  /** Link maps of the scales the app knows, in the order the SDK reported them. */
  get stream(): Listenable<ScaleLinkMap> {
    return this.links;
  }

  private known(device: ICDevice): boolean {
    if (this.addressBook.accepts(device.macAddr)) return true;
    debugPrint('tovin 体脂-------忽略未绑定的秤: ', device.macAddr);
    return false;
  }

  onDeviceConnectionChanged(device: ICDevice, state: ICDeviceConnectState): void {
    if (!this.known(device)) return;
    debugPrint('tovin 体脂-------蓝牙连接', String(state));
    this.links.add({ mac: device.macAddr, state, power: 0 });
  }

  onReceiveBattery(device: ICDevice, battery: number): void {
    if (!this.known(device)) return;
    this.links.add({ mac: device.macAddr, state: ICDeviceConnectState.ICDeviceConnectStateConnected, power: battery });
  }

  onReceiveSkipBattery(device: ICDevice, battery: number): void {
    this.onReceiveBattery(device, battery);
  }

  onReceiveWeightData(device: ICDevice, data: ICWeightData): void {
    if (!this.known(device)) return;
    debugPrint('tovin ---体重秤---onReceiveWeightData:', String(data));
    this.weightCallback?.(device, data);
  }

  onReceiveMeasureStepData(device: ICDevice, step: ICMeasureStep, data: ICWeightData | ICWeightCenterData): void {
    if (!this.known(device)) return;
    debugPrint('tovin ----', step.name, '--onReceiveMeasureStepData:', String(data));
    if (data instanceof ICWeightCenterData) return;
    // Only the step that ends the measurement gives a stable result, whatever the SDK wrote.
    data.isStabilized = step === ICMeasureStep.ICMeasureStepMeasureOver;
    this.weightCallback?.(device, data);
  }

  onReceiveWeightUnitChanged(_device: ICDevice, unit: ICWeightUnit): void {
    debugPrint('打印单位变化的数据', String(unit));
  }

  // Reports the app does not use: read only so that a malformed one fails its in-call.
  onBleState(_state: ICBleState): void {}
  onReceiveKitchenScaleData(_device: ICDevice, _data: ICKitchenScaleData): void {}
  onReceiveKitchenScaleUnitChanged(_device: ICDevice, _unit: ICKitchenScaleUnit): void {}
  onReceiveCoordData(_device: ICDevice, _data: ICCoordData): void {}
  onReceiveRulerData(_device: ICDevice, _data: ICRulerData): void {}
  onReceiveRulerHistoryData(_device: ICDevice, _data: ICRulerData): void {}
  onReceiveWeightCenterData(_device: ICDevice, _data: ICWeightCenterData): void {}
  onReceiveRulerUnitChanged(_device: ICDevice, _unit: ICRulerUnit | null): void {}
  onReceiveRulerMeasureModeChanged(_device: ICDevice, _mode: ICRulerMeasureMode | null): void {}
  onReceiveWeightHistoryData(_device: ICDevice, _data: ICWeightHistoryData): void {}
  onReceiveSkipData(_device: ICDevice, _data: ICSkipData): void {}
  onReceiveHistorySkipData(_device: ICDevice, _data: ICSkipData): void {}
  onReceiveUpgradePercent(_device: ICDevice, _status: ICUpgradeStatus, _percent: number): void {}
  onReceiveDeviceInfo(_device: ICDevice, _info: ICDeviceInfo): void {}
  onReceiveConfigWifiResult(_device: ICDevice, _state: ICConfigWifiState): void {}
}

const SCALE_NAMES = new Set(['icomon', 'AAA002']);

/** The app's scan delegate: forwards the body-composition scales of the maker's two names. */
export class TestScan implements ICScanDeviceDelegate {
  private readonly results = new Broadcast<ICScanDeviceInfo>();

  get stream(): Listenable<ICScanDeviceInfo> {
    return this.results;
  }

  onScanResult(info: ICScanDeviceInfo): void {
    if (info.type === ICDeviceType.ICDeviceTypeFatScale && info.name !== null && SCALE_NAMES.has(info.name)) {
      this.results.add(info);
    }
  }
}

class HBfsHolder {
  readonly icBluetooth = new IcBluetooth();
  readonly testScan = new TestScan();
}

/** The holder of the app's two scale delegates, one for the process. */
export type HBfs = HBfsHolder;

let holder: HBfsHolder | null = null;

/** Every call yields the holder made at the first one. */
export function HBfs(): HBfs {
  return (holder ??= new HBfsHolder());
}

/** Test support: the next call makes a new holder. */
HBfs.resetForTests = (): void => {
  holder = null;
};
