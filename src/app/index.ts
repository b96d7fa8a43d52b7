export * from './CheckItemModel';
