export interface AnalyticsSetup {
  appKey: string;
  channel: string;
}

/** The analytics service's client on the phone. */
export interface AnalyticsService {
  /** Answers whether the service runs here (false on a platform it does not support). */
  init(o: AnalyticsSetup): Promise<boolean>;
  onProfileSignIn(account: string): void;
  onProfileSignOff(): void;
}

/** Where the analytics service does not exist (a browser): it says so and records nothing. */
export class UnavailableAnalytics implements AnalyticsService {
  async init(): Promise<boolean> {
    return false;
  }
  onProfileSignIn(): void {}
  onProfileSignOff(): void {}
}

/** An analytics client for demo mode and tests: it keeps every call. */
export class RecordingAnalytics implements AnalyticsService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** The account signed in, or null. */
  account: string | null = null;

  async init(o: AnalyticsSetup): Promise<boolean> {
    this.calls.push({ method: 'init', args: [{ ...o }] });
    return true;
  }
  onProfileSignIn(account: string): void {
    this.calls.push({ method: 'onProfileSignIn', args: [account] });
    this.account = account;
  }
  onProfileSignOff(): void {
    this.calls.push({ method: 'onProfileSignOff', args: [] });
    this.account = null;
  }
}
