// The pages and dialogs the app layer shows, in one place; each page's code loads when it is first shown.
import type { Component } from 'vue';
import { loadDeviceScanPage } from '../devices';

export { GuideLinkDevice, DeviceWelcome } from '../devices';

type Loader = () => Promise<{ default: Component }>;

export const SplashPage: Loader = () => import('./login/SplashPage.vue');
export const MainPage: Loader = () => import('./main/MainPage.vue');
/** The home tab as a page of its own; the tab shell holds it directly. */
export const HomePage: Loader = () => import('./home/DetectPage.vue');
export const PasswordPage: Loader = () => import('./login/PasswordPage.vue');
export const CodePage: Loader = () => import('./login/CodePage.vue');
export const Mine: Loader = () => import('./mine/Mine.vue');
export const DeviceScanPage: Loader = loadDeviceScanPage;
