// The browser's own services for the web pages (the web view, its cookies, the QR scanner, the
// file picker, the address launcher, the permission explanation dialog). Only the web pages and
// the update dialog import this module, so that these load with the first of them, not at start-up.
import { h } from 'vue';
import { HPermission, Tuple } from '../../foundation';
import { showHAlertPermission } from '../dialogs';
import { BrowserConnectivity, BrowserCookieJar, BrowserMediaPicker, BrowserQrScanner, BrowserUrlLauncher, BrowserWebView } from '../../platform';
import { WebServices, dialogShown, type PermissionPrompt, type WebServicesSet } from './WebServices';

/** The permission explanation dialog, agreed to when the user taps "同意". */
const explanationDialog: PermissionPrompt = async ({ topic, lineBreaks, text }) => {
  let agreed = false;
  const content = h('span', [h('b', { style: { fontWeight: 700 } }, topic), ...Array.from({ length: lineBreaks }, () => h('br')), text]);
  await showHAlertPermission({
    texts: new Tuple('Zentho申请使用您的权限', content),
    agree: (close) => {
      agreed = true;
      close();
    },
  });
  return agreed;
};

const noHost = (): never => {
  throw new Error('no app shell holds the web pages');
};

function browserServices(): WebServicesSet {
  const jar = new BrowserCookieJar();
  return {
    webView: (options) => new BrowserWebView(window, { ...options, cookies: jar }),
    cookies: jar,
    picker: new BrowserMediaPicker(document),
    urlLauncher: new BrowserUrlLauncher(window),
    qrScanner: () => new BrowserQrScanner(window),
    // The permission service the start-up configures, whenever that happens.
    permissions: {
      status: (p) => HPermission.instance.service.status(p),
      request: (ps) => HPermission.instance.service.request(ps),
    },
    androidSdkInt: async () => 0,
    permissionPrompt: explanationDialog,
    connectivity: new BrowserConnectivity(window),
    host: { setBottomBarVisible: noHost, openRoute: noHost, closePage: noHost, pushPage: noHost, holdBackKey: () => ({ cancel() {} }) },
    isDialogOpen: dialogShown,
  };
}

/** The web pages' services: those installed at start-up (and by tests), over the browser's own. */
export function webServices(): WebServicesSet {
  return WebServices.over(browserServices);
}
