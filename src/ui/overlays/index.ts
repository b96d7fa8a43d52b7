export * from './NotchedRectangleClipper';
export * from './RotleBorderPainter';
export { default as HGuide } from './HGuide.vue';
export { default as ScanTopWidget } from './ScanTopWidget.vue';
