export * from './WebServices';
export { HWeb, type HWebOptions } from './HWeb';
export { default as HWebView } from './HWebView.vue';
export { default as QrScannerPage } from './QrScannerPage.vue';
export { barcodeText, scanQrCode } from './scanQrCode';
export { default as UpdateAlert } from './UpdateAlert.vue';
export { ApiUpdateAlert } from './ApiUpdateAlert';
export { downloadAddress } from './downloadAddress';
export { webFrontEndOrigin, webPageUrl, pushWebPage, loadHWebView } from './webPage';
