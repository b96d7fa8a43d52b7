import {
  BrowserConnectivity,
  BrowserDeviceInfo,
  BrowserSystemUi,
  UnavailableAnalytics,
  UnavailableCrashReports,
  UnavailableOneTapLogin,
  UnavailablePush,
  type AnalyticsService,
  type Connectivity,
  type CrashReportService,
  type DeviceInfoService,
  type OneTapLoginService,
  type PushService,
  type SystemUi,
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
