export * from './inputs';
export * from './web';
