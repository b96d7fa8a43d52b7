// The process start: the platform bindings, each layer's platform services (the simulations in demo
// builds), the process-wide state, every layer's pages and dialogs, then the routed app.
import './app/app.css';
import { BrowserAppUpdates, FailedStyles, bindBrowserScreen, browserPreferences, picturesShown, type PermissionService } from './platform';
import { GLOBAL, Overlays, debugPrint } from './foundation';
import { DatabaseUnavailable, startAppDatabase } from './db';
import { registerDevicePages } from './devices';
import { DeviceLayer, MyApp, databaseOpenFailed, followAppUpdates, followDatabaseTabs, hasAccessToken, prepareProcess, registerAppPages } from './app';
import { registerRecordDetailPages, registerRecordsPages } from './pages/records';
import { registerHealthPages } from './pages/health';

// Demo builds (the default; a production build sets VITE_DEMO=0) load the simulations; production
// bundles leave them out entirely.
const DEMO = import.meta.env.VITE_DEMO !== '0';

async function main(): Promise<void> {
  // What no first screen shows loads once the first screen is up with its pictures and the
  // database has opened and answered what the screen asked of it (the home tab's cards), so that
  // it shares neither the network nor the page's time with them: the device layer (no first
  // screen shows a device), the measurement dialogs and the service worker's copy of the build.
  let settle!: () => void;
  const settled = new Promise<void>((ok) => (settle = ok));
  DeviceLayer.holdUntil(settled);
  const firstPictures = MyApp.firstScreen().then(() => picturesShown(window));
  bindBrowserScreen(window);
  // A page whose code could not be fetched is styled once it loads with the network back.
  FailedStyles.install(document);
  // Built apps keep their files for use offline (the service worker the build writes beside the
  // page); the development server has none, so that what it serves is the code being edited.
  const updates = import.meta.env.PROD ? new BrowserAppUpdates(window, './sw.js') : null;
  let permissions: PermissionService | undefined;
  let showDemoControl: (() => void) | null = null;
  if (DEMO) {
    const demo = await import('./app/demo');
    const installed = demo.installDemo();
    permissions = installed.permissions;
    showDemoControl = () => demo.mountDemoControl(installed.sims);
  }
  // While another tab has the database this tab says so, and takes it when its turn comes.
  followDatabaseTabs();
  // Signed in, the home tab's cards read the database: its engine loads at once, beside the first
  // page. Signed out, nothing on the first page uses it: it loads after the page's pictures.
  await prepareProcess({ preferences: browserPreferences(), openDatabase: () => startAppDatabase(hasAccessToken() ? {} : { after: firstPictures }), permissions });
  // Here the start follows the database's open without waiting for it: the first page is built
  // meanwhile (below).
  const db = GLOBAL.DB;
  const firstReads = db.opened.then(() => db.database.ended());
  void Promise.all([firstPictures, firstReads]).then(
    () => settle(),
    (e: unknown) => {
      // Without its database the app goes no further: its page, over the first page, says why
      // and what to do.
      if (e instanceof DatabaseUnavailable) databaseOpenFailed(e);
      else debugPrint('tovin -- 数据库无法打开: ', e);
    },
  );

  // Each layer's pages and dialog openers. A layer that brings pages adds its call here. The
  // measurement dialogs load after the first screen (no device is connected before).
  registerAppPages();
  registerDevicePages();
  registerRecordsPages();
  registerRecordDetailPages();
  registerHealthPages();
  void settled.then(async () => {
    const dialogs = await import('./dialogs');
    dialogs.installDialogOpeners();
    if (updates) followAppUpdates(updates, () => Overlays.isOpen(dialogs.DEVICE_ALERT_KEY));
  });

  const app = await MyApp.build();
  app.mount('#app');
  // Nor is the kit's icon font needed for the first screen; the pages after it show its icons (a
  // page's back arrow), so it does not wait for the database.
  void firstPictures.then(() => import('vant/es/icon/index.css'));
  showDemoControl?.();
}

void main();
