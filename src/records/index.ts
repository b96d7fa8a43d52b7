export * from './protobuf';
export * from './MeasureFamily';
export * from './dbtobuf';
export * from './HandRecardEntity';
export * from './RecordUpEntity';
export * from './HLocal';
export * from './HistoryHLocal';
export { RecordLog } from './RecordLog';
