export * from './preferences/Preferences';
export * from './screen/ScreenUtil';
export * from './stream/Broadcast';
export * from './watchSdk/StandardMessageCodec';
export * from './watchSdk/ChannelBinding';
export * from './watchSdk/MethodChannel';
export * from './watchSdk/EventChannel';
export * from './watchSdk/WatchSdkJson';
