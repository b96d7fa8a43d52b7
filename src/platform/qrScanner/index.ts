export * from './QrScanner';
