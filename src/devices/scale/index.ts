export * from './IcEnum';
export { ScaleRecordError } from './ScaleRecord';
export * from './ICWeightData';
export * from './ICDeviceInfo';
export * from './ICKitchenScaleData';
export * from './ICDeviceManagerDelegate';
export * from './IcBluetoothSdkPlatform';
export * from './IcBluetoothSdk';
export * from './HBfs';
