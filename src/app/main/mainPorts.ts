import { h } from 'vue';
import { Overlays } from '../../foundation';
import { Nav } from '../../ui';
import { openLinkedDevices } from '../../devices';
import type { MainPorts } from './MainLogic';
import { DeviceWelcome } from '../pages';

/** The shell's dialogs and pages, as the running app opens them. */
export const mainPorts: MainPorts = {
  openDeviceWelcome() {
    // The dialogs layer is a chunk of its own, loaded when first needed.
    void import('../../dialogs').then(({ DEVICE_ALERT_KEY, openDeviceAlert }) =>
      openDeviceAlert(
        () => ({ dispose() {} }),
        () => h(DeviceWelcome, { onClose: () => Overlays.close(DEVICE_ALERT_KEY) }),
      ),
    );
  },
  openProducts() {
    void Nav.push('/Products', { checkCode: -1 });
  },
  openLinkedDevices() {
    void openLinkedDevices();
  },
  // The question loads with the first logout that needs it.
  confirmLoss: async (unsent) => (await import('./UnsentQuestion')).showUnsentQuestion(unsent),
  offAllNamed: async (route) => {
    await Nav.offAllNamed(route);
  },
};
