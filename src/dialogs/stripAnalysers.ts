// The dialogs of the strip analysers: blood lipids, C-reactive protein ("荧光") and HbA1c ("糖化").
export * from './stripCalibration';
export * from './bloodFat/BloodFatDialogModel';
export * from './hemoglobin/HemoglobinDialogModel';
export * from './glycosylated/GlycosylatedDialogModel';
export { default as BloodFatDialog } from './bloodFat/BloodFatDialog.vue';
export { default as HemoglobinDialog } from './hemoglobin/HemoglobinDialog.vue';
export { default as GlycosylatedDialog } from './glycosylated/GlycosylatedDialog.vue';
