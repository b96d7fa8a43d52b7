// The process start: the platform bindings, each layer's platform services (the simulations in demo
// builds), the process-wide state, every layer's pages and dialogs, then the routed app.
import './app/app.css';
import { BrowserAppUpdates, FailedStyles, bindBrowserScreen, browserPreferences, type PermissionService } from './platform';
import { Overlays } from './foundation';
import { DatabaseUnavailable, openAppDatabase } from './db';
import { registerDevicePages } from './devices';
import { DeviceLayer, MyApp, databaseOpenFailed, followAppUpdates, followDatabaseTabs, prepareProcess, registerAppPages } from './app';
import { registerRecordDetailPages, registerRecordsPages } from './pages/records';
import { registerHealthPages } from './pages/health';

// Demo builds (the default; a production build sets VITE_DEMO=0) load the simulations; production
// bundles leave them out entirely.
const DEMO = import.meta.env.VITE_DEMO !== '0';

async function main(): Promise<void> {
  // No first screen shows a device: the device layer loads once the first screen is drawn.
  DeviceLayer.holdUntil(MyApp.firstScreen());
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
  try {
    await prepareProcess({ preferences: browserPreferences(), openDatabase: () => openAppDatabase(), permissions });
  } catch (e) {
    if (!(e instanceof DatabaseUnavailable)) throw e;
    // Without its database the app does not start: its page says why and what to do.
    databaseOpenFailed(e);
    return;
  }

  // Each layer's pages and dialog openers. A layer that brings pages adds its call here. The
  // measurement dialogs load once the first screen is drawn (no device is connected before).
  registerAppPages();
  registerDevicePages();
  registerRecordsPages();
  registerRecordDetailPages();
  registerHealthPages();
  const later = MyApp.firstScreen();
  void later.then(async () => {
    const dialogs = await import('./dialogs');
    dialogs.installDialogOpeners();
    if (updates) followAppUpdates(updates, () => Overlays.isOpen(dialogs.DEVICE_ALERT_KEY));
  });

  const app = await MyApp.build();
  app.mount('#app');
  // Neither is the kit's icon font needed for the first screen.
  void later.then(() => import('vant/es/icon/index.css'));
  showDemoControl?.();
}

void main();
