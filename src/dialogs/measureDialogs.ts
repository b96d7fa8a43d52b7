/*
 * Maps each measurement dialog's name to a function that opens it, and publishes those functions
 * as openers for screens that may not import this layer. An entry pairs a model with the view that
 * draws it; openDeviceAlert puts both into a frame and returns the session that owns them. Callers
 * with access to the table get that session back, while callers going through Openers pass one
 * loose argument object and get nothing. A dialog added to the table gets its opener without
 * further code.
 */
import { h } from 'vue';
import { Openers } from '../ui';
import type { FramePorts } from './DialogPorts';
import type { DialogSession } from './DialogSession';
import type { Disposable } from './DialogModel';
import { openDeviceAlert } from './openDeviceAlert';
import { BloodPressureDialogModel } from './bloodPressure/BloodPressureDialogModel';
import BloodPressureDialog from './bloodPressure/BloodPressureDialog.vue';
import { Three2OneDialogModel } from './three2one/Three2OneDialogModel';
import Three2OneDialog from './three2one/Three2OneDialog.vue';
import { BloodFatDialog, BloodFatDialogModel, GlycosylatedDialog, GlycosylatedDialogModel, HemoglobinDialog, HemoglobinDialogModel } from './stripAnalysers';
import { UrineDialogModel } from './urine/UrineDialogModel';
import UrineDialog from './urine/UrineDialog.vue';
import { PulmonaryDialogModel } from './pulmonary/PulmonaryDialogModel';
import PulmonaryDialog from './pulmonary/PulmonaryDialog.vue';
import { HeartEcgDialogModel } from './ecg/HeartEcgDialogModel';
import HeartEcgDialog from './ecg/HeartEcgDialog.vue';
import { RealTemperatureDialogModel } from './realTemperature/RealTemperatureDialogModel';
import RealTemperatureDialog from './realTemperature/RealTemperatureDialog.vue';
import { openCgmAlert, openDynamicBloodSuger } from './cgm/openCgm';
import { TemperatureDialogModel } from './temperature/TemperatureDialogModel';
import TemperatureDialog from './temperature/TemperatureDialog.vue';
import { BloodOxygenDialogModel } from './bloodOxygen/BloodOxygenDialogModel';
import BloodOxygenDialog from './bloodOxygen/BloodOxygenDialog.vue';
import { BodyFsDialogModel } from './bodyFat/BodyFsDialogModel';
import BodyFsDialog from './bodyFat/BodyFsDialog.vue';

/**
 * Each field may be left out. For the dialogs opened through openDeviceAlert, a missing `key`
 * means DEVICE_ALERT_KEY and missing `ports` mean appPorts().
 */
export interface OpenDialogOptions {
  /** The frame's overlay key (the home tab gives each frame a fresh one). */
  key?: string;
  /** Ports other than the app's (the dialogs' dev page). */
  ports?: FramePorts;
  /** The dialog's own arguments (the ECG dialog's flag, the temperature dialog's first page). */
  args?: Record<string, unknown>;
}

/** Each measurement dialog by its component name: it opens in a new device dialog frame. */
export const MeasureDialogs: Readonly<Record<string, (o?: OpenDialogOptions) => DialogSession<Disposable>>> = {
  // The first function makes the model from the session's ports. The second runs inside the
  // frame's slot on every redraw, so it must only draw the model it is given and create no state.
  BloodPressure: (o) => openDeviceAlert((p) => new BloodPressureDialogModel(p), (m) => h(BloodPressureDialog, { model: m }), o),
  Three2One: (o) => openDeviceAlert((p) => new Three2OneDialogModel(p), (m) => h(Three2OneDialog, { model: m }), o),
  BloodFat: (o) => openDeviceAlert((p) => new BloodFatDialogModel(p), (m) => h(BloodFatDialog, { model: m }), o),
  Hemoglobin: (o) => openDeviceAlert((p) => new HemoglobinDialogModel(p), (m) => h(HemoglobinDialog, { model: m }), o),
  Glycosylated: (o) => openDeviceAlert((p) => new GlycosylatedDialogModel(p), (m) => h(GlycosylatedDialog, { model: m }), o),
  Urine: (o) => openDeviceAlert((p) => new UrineDialogModel(p), (m) => h(UrineDialog, { model: m }), o),
  Pulmonary: (o) => openDeviceAlert((p) => new PulmonaryDialogModel(p), (m) => h(PulmonaryDialog, { model: m }), o),
  HeartEcg: (o) => openDeviceAlert((p) => new HeartEcgDialogModel(p), (m) => h(HeartEcgDialog, { model: m }), o),
  RealTemperature: (o) => openDeviceAlert((p) => new RealTemperatureDialogModel(p), (m) => h(RealTemperatureDialog, { model: m }), o),
  // This dialog has an opener of its own in cgm/openCgm, which takes the same options and also
  // returns a session.
  DynamicBloodSuger: (o) => openDynamicBloodSuger(o),
  Temperature: (o) => openDeviceAlert((p) => new TemperatureDialogModel(p), (m) => h(TemperatureDialog, { model: m }), o),
  BloodOxygen: (o) => openDeviceAlert((p) => new BloodOxygenDialogModel(p), (m) => h(BloodOxygenDialog, { model: m }), o),
  BodyFs: (o) => openDeviceAlert((p) => new BodyFsDialogModel(p), (m) => h(BodyFsDialog, { model: m }), o),
};

/**
 * Installs an opener for each measurement dialog, under its name, for the screens below this
 * layer (`Openers.open('BloodPressure', { key })`). Start-up calls it once.
 */
export function installDialogOpeners(): void {
  const table: Record<string, (args?: Record<string, unknown>) => void> = {};
  for (const [name, open] of Object.entries(MeasureDialogs)) {
    table[name] = (args) => {
      // The key belongs to the frame and the rest to the dialog: { key: 'k', first: 1 } gives key
      // 'k' and args { first: 1 }. A call without arguments gives no key and empty args.
      const { key, ...own } = args ?? {};
      // Arguments arrive untyped, so a key that is not a string counts as none and the default
      // applies. The session is dropped because an opener returns nothing.
      void open({ key: typeof key === 'string' ? key : undefined, args: own });
    };
  }
  // The authorisation dialog is no measurement, so it stays out of MeasureDialogs and is added
  // here; arguments passed to it are ignored.
  table.CGMAlert = () => void openCgmAlert();
  Openers.install(table);
}
