import { h } from 'vue';
import { Overlays } from '../../foundation';
import { openDialog, Nav } from '../../ui';
import { DEVICE_ALERT_KEY, openDeviceAlert } from '../../dialogs';
import { HBle } from '../../devices';
import { showUnsentQuestion } from './UnsentQuestion';
import type { MainPorts } from './MainLogic';
import { DeviceWelcome, LinkedDevices } from '../pages';

/** The shell's dialogs and pages, as the running app opens them. */
export const mainPorts: MainPorts = {
  openDeviceWelcome(device) {
    openDeviceAlert(
      () => ({ dispose() {} }),
      () => h(DeviceWelcome, { lines: [device.cacheName], onClose: () => Overlays.close(DEVICE_ALERT_KEY) }),
    );
  },
  openProducts() {
    void Nav.push('/Products', { checkCode: -1 });
  },
  openLinkedDevices() {
    const names = HBle().linkedDevices.map((d) => d.cacheName);
    void openDialog((close) => h(LinkedDevices, { lines: names, onClose: close }));
  },
  confirmLoss: showUnsentQuestion,
  offAllNamed: (route) => Nav.offAllNamed(route),
};
