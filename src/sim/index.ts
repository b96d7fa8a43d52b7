export * from './watch/SimWatch';
export * from './watch/SimWatchHistory';
export * from './ble/SimFrameDevice';
export * from './ble/SimBleCentral';
export * from './ble/SimBleDemo';
export * from './ble/SimBloodPressure';
export * from './ble/SimThree2One';
export * from './scale';
