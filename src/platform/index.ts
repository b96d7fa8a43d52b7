export * from './preferences/Preferences';
export * from './screen/ScreenUtil';
