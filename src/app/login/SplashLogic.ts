import { ref } from 'vue';
import { GLOBAL, HTheme, debugPrint } from '../../foundation';
import type { Connectivity, Subscription } from '../../platform';
import { Controller, Nav } from '../../ui';
import { AppPlatform } from '../AppPlatform';

export interface SplashPorts {
  connectivity(): Connectivity;
  packageInfo(): Promise<typeof GLOBAL.PACKAGEINFO>;
  warn(text: string): void;
  offAllNamed(route: string): Promise<void>;
  topName(): string;
  exit(code: number): void;
}

const appSplashPorts: SplashPorts = {
  connectivity: () => AppPlatform.current.connectivity,
  packageInfo: () => AppPlatform.current.deviceInfo.packageInfo(),
  warn: (t) => HTheme.WARING(t),
  offAllNamed: (r) => Nav.offAllNamed(r),
  topName: () => Nav.topName(),
  exit: (code) => AppPlatform.current.process.exit(code),
};

const CONSENT_DELAY_MS = 2000;

/**
 * The splash page: without a usable token it asks for the consent to the privacy terms after two
 * seconds and leads to the SMS-code login; with one it hands over to the tab shell at once. While
 * it is shown it follows the connectivity.
 */
export class SplashLogic extends Controller {
  readonly yearText = ref('2023');
  readonly consentVisible = ref(false);
  connectivitySubscription: Subscription | null = null;
  private consentTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ports: SplashPorts = appSplashPorts) {
    super();
  }

  override onReady(): void {
    this.yearText.value = String(new Date().getFullYear());
    const token = GLOBAL.hasTokenInfo ? GLOBAL.TOKENINFO.access_token : null;
    if (!token) this.consentTimer = setTimeout(() => (this.consentVisible.value = true), CONSENT_DELAY_MS);
    else void this.pushMainView();
    this.connectivitySubscription = this.ports.connectivity().onConnectivityChanged.listen((result) => {
      if (result === 'none') {
        this.ports.warn('请检查网络连接');
        return;
      }
      debugPrint('tovin ------page path:', this.ports.topName());
      GLOBAL.networkAvailable = true;
    });
  }

  override onClose(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    if (this.consentTimer !== null) clearTimeout(this.consentTimer);
  }

  pushMainView(): Promise<void> {
    return this.ports.offAllNamed('/main');
  }

  /** "同意": the package information is kept before the login pages, which rely on it, open. */
  async pushLoginView(): Promise<void> {
    GLOBAL.PACKAGEINFO = await this.ports.packageInfo();
    await this.ports.offAllNamed('/vcode-login');
  }

  /** "不同意并退出App!": the app ends at once. */
  refuse(): void {
    this.ports.exit(0);
  }
}
