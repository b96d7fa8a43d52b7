export * from './NotchedRectangleClipper';
export { default as HGuide } from './HGuide.vue';
