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

// The browser's own services, each made only when nothing else was installed in its place.
const BROWSER: { [K in keyof AppPlatformServices]: () => AppPlatformServices[K] } = {
  connectivity: () => new BrowserConnectivity(window),
  deviceInfo: () => new BrowserDeviceInfo(),
  systemUi: () => new BrowserSystemUi(window),
  // A browser has none of the phone's outside services.
  push: () => new UnavailablePush(),
  oneTap: () => new UnavailableOneTapLogin(),
  analytics: () => new UnavailableAnalytics(),
  crashReports: () => new UnavailableCrashReports(),
  // These three touch the page only when used, so that tests outside a browser can make them.
  clipboard: () => new BrowserClipboard(globalThis.document),
  tempDirectory: () => new OpfsTempDirectory(globalThis.navigator?.storage),
  process: () => new BrowserProcess(globalThis.window),
  systemSettings: () => new BrowserSystemSettings(),
};

let chosen: Partial<AppPlatformServices> = {};

export const AppPlatform = {
  get current(): AppPlatformServices {
    for (const key of Object.keys(BROWSER) as (keyof AppPlatformServices)[]) {
      (chosen as Record<string, unknown>)[key] ??= BROWSER[key]();
    }
    return chosen as AppPlatformServices;
  },
  /** Replaces some services (demo mode's stand-ins, test fakes), keeping the rest. */
  install(services: Partial<AppPlatformServices>): void {
    chosen = { ...chosen, ...services };
  },
  /** Test support. */
  reset(): void {
    chosen = {};
  },
};
