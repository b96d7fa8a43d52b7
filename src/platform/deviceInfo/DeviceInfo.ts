import { AppConfig } from '../config/AppConfig';

/** The phone's device information; only the brand and the build id are read. */
export interface AndroidDeviceInfo {
  brand: string;
  /** The build id: the device id of every upload message. */
  id: string;
}

/** The app's package information; the server address is chosen from its package name. */
export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInformation>;
}

/**
 * A browser has no Android build: the brand is empty and the build id names the platform, so the
 * server can tell uploads of the web build apart. The package information is the build's settings.
 */
export class BrowserDeviceInfo implements DeviceInfoService {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { brand: '', id: 'web' };
  }

  async packageInfo(): Promise<PackageInformation> {
    return AppConfig.packageInfo();
  }
}

/** Device information a test sets; a reading can be made to fail. */
export class FakeDeviceInfo implements DeviceInfoService {
  failure: Error | null = null;

  constructor(
    public android: AndroidDeviceInfo = { brand: 'TEST', id: 'TEST.000' },
    public pkg: PackageInformation = AppConfig.packageInfo(),
  ) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failure) throw this.failure;
    return { ...this.android };
  }

  async packageInfo(): Promise<PackageInformation> {
    if (this.failure) throw this.failure;
    return { ...this.pkg };
  }
}
