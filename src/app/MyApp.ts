import { createApp, type App } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { Overlays, debugPrint } from '../foundation';
import { firstContentfulPaint } from '../platform';
import { Nav, type PageSource } from '../ui';
import { AppService } from './AppService';
import { hasAccessToken } from './AppStart';
import { MainPage, SplashPage } from './pages';
import MyAppView from './MyApp.vue';

let root: PageSource | null = null;
let shown: () => void = () => {};
const firstScreen = new Promise<void>((ok) => (shown = ok));

/** The root component: the routed app, its first page chosen once. */
export const MyApp = {
  /** The first page, chosen at the first use: the splash page without an access token, else the tab shell. */
  get _root(): PageSource {
    return (root ??= hasAccessToken() ? MainPage : SplashPage);
  },

  /** Builds the routed app at "/" with the first page; the caller mounts it. */
  async build(): Promise<App> {
    Locale.use('zh-CN', zhCN);
    const app = createApp(MyAppView);
    // A component that fails shows nothing; the error goes to the debug log and the crash reports.
    app.config.errorHandler = (err, _instance, info) => {
      debugPrint('tovin -- 组件错误: ', err, ' -- ', info);
      AppService.instance.report(err, 'ui');
    };
    const router = Nav.createRouter(MyApp._root);
    // Every start is a new page stack from the first page, whatever address the tab was left at.
    await router.replace('/');
    app.use(router);
    Overlays.useAppContext(app._context);
    // The first page is in place once its chunk has loaded, and drawn once the browser has shown it.
    void router.isReady().then(() => firstContentfulPaint(window)).then(shown);
    return app;
  },

  /** Settles once the first page has been drawn: what it does not need loads after that. */
  firstScreen(): Promise<void> {
    return firstScreen;
  },

  /** Test support. */
  resetForTests(): void {
    root = null;
  },
};
