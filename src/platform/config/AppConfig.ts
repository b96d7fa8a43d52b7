import { version as packageVersion } from '../../../package.json';

/** The four server environments; the package name's last segment picks one. */
export type ServerEnv = 'debug' | 'test' | 'wechat' | 'production';

export interface AppConfigValues {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** Host (and port) of each environment's API server, without a scheme; `http://` only for loopback. */
  hosts: Record<ServerEnv, string>;
  /** Host of the web front end whose pages the app shows. */
  webHost: string;
  /** Host of the tutorial videos and other media. */
  mediaHost: string;
  /** The OAuth client credential: Base64 of "client id:client secret", sent as Basic authorization. */
  oauthClient: string;
  /** The app key of the push and one-tap login services (24 hexadecimal digits). */
  pushAppKey: string;
  /** The app key of the analytics service (24 hexadecimal digits). */
  analyticsAppKey: string;
  /** The app id of the crash-report service (10 hexadecimal digits). */
  crashReportAppId: string;
  /** Simulated devices and SDKs instead of the phone's. */
  demoMode: boolean;
}

/**
 * Where a build without server settings points: the local stand-in server (`npm start` runs it
 * there), with the stand-in's own demo client. Real builds set the VITE_* values below.
 */
export const STANDIN_DEFAULT_HOST = 'http://127.0.0.1:8787';
const STANDIN_CLIENT = 'emVudGhvLWRlbW86NWYyYjhjMWU5YTdkNDA2M2IxZThjNTJmMGE5ZDdlMzQ=';

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

function fromEnv(env: Env): AppConfigValues {
  const s = (key: string): string | undefined => {
    const v = env[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const standIn = s('VITE_STANDIN_HOST') ?? STANDIN_DEFAULT_HOST;
  return {
    appName: s('VITE_APP_NAME') ?? 'Zentho',
    packageName: s('VITE_PACKAGE_NAME') ?? 'com.zentho.app',
    version: s('VITE_APP_VERSION') ?? packageVersion,
    buildNumber: s('VITE_BUILD_NUMBER') ?? '1',
    hosts: {
      debug: s('VITE_HOST_DEBUG') ?? standIn,
      test: s('VITE_HOST_TEST') ?? standIn,
      wechat: s('VITE_HOST_WECHAT') ?? standIn,
      production: s('VITE_HOST_PRODUCTION') ?? standIn,
    },
    webHost: s('VITE_WEB_HOST') ?? standIn,
    mediaHost: s('VITE_MEDIA_HOST') ?? standIn,
    oauthClient: s('VITE_OAUTH_CLIENT') ?? STANDIN_CLIENT,
    pushAppKey: s('VITE_PUSH_APP_KEY') ?? '',
    analyticsAppKey: s('VITE_ANALYTICS_APP_KEY') ?? '',
    crashReportAppId: s('VITE_CRASH_REPORT_APP_ID') ?? '',
    demoMode: s('VITE_DEMO') !== '0',
  };
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address of a configured host: "https://" in front of it, or the host itself when it
 * names plain http on this machine (the stand-in server). Plain http to anywhere else is refused,
 * so no build can send tokens unencrypted over a network.
 */
export function hostAddress(host: string): string {
  const h = host.replace(/\/+$/, '');
  if (h.startsWith('http://')) {
    let name: string;
    try {
      name = new URL(h).hostname;
    } catch {
      throw new ConfigError(`not a host: ${host}`);
    }
    if (!LOOPBACK.has(name)) throw new ConfigError(`plain http is for loopback hosts only: ${host}`);
    return h;
  }
  if (h.startsWith('https://')) return h;
  if (h === '' || /[/\s]/.test(h)) throw new ConfigError(`not a host: ${host}`);
  return `https://${h}`;
}

let current: AppConfigValues | null = null;

/** The app's configuration: build-time values, or what a test has set. */
export const AppConfig = {
  get current(): AppConfigValues {
    return (current ??= fromEnv(buildEnv()));
  },

  /** Test and tooling support: replaces some values, keeping the rest. */
  configure(values: Partial<Omit<AppConfigValues, 'hosts'>> & { hosts?: Partial<AppConfigValues['hosts']> }): void {
    const base = AppConfig.current;
    current = { ...base, ...values, hosts: { ...base.hosts, ...values.hosts } };
  },

  /** Back to the build-time values. */
  reset(): void {
    current = null;
  },

  /** The package information as the platform reports it. */
  packageInfo(): { appName: string; packageName: string; version: string; buildNumber: string } {
    const c = AppConfig.current;
    return { appName: c.appName, packageName: c.packageName, version: c.version, buildNumber: c.buildNumber };
  },

  /** The version text of the runtime the app runs on. */
  runtimeVersion(): string {
    const node = typeof process !== 'undefined' ? process.versions?.node : undefined;
    if (node) return `node ${node}`;
    return typeof navigator !== 'undefined' ? navigator.userAgent : 'unknown';
  },
};
