import type { Component } from 'vue';
import type { Subscription } from '../platform';
import { Controllers, Nav, type PageHandle, type WebHost } from '../ui';
import { MainLogic } from './main/MainLogic';

const backHolders: (() => void)[] = [];
const pageNames = new WeakMap<Component, string>();
let anonymous = 0;

/** A page the web pages push is named after its component ("/QrScannerPage"). */
function pageName(component: Component): string {
  let name = pageNames.get(component);
  if (!name) {
    const c = component as { name?: string; __name?: string };
    name = `/${c.name ?? c.__name ?? `WebPage${++anonymous}`}`;
    pageNames.set(component, name);
  }
  return name;
}

/**
 * What the web pages ask of the shell: the bottom bar of the registered shell controller, the
 * navigator's pages, and the back key. A browser's own back button is the browser's; the holders
 * serve a wrap whose system back key reaches `AppWebHost.backKey`.
 */
export const AppWebHost: WebHost & { backKey(): boolean } = {
  setBottomBarVisible(visible) {
    const shell = Controllers.find(MainLogic);
    shell?.setBottomBarVisible(visible);
  },
  openRoute(name) {
    void Nav.push(name);
  },
  closePage() {
    Nav.back();
  },
  pushPage(component, props): PageHandle {
    const name = pageName(component);
    void Nav.push(name, props, component);
    return {
      close: () => {
        if (Nav.topName() === name) Nav.back();
      },
    };
  },
  holdBackKey(onBack): Subscription {
    backHolders.push(onBack);
    return {
      cancel: () => {
        const i = backHolders.lastIndexOf(onBack);
        if (i >= 0) backHolders.splice(i, 1);
      },
    };
  },
  /** The system back key: the newest holder takes it; false when none holds it. */
  backKey() {
    const holder = backHolders[backHolders.length - 1];
    holder?.();
    return holder !== undefined;
  },
};
