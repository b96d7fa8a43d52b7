export * from './WakeLock';
