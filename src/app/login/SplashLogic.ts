import { GLOBAL, HTheme, debugPrint, messageBar } from '../../foundation';
import { firstContentfulPaint, picturesShown, type Connectivity } from '../../platform';
import { Controller, Nav } from '../../ui';
import { AppPlatform } from '../AppPlatform';

export interface SplashPorts {
  connectivity(): Connectivity;
  packageInfo(): Promise<typeof GLOBAL.PACKAGEINFO>;
  warn(text: string): void;
  /** Answers false, having said so, when the route's page cannot be loaded. */
  offAllNamed(route: string): Promise<boolean>;
  /**
   * Loads the code of the SMS-code login and of the message bar ahead of their use, once the page
   * has been drawn with its pictures (so that it does not share the network with them); answers
   * whether both are there.
   */
  preloadLogin(): Promise<boolean>;
  topName(): string;
  exit(code: number): void;
}

const LOGIN = '/vcode-login';

const appSplashPorts: SplashPorts = {
  connectivity: () => AppPlatform.current.connectivity,
  packageInfo: () => AppPlatform.current.deviceInfo.packageInfo(),
  warn: (t) => HTheme.WARING(t),
  offAllNamed: (r) => Nav.offAllNamed(r),
  preloadLogin: async () => {
    try {
      await firstContentfulPaint(window);
      await picturesShown(window);
      const bar = messageBar.get().then(
        () => true,
        () => false,
      );
      const [shown, page] = await Promise.all([bar, Nav.preload(LOGIN)]);
      return shown && page;
    } catch (e) {
      // A document gone meanwhile (the page left) fetches nothing; "同意" then loads the login itself.
      debugPrint('tovin -- 预加载登录页失败: ', e);
      return false;
    }
  },
  topName: () => Nav.topName(),
  exit: (code) => AppPlatform.current.process.exit(code),
};

const CONSENT_DELAY_MS = 2000;

/**
 * The splash page: without a usable token it asks for the consent to the privacy terms after two
 * seconds and leads to the SMS-code login; with one it hands over to the tab shell at once. While
 * it is shown it follows the connectivity.
 *
 * On a first visit the app's files are not kept yet: the SMS-code login's code, and the message
 * bar's, are fetched while the person reads the terms (again when the network comes back), so that
 * "同意" works without the network; when the login could not be fetched, "同意" says so and works
 * once the network is back.
 */
export class SplashLogic extends Controller {
  yearText = '2023';
  consentVisible = false;

  constructor(private readonly ports: SplashPorts = appSplashPorts) {
    super();
  }

  override onReady(): void {
    this.yearText = String(new Date().getFullYear());
    this.changed();
    const token = GLOBAL.hasTokenInfo ? GLOBAL.TOKENINFO.access_token : null;
    if (!token) {
      this.after(CONSENT_DELAY_MS, () => {
        this.consentVisible = true;
        this.changed();
      });
      void this.ports.preloadLogin();
    } else void this.pushMainView();
    this.listen(this.ports.connectivity().onConnectivityChanged, (result) => {
      if (result === 'none') {
        this.ports.warn('请检查网络连接');
        return;
      }
      debugPrint('tovin ------page path:', this.ports.topName());
      GLOBAL.networkAvailable = true;
      if (!token) void this.ports.preloadLogin();
    });
  }

  async pushMainView(): Promise<void> {
    await this.ports.offAllNamed('/main');
  }

  /**
   * "同意": the package information is kept before the login pages, which rely on it, open. A
   * login page that cannot be loaded leaves the splash page as it is, consent shown.
   */
  async pushLoginView(): Promise<void> {
    GLOBAL.PACKAGEINFO = await this.ports.packageInfo();
    await this.ports.offAllNamed(LOGIN);
  }

  /** "不同意并退出App!": the app ends at once. */
  refuse(): void {
    this.ports.exit(0);
  }
}
