export * from './inputs';
export * from './charts';
export * from './kit';
export * from './dialogs';
export * from './progress';
export * from './dials';
export * from './overlays';
export * from './web';
