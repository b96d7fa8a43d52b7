export * from './preferences/Preferences';
export * from './screen/ScreenUtil';
export * from './stream/Broadcast';
export * from './http/Http';
export * from './connectivity/Connectivity';
export * from './config/AppConfig';
