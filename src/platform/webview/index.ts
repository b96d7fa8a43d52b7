export * from './WebView';
export * from './BrowserCookieJar';
export * from './BrowserWebView';
export * from './FakeWebView';
