import { HColors } from '../../foundation';
import { Nav } from '../shell';
import HWebView from './HWebView.vue';
import { webFrontEndOrigin } from './HWeb';

/** The address of a page of the web front end: its hash route ("/about", "/personInfo"). */
export function webPageUrl(route: string): string {
  return `${webFrontEndOrigin()}/#${route}`;
}

/**
 * Pushes the web page of a route of the web front end, the route doubling as its page id unless
 * another id is given.
 */
export function pushWebPage(route: string, o: { webId?: string; bgColor?: number } = {}): Promise<unknown> {
  return Nav.push('/HWeb', { url: webPageUrl(route), webId: o.webId ?? route, bgColor: o.bgColor ?? HColors.main }, HWebView);
}
