export * from './installDemo';
