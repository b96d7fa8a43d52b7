export * from './watch/OrmixJsonConvert';
export * from './watch/OrmixDataModelEntity';
export * from './watch/OrmixDataModelAndroidEntity';
export * from './watch/OrmixWatchModelSettingInfoEntity';
export * from './watch/OrmixWatchData';
export * from './watch/OrmixWatchNativePluginPlatform';
export * from './watch/OrmixWatchNativePlugin';
export * from './scale';
