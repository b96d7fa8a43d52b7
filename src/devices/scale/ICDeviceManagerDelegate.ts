/*
 * Declares the two contracts through which the SDK's findings reach the app: one for scan results,
 * one for reports from scales. Both are types only and leave nothing at run time. No method is
 * optional, so an implementer needs a body even for reports it ignores, as IcBluetooth has, and
 * the void results mean that nothing is answered to the SDK.
 */
import type { ICDevice, ICDeviceInfo, ICScanDeviceInfo } from './ICDeviceInfo';
import type {
  ICBleState,
  ICConfigWifiState,
  ICDeviceConnectState,
  ICKitchenScaleUnit,
  ICMeasureStep,
  ICRulerMeasureMode,
  ICRulerUnit,
  ICUpgradeStatus,
  ICWeightUnit,
} from './IcEnum';
import type { ICCoordData, ICKitchenScaleData, ICRulerData, ICSkipData } from './ICKitchenScaleData';
import type { ICWeightCenterData, ICWeightData, ICWeightHistoryData } from './ICWeightData';

/** Receives the scan results of the SDK while a scan runs. */
export interface ICScanDeviceDelegate {
  onScanResult(info: ICScanDeviceInfo): void;
}

/**
 * Receives the SDK's reports, one operation per reporting in-call and named after it. A ruler
 * unit or mode whose name matches no member arrives as null.
 */
export interface ICDeviceManagerDelegate {
  /**
   * The one report without a device, as it concerns Bluetooth itself rather than a scale.
   */
  onBleState(state: ICBleState): void;
  onDeviceConnectionChanged(device: ICDevice, state: ICDeviceConnectState): void;
  onReceiveWeightData(device: ICDevice, data: ICWeightData): void;
  onReceiveKitchenScaleData(device: ICDevice, data: ICKitchenScaleData): void;
  onReceiveKitchenScaleUnitChanged(device: ICDevice, unit: ICKitchenScaleUnit): void;
  onReceiveCoordData(device: ICDevice, data: ICCoordData): void;
  onReceiveRulerData(device: ICDevice, data: ICRulerData): void;
  /**
   * Shares its data type with the live reading, so only the method called tells the two apart.
   */
  onReceiveRulerHistoryData(device: ICDevice, data: ICRulerData): void;
  onReceiveWeightCenterData(device: ICDevice, data: ICWeightCenterData): void;
  onReceiveWeightUnitChanged(device: ICDevice, unit: ICWeightUnit): void;
  onReceiveRulerUnitChanged(device: ICDevice, unit: ICRulerUnit | null): void;
  onReceiveRulerMeasureModeChanged(device: ICDevice, mode: ICRulerMeasureMode | null): void;
  /**
   * The data may be either record; IcBluetooth tells them apart with instanceof before it touches
   * isStabilized.
   */
  onReceiveMeasureStepData(device: ICDevice, step: ICMeasureStep, data: ICWeightData | ICWeightCenterData): void;
  onReceiveWeightHistoryData(device: ICDevice, data: ICWeightHistoryData): void;
  onReceiveSkipData(device: ICDevice, data: ICSkipData): void;
  onReceiveHistorySkipData(device: ICDevice, data: ICSkipData): void;
  /**
   * IcBluetooth hands this on to onReceiveBattery, so both battery reports produce the same link
   * map.
   */
  onReceiveSkipBattery(device: ICDevice, battery: number): void;
  onReceiveUpgradePercent(device: ICDevice, status: ICUpgradeStatus, percent: number): void;
  onReceiveDeviceInfo(device: ICDevice, info: ICDeviceInfo): void;
  onReceiveBattery(device: ICDevice, battery: number): void;
  onReceiveConfigWifiResult(device: ICDevice, state: ICConfigWifiState): void;
}
