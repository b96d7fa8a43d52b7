export * from './StandInServer';
export * from './StandInStore';
export * from './Router';
export * from './auth';
export * from './demoData';
