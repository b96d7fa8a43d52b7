// The home tab's ways out: measurement dialogs in new device dialog frames, the pages it pushes
// and the web pages of its menu. Pages of other parts of the app that are not registered show a
// stand-in page.
import { defineComponent, h, type Component } from 'vue';
import { HStatics, debugPrint } from '../../foundation';
import { Nav, Openers, webFrontEndOrigin, type PageProps } from '../../ui';
import { openSelectDevice, openWeb, type HBluetoothDevice } from '../../devices';
import type { DialogRef, HomeAction } from './HomeActions';
import PendingPage from './PendingPage.vue';

/** The wait between the device selection's choice and the dialog, while the selection leaves. */
export const SELECT_WAIT_MS = 200;

let frames = 0;
/** A fresh overlay key for each device dialog frame the home tab opens. */
export function newFrameKey(): string {
  return `DeviceAlert-${++frames}`;
}

/**
 * Opens a measurement dialog in a new device dialog frame, for the current device; answers once
 * it is open. (The dialogs are a chunk of their own, loaded when first needed.)
 */
export async function openHomeDialog(d: DialogRef, key: string = newFrameKey()): Promise<void> {
  try {
    const { MeasureDialogs } = await import('../../dialogs');
    const open = MeasureDialogs[d.name];
    if (open) open({ key, args: d.args });
    else debugPrint(`tovin -- 没有这个对话框 ${d.name}`);
  } catch (e) {
    debugPrint(`tovin -- 打开对话框失败 ${d.name}: `, e);
  }
}

const pending = new Map<string, Component>();
/** A stand-in page for `name`, showing the arguments it is opened with. */
function pendingPage(name: string): Component {
  let page = pending.get(name);
  if (!page) {
    page = defineComponent({ inheritAttrs: false, setup: (_p, { attrs }) => () => h(PendingPage, { name, args: attrs }) });
    pending.set(name, page);
  }
  return page;
}

/** Pushes a page by name; one that no part of the app has registered yet shows its stand-in. */
export function pushPage(name: string, props: PageProps = {}): void {
  void Nav.push(name, props, pendingPage(name));
}

/** The web front end's page of this hash route, addressed by `webId`. */
export function openWebRoute(route: string, webId: string): void {
  openWeb({ url: `${webFrontEndOrigin()}/#/${route}`, webId });
}

/** Carries out one of the home tab's actions. */
export function runHomeAction(action: HomeAction<HBluetoothDevice>): void {
  switch (action.do) {
    case 'nothing':
      return;
    case 'page':
      pushPage(action.name, action.props);
      return;
    case 'measure':
      if (action.device) HStatics.currentDevice = action.device;
      void openHomeDialog(action.dialog);
      return;
    case 'choose':
      // The selection makes the device chosen the current device before it calls back.
      void openSelectDevice({ models: action.models, onSelect: () => setTimeout(() => void openHomeDialog(action.dialog), SELECT_WAIT_MS) });
      return;
    case 'alert':
      if (Openers.has(action.name)) Openers.open(action.name);
      else void openHomeDialog({ name: action.name });
      return;
  }
}
