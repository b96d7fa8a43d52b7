export * from './LoginPorts';
export * from './signIn';
export * from './LoginFormLogic';
export * from './CodeLogic';
export * from './PasswordLogic';
export * from './OneLogin';
export * from './SplashLogic';
