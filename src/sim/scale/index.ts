export * from './SimScaleSdk';
