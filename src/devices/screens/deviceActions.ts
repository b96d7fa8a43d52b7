// What the device screens share: which measuring dialog a device starts, the refusal while the
// watch synchronises, the device pictures, the product articles and the web pages they open.
import { HStatics, HTheme } from '../../foundation';
import { catalogueFunctionCodes } from '../../db';
import { HApi } from '../../api';
import { Nav, Openers, loadHWebView } from '../../ui';
import type { HBluetoothDevice } from '../HBluetoothDevice';

/**
 * What the device screens ask of the layers above the device layer. The record service plugs in
 * its watch synchronisation state when it is loaded.
 */
export const DeviceScreenPorts = {
  /** Whether the watch's stored data are being imported right now. */
  watchSyncing: (): boolean => false,
};

/** The tab of the device list that shows the bound devices. */
export const BOUND_CODE = -1;

/** The measuring dialogs the device screens start, by the names their openers are installed under. */
export type MeasureDialog =
  | { name: 'BloodPressure'; args?: undefined }
  | { name: 'HeartEcg'; args: { flag: false } }
  | { name: 'RealTemperature'; args?: undefined };

export const BLOOD_PRESSURE: MeasureDialog = { name: 'BloodPressure' };
export const HEART_ECG: MeasureDialog = { name: 'HeartEcg', args: { flag: false } };
export const REAL_TEMPERATURE: MeasureDialog = { name: 'RealTemperature' };

export const SYNC_REFUSAL = '正在同步数据,请稍后...';
export const NOT_READY = '请稍等...正在与协商设备读写服务.';

/** The catalogue's blood-pressure functions: the monitor and ambulatory blood pressure. */
export const BLOOD_PRESSURE_FUNCTIONS = [15, 16];

/**
 * Whether a device of this model takes the blood-pressure dialog: a model of the P series whose
 * catalogue functions hold blood pressure. A model the catalogue does not know, or one without
 * blood pressure, is never offered the dialog: it has no cuff to inflate.
 */
export function measuresBloodPressure(type: string): boolean {
  return type.includes('P') && catalogueFunctionCodes(type).some((c) => BLOOD_PRESSURE_FUNCTIONS.includes(c));
}

const WEARABLE_STARTS = ['E71', 'E53', 'W17'];
/** The ECG devices, which the home tab's ECG card offers a choice between. */
export const ECG_MODELS = ['W17', 'E53'];
/**
 * The blood-pressure monitors the home tab's blood-pressure card offers a choice between: of
 * "P73", "P58", "P36" and "P27", the models that take the blood-pressure dialog.
 */
export const SELECTABLE_BP_MODELS = ['P73', 'P58', 'P36', 'P27'].filter(measuresBloodPressure);

/** Whether a card of this model offers "开始\n测量": the blood-pressure monitors and three wearables. */
export function offersStart(type: string): boolean {
  return measuresBloodPressure(type) || WEARABLE_STARTS.includes(type);
}

/** The dialog the start action of a device of this model opens; null for the other models. */
export function measureDialogOf(type: string): MeasureDialog | null {
  if (measuresBloodPressure(type)) return BLOOD_PRESSURE;
  if (type.includes('E71')) return REAL_TEMPERATURE;
  if (ECG_MODELS.includes(type)) return HEART_ECG;
  return null;
}

/**
 * Whether the dialog may not open now: the ECG shares the watch's link with the import of its
 * stored data, so it waits until that import is over (the warning says so).
 */
export function refusesToOpen(dialog: MeasureDialog): boolean {
  if (dialog.name !== 'HeartEcg' || !DeviceScreenPorts.watchSyncing()) return false;
  HTheme.WARING(SYNC_REFUSAL);
  return true;
}

/** Shows the dialog in the device dialog frame, through the opener its layer installed. */
export function openMeasureDialog(dialog: MeasureDialog): void {
  Openers.open(dialog.name, dialog.args);
}

/**
 * The start action of a device card: the device becomes the current device, whatever follows; a
 * blood-pressure monitor must have its frame service ready; the ECG waits for a watch
 * synchronisation.
 */
export function startMeasure(device: HBluetoothDevice): void {
  HStatics.currentDevice = device;
  const dialog = measureDialogOf(device.type);
  if (!dialog) return;
  if (dialog === BLOOD_PRESSURE && !device.isCanWriteRead) {
    HTheme.WARING(NOT_READY);
    return;
  }
  if (refusesToOpen(dialog)) return;
  openMeasureDialog(dialog);
}

export const DEFAULT_DEVICE_IMAGE = 'images/devices/default_device.png';

/** The picture of a model; `DEFAULT_DEVICE_IMAGE` stands in where it is missing. */
export function deviceImage(type: string): string {
  return `images/devices/${type}.png`;
}

/** The address of an article of the web front end, on port 9999 of the API host unless it names a port. */
export function articleUrl(articleId: string): string {
  const url = new URL(HApi.HOST);
  if (!url.port) url.port = '9999';
  return `${url.origin}/article/${articleId}`;
}

/** Pushes the in-app web page. */
export function openWeb(o: { url: string; webId: string; showNav?: boolean; bgColor?: number }): void {
  void Nav.push('/HWeb', { ...o }, loadHWebView);
}

/** Opens a product's user guide. */
export function openProductGuide(articleId: string): void {
  openWeb({ url: articleUrl(articleId), webId: 'productId', showNav: true });
}

