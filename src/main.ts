// The process start: the platform bindings, each layer's platform services (the simulations in demo
// builds), the process-wide state, every layer's pages and dialogs, then the routed app.
import './app/app.css';
import { bindBrowserScreen, browserPreferences, type PermissionService } from './platform';
import { openAppDatabase } from './db';
import { registerDevicePages } from './devices';
import { installDialogOpeners } from './dialogs';
import { MyApp, prepareProcess, registerAppPages } from './app';
import { registerRecordDetailPages } from './pages/records';

// Demo builds (the default; a production build sets VITE_DEMO=0) load the simulations; production
// bundles leave them out entirely.
const DEMO = import.meta.env.VITE_DEMO !== '0';

async function main(): Promise<void> {
  bindBrowserScreen(window);
  let permissions: PermissionService | undefined;
  let showDemoControl: (() => void) | null = null;
  if (DEMO) {
    const demo = await import('./app/demo');
    const installed = demo.installDemo();
    permissions = installed.permissions;
    showDemoControl = () => demo.mountDemoControl(installed.sims);
  }
  await prepareProcess({ preferences: browserPreferences(), openDatabase: () => openAppDatabase(), permissions });

  // Each layer's pages and dialog openers. A layer that brings pages adds its call here.
  registerAppPages();
  registerDevicePages();
  registerRecordDetailPages();
  installDialogOpeners();

  const app = await MyApp.build();
  app.mount('#app');
  // The kit's icon font is not needed for the first screen: it loads once that has been drawn.
  requestAnimationFrame(() => setTimeout(() => void import('vant/es/icon/index.css'), 0));
  showDemoControl?.();
}

void main();
