import { h } from 'vue';
import { openDialog } from '../../ui';
import { appPorts, type FramePorts } from '../DialogPorts';
import type { DialogSession } from '../DialogSession';
import { openDeviceAlert } from '../openDeviceAlert';
import { CGMAlertModel, type CGMAlertPorts } from './CGMAlertModel';
import CGMAlert from './CGMAlert.vue';
import { DynamicBloodSugerModel } from './DynamicBloodSugerModel';
import DynamicBloodSuger from './DynamicBloodSuger.vue';

/** The overlay key of the authorisation dialog. */
export const CGM_ALERT_KEY = 'CGMAlert';

/** Opens the continuous-glucose dialog in a new device dialog frame. */
export function openDynamicBloodSuger(o: { key?: string; ports?: FramePorts } = {}): DialogSession<DynamicBloodSugerModel> {
  return openDeviceAlert(
    (p) => new DynamicBloodSugerModel(p, () => void openCgmAlert()),
    (m) => h(DynamicBloodSuger, { model: m }),
    o,
  );
}

/**
 * Opens the authorisation dialog on its own (not in the device dialog frame); a grant opens the
 * continuous-glucose dialog. The back key and a tap beside it close it as "拒绝" does.
 */
export function openCgmAlert(ports: Omit<CGMAlertPorts, 'close'> = appAlertPorts()): CGMAlertModel {
  let closeDialog = () => {};
  const model = new CGMAlertModel({ ...ports, close: () => closeDialog() });
  void model.open();
  void openDialog(
    (close) => {
      closeDialog = close;
      return h(CGMAlert, { model });
    },
    { key: CGM_ALERT_KEY },
  ).then(() => model.dispose());
  return model;
}

function appAlertPorts(): Omit<CGMAlertPorts, 'close'> {
  const p = appPorts();
  return { api: p.api, prefs: p.storage.prefs, clock: p.clock, bars: p.bars, openGlucose: () => void openDynamicBloodSuger() };
}
