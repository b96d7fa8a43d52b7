export * from './MqttData';
export * from './SyncData';
