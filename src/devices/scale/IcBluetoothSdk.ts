import { GLOBAL } from '../../foundation';
import { HBfs } from './HBfs';
import { ICDeviceManagerConfig, type ICDevice, type ICUserInfo } from './ICDeviceInfo';
import type { ICDeviceManagerDelegate, ICScanDeviceDelegate } from './ICDeviceManagerDelegate';
import { IcBluetoothSdkPlatform } from './IcBluetoothSdkPlatform';

declare module '../../foundation/Global' {
  interface UpperTypes {
    ICBS: IcBluetoothSdk;
  }
}

/**
 * The scale SDK facade: one for the process, without state of its own. Every operation forwards
 * to the platform instance. No caller needs to wait: the operations never fail, a failed call is
 * only logged.
 */
export class IcBluetoothSdk {
  private static _instance: IcBluetoothSdk | null = null;

  private constructor() {}

  /** The facade; its first read also installs the handler of the SDK's in-calls. */
  static get instance(): IcBluetoothSdk {
    if (!IcBluetoothSdk._instance) {
      void IcBluetoothSdkPlatform.instance;
      IcBluetoothSdk._instance = new IcBluetoothSdk();
    }
    return IcBluetoothSdk._instance;
  }

  /** Test support: forget the facade, the platform instance and the delegates' holder. */
  static resetForTests(): void {
    IcBluetoothSdk._instance = null;
    IcBluetoothSdkPlatform.resetForTests();
    HBfs.resetForTests();
  }

  /** Starts the SDK; the configuration is not passed on. Resolves once the SDK has answered. */
  initSDK(_config?: ICDeviceManagerConfig): Promise<void> {
    return IcBluetoothSdkPlatform.instance.initSDK();
  }

  setDeviceScanDelegate(delegate: ICScanDeviceDelegate | null): void {
    IcBluetoothSdkPlatform.instance.setDeviceScanDelegate(delegate);
  }

  setDeviceManagerDelegate(delegate: ICDeviceManagerDelegate | null): void {
    IcBluetoothSdkPlatform.instance.setDeviceManagerDelegate(delegate);
  }

  /** Makes the delegate the scan delegate, then starts the SDK's scan. */
  scanDevice(delegate: ICScanDeviceDelegate): void {
    IcBluetoothSdkPlatform.instance.scanDevice(delegate);
  }

  /** Drops the scan delegate, then stops the SDK's scan. */
  stopScan(): void {
    IcBluetoothSdkPlatform.instance.stopScan();
  }

  /** Asks the SDK to connect the scale. */
  addDevice(device: ICDevice): Promise<void> {
    return IcBluetoothSdkPlatform.instance.addDevice(device);
  }

  /** Asks the SDK to disconnect the scale. */
  removeDevice(device: ICDevice): Promise<void> {
    return IcBluetoothSdkPlatform.instance.removeDevice(device);
  }

  /** Gives the scale the profile of the person on it. */
  setUserInfo(device: ICDevice, userInfo: ICUserInfo): Promise<void> {
    return IcBluetoothSdkPlatform.instance.setUserInfo(device, userInfo);
  }
}

/**
 * Starts the scale SDK at start-up: the facade (with its in-call handler), the SDK start, the
 * global, and the app's two delegates.
 */
export function setUpScaleSdk(): IcBluetoothSdk {
  const sdk = IcBluetoothSdk.instance;
  const config = new ICDeviceManagerConfig();
  void sdk.initSDK(config);
  GLOBAL.ICBS = sdk;
  sdk.setDeviceScanDelegate(HBfs().testScan);
  sdk.setDeviceManagerDelegate(HBfs().icBluetooth);
  return sdk;
}
