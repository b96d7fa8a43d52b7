export * from './UrlLauncher';
