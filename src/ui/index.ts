export * from './inputs';
export * from './charts';
