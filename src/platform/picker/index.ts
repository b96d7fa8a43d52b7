export * from './MediaPicker';
