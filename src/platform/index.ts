export * from './preferences/Preferences';
export * from './screen/ScreenUtil';
export * from './stream/Broadcast';
export * from './scaleSdk';
