export * from './SystemUi';
