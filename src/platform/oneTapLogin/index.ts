export * from './OneTapLogin';
