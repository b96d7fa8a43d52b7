export * from './HCountDownConfig';
export * from './SecondsDown';
export * from './HJumpingType';
export { default as BigLoading } from './BigLoading.vue';
export { default as HCountDown } from './HCountDown.vue';
export { default as HJumping } from './HJumping.vue';
export { default as VideoDemo } from './VideoDemo.vue';
