export * from './AppPlatform';
export * from './AppService';
export * from './AppStart';
export * from './AppPages';
export * from './AppWebHost';
export * from './InitHook';
export * from './MyApp';
export * from './main/MainLogic';
