import { Openers } from '../ui';

export * from './DialogPorts';
export * from './DialogModel';
export * from './DialogSession';
export * from './DeviceAlertModel';
export * from './SaveSectionModel';
export * from './MeasureResult';
export * from './sendDatas';
export * from './openDeviceAlert';
export * from './useModel';
export { default as DeviceAlert } from './DeviceAlert.vue';
export { default as SaveSection } from './SaveSection.vue';

/**
 * Installs the openers of the measurement dialogs, each named after its dialog, for the screens
 * below this layer (`Openers.open('BloodPressure')`). Start-up calls it once.
 */
export function installDialogOpeners(): void {
  Openers.install({});
}
