export * from './CheckItemModel';
export * from './CheckItemBuilders';
export * from './DetectCards';
export * from './HomeActions';
export * from './HomeOpen';
export * from './DetectLogic';
export * from './DetectCharts';
export * from './DetectTexts';
