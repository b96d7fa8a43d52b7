export * from './Push';
