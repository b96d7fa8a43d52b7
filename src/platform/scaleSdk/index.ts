export * from './ExactJson';
export * from './ScaleChannel';
