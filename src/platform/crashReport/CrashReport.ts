import type { Subscription } from '../stream/Broadcast';

/** Where an uncaught error came from: asynchronous work, the UI toolkit, the main thread. */
export type CrashOrigin = 'async' | 'ui' | 'main';

export interface CrashReportSetup {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** The crash-report service's client on the phone. */
export interface CrashReportService {
  init(o: CrashReportSetup): Promise<void>;
  /** An error nothing caught. */
  report(error: unknown, origin: CrashOrigin): void;
}

/** Where no crash-report service exists (a browser): reports go nowhere. */
export class UnavailableCrashReports implements CrashReportService {
  async init(): Promise<void> {}
  report(): void {}
}

/** A crash-report client for demo mode and tests: it keeps the set-up and every report. */
export class RecordingCrashReports implements CrashReportService {
  setups: CrashReportSetup[] = [];
  readonly reports: { error: unknown; origin: CrashOrigin }[] = [];

  async init(o: CrashReportSetup): Promise<void> {
    this.setups.push({ ...o });
  }
  report(error: unknown, origin: CrashOrigin): void {
    this.reports.push({ error, origin });
  }
}

/**
 * Hands the errors that nothing caught to `onError`: exceptions of the page's own code (the main
 * thread) and promises rejected without a handler (asynchronous work).
 */
export function catchUncaughtErrors(win: Window, onError: (error: unknown, origin: CrashOrigin) => void): Subscription {
  const onWindowError = (e: ErrorEvent) => onError(e.error ?? e.message, 'main');
  const onRejection = (e: PromiseRejectionEvent) => onError(e.reason, 'async');
  win.addEventListener('error', onWindowError);
  win.addEventListener('unhandledrejection', onRejection);
  return {
    cancel: () => {
      win.removeEventListener('error', onWindowError);
      win.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
