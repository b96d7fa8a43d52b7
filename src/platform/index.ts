export * from './preferences/Preferences';
export * from './screen/ScreenUtil';
export * from './stream/Broadcast';
export * from './lifecycle/Lifecycle';
export * from './audio/AudioPlayer';
export * from './audio/RecordingAudioPlayer';
export * from './permissions/Permissions';
