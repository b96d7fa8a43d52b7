export * from './Overlay';
export * from './HTheme';
