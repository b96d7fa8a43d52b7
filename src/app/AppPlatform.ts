import {
  BrowserClipboard,
  BrowserConnectivity,
  BrowserDeviceInfo,
  BrowserProcess,
  BrowserSystemSettings,
  BrowserSystemUi,
  OpfsTempDirectory,
  UnavailableAnalytics,
  UnavailableCrashReports,
  UnavailableOneTapLogin,
  UnavailablePush,
  type AnalyticsService,
  type ClipboardService,
  type Connectivity,
  type CrashReportService,
  type DeviceInfoService,
  type OneTapLoginService,
  type ProcessService,
  type PushService,
  type SystemSettingsService,
  type SystemUi,
  type TempDirectoryService,
} from '../platform';

/** The platform services the app layer reaches, chosen once at start-up. */
export interface AppPlatformServices {
  /** The one connectivity service of the process (the record service and the web pages share it). */
  connectivity: Connectivity;
  deviceInfo: DeviceInfoService;
  systemUi: SystemUi;
  push: PushService;
  oneTap: OneTapLoginService;
  analytics: AnalyticsService;
  crashReports: CrashReportService;
  clipboard: ClipboardService;
  /** Where the temporary files are: the cache the settings page measures and clears. */
  tempDirectory: TempDirectoryService;
  process: ProcessService;
  /** The system's settings page of the app, for its permissions. */
  systemSettings: SystemSettingsService;
}

function browserServices(): AppPlatformServices {
  return {
    connectivity: new BrowserConnectivity(window),
    deviceInfo: new BrowserDeviceInfo(),
    systemUi: new BrowserSystemUi(window),
    // A browser has none of the phone's outside services.
    push: new UnavailablePush(),
    oneTap: new UnavailableOneTapLogin(),
    analytics: new UnavailableAnalytics(),
    crashReports: new UnavailableCrashReports(),
    clipboard: new BrowserClipboard(document),
    tempDirectory: new OpfsTempDirectory(navigator.storage),
    process: new BrowserProcess(window),
    systemSettings: new BrowserSystemSettings(),
  };
}

let current: AppPlatformServices | null = null;

export const AppPlatform = {
  get current(): AppPlatformServices {
    return (current ??= browserServices());
  },
  /** Replaces some services (demo mode's stand-ins, test fakes), keeping the rest. */
  install(services: Partial<AppPlatformServices>): void {
    current = { ...AppPlatform.current, ...services };
  },
  /** Test support. */
  reset(): void {
    current = null;
  },
};
