export * from './GaugeMath';
export { default as Gauge } from './Gauge.vue';
export { default as HGauge } from './HGauge.vue';
