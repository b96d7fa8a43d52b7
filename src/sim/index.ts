export * from './watch/SimWatch';
export * from './watch/SimWatchHistory';
export * from './scale';
