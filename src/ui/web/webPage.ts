import { HColors } from '../../foundation';
import { AppConfig, hostAddress } from '../../platform';
import { Nav, type PageSource } from '../shell';

/** The origin of the web front end: the only pages the bridge answers and gives the token to. */
export function webFrontEndOrigin(): string {
  return new URL(hostAddress(AppConfig.current.webHost)).origin;
}

/** The address of a page of the web front end: its hash route ("/about", "/personInfo"). */
export function webPageUrl(route: string): string {
  return `${webFrontEndOrigin()}/#${route}`;
}

/** The web view page, loaded when a web page is first shown (the first screen shows none). */
export const loadHWebView: PageSource = () => import('./HWebView.vue');

/**
 * Pushes the web page of a route of the web front end, the route doubling as its page id unless
 * another id is given.
 */
export function pushWebPage(route: string, o: { webId?: string; bgColor?: number } = {}): Promise<unknown> {
  return Nav.push('/HWeb', { url: webPageUrl(route), webId: o.webId ?? route, bgColor: o.bgColor ?? HColors.main }, loadHWebView);
}
