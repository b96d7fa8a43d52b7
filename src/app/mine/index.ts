export * from './SettingExt';
export * from './AuthorityRows';
export { registerMinePages, pushSetting, pushAuthorityConfig, pushMessage } from './pages';
