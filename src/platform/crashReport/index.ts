export * from './CrashReport';
