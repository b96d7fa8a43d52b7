// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCookieJar, BrowserWebView, FakeConnectivity, FakeCookieManager } from '../../platform';
import { WebServices } from './WebServices';
import { webServices } from './browserServices';

afterEach(() => WebServices.reset());

describe('the web pages’ services', () => {
  it('are those installed at start-up over the browser’s own, which are built once and share their cookies', () => {
    const connectivity = new FakeConnectivity('wifi');
    // Installed before the first webServices call here, so the browser's set is built around this
    // one replacement.
    WebServices.install({ connectivity });
    const first = webServices();
    const view = first.webView({ trustedOrigin: 'https://web.example' });
    expect([first.connectivity === connectivity, first.cookies instanceof BrowserCookieJar, view instanceof BrowserWebView]).toEqual([true, true, true]);
    expect(webServices().cookies).toBe(first.cookies);
  });

  it('take what is installed after they were built, and are the browser’s own again after a reset', () => {
    // Building the set first means the install below meets a set that already exists, which it has
    // to update along with the stored replacements.
    const built = webServices().cookies;
    const cookies = new FakeCookieManager();
    WebServices.install({ cookies });
    expect(webServices().cookies).toBe(cookies);
    WebServices.reset();
    // The reset drops the built set, so the next call makes a new jar of the same class, not the
    // earlier one.
    expect([webServices().cookies instanceof BrowserCookieJar, webServices().cookies === built]).toEqual([true, false]);
  });

  it('answer whether a dialog is shown by the installed check, else by the page', () => {
    expect(WebServices.isDialogOpen()).toBe(false);
    // The notify element is left out by the selector; the plain dialog alone makes the answer
    // true.
    document.body.innerHTML = '<div role="dialog"></div><div role="dialog" class="van-notify"></div>';
    expect(WebServices.isDialogOpen()).toBe(true);
    // The dialog element is still there, so false shows that the installed check wins.
    WebServices.install({ isDialogOpen: () => false });
    expect(WebServices.isDialogOpen()).toBe(false);
    document.body.innerHTML = '';
  });
});
