import { Nav, type PageSource } from '../ui';
import { CodePage, DeviceScanPage, HomePage, MainPage, PasswordPage } from './pages';
import { registerMinePages } from './mine';

/** A named route. Each page registers its own controller when it is built. */
export interface AppRoute {
  name: string;
  page: PageSource;
}

export const AppPages = {
  /** The five named routes; every other page is pushed by its own name. */
  routes: [
    { name: '/password-login', page: PasswordPage },
    { name: '/vcode-login', page: CodePage },
    { name: '/main', page: MainPage },
    { name: '/home', page: HomePage },
    { name: '/device/scan', page: DeviceScanPage },
  ] as readonly AppRoute[],
};

/** Registers the app layer's pages with the navigator (the named routes first). */
export function registerAppPages(): void {
  Nav.registerPages(Object.fromEntries(AppPages.routes.map((r) => [r.name, r.page])));
  registerMinePages();
}
