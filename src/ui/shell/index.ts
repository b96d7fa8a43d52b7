export * from './Nav';
export * from './Controllers';
export * from './Openers';
