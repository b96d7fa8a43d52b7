export { openDialog, type DialogOptions } from './openDialog';
export * from './showDialogs';
export { default as HAlert } from './HAlert.vue';
export { default as HAlertPermission } from './HAlertPermission.vue';
