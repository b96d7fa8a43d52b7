import { defineAsyncComponent, h } from 'vue';
import { Nav, openDialog } from '../../ui';
import type { SelectDeviceOptions } from './SelectDeviceModel';

export * from './deviceActions';
export * from './confirmUnbind';
export * from './DeviceScanPageModel';
export * from './ProductsModel';
export * from './LinkedDevicesModel';
export * from './DeviceWelcomeModel';
export * from './SelectDeviceModel';
export * from './GuideLinkDeviceActions';

// The screens are chunks of their own, loaded when first shown.

/** The page of the named route "/device/scan", for the app's route table. */
export const loadDeviceScanPage = () => import('./DeviceScanPage.vue');

/** Registers the pages the device screens push: "/Products" (the device list, prop `checkCode`). */
export function registerDevicePages(): void {
  Nav.registerPages({ '/Products': () => import('./Products.vue') });
}

/** The welcome panel, for the device dialog frame to hold; it emits `close` when the frame must close. */
export const DeviceWelcome = defineAsyncComponent(() => import('./DeviceWelcome.vue'));

/** The content of the first-run guide that points to where devices are bound. */
export const GuideLinkDevice = defineAsyncComponent(() => import('./GuideLinkDevice.vue'));

/** Opens the dialog "已连接设备" over the current page; answers when it has closed. */
export async function openLinkedDevices(): Promise<void> {
  const { default: LinkedDevices } = await import('./LinkedDevices.vue');
  return openDialog((close) => h(LinkedDevices, { onClose: close }), { key: 'LinkedDevices' });
}

/** Opens the dialog "请选择要测量的设备"; answers when it has closed (after `onSelect`, if chosen). */
export async function openSelectDevice(o: SelectDeviceOptions): Promise<void> {
  const { default: SelectDevice } = await import('./SelectDevice.vue');
  return openDialog((close) => h(SelectDevice, { onSelect: o.onSelect, models: o.models, onClose: close }), { key: 'SelectDevice' });
}
