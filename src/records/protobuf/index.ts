export * from './MqttData';
export * from './SyncData';
export * from './singleDecimal';
