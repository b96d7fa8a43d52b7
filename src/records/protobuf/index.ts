export * from './MqttData';
