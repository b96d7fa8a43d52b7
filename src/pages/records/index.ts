export * from './detailPages';
