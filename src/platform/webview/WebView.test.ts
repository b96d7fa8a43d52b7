import { describe, expect, it } from 'vitest';
import { BrowserCookieJar, cookieText, pageFunctionScript } from '.';

describe('pageFunctionScript', () => {
  it.each([
    ['{"action":"scanQR","param":{"result":"it\'s"}}'],
    [JSON.stringify({ result: 'C:\\dir\\n\'x\'' })],
    ["\\'; alert(1); '"],
    ['line\nbreak\r\u2028\u2029 end'],
    [''],
  ])('the page function receives %j exactly', (text) => {
    const got: string[] = [];
    const window = { getInfoFromNative: (t: string) => got.push(t) };
    new Function('window', pageFunctionScript('getInfoFromNative', text))(window);
    expect(got).toEqual([text]);
  });

  it('refuses a name that is not a plain function name', () => {
    expect(() => pageFunctionScript('a(1);b', 'x')).toThrow();
  });
});

describe('token cookie', () => {
  const token = (secure: boolean) => ({ name: 'token', value: 'a b;c=d', domain: 'web.example', path: '/', secure });

  it('encodes the value; Secure only on https', () => {
    // In `a b;c=d` the space becomes `%20`, the semicolon `%3B` and the equals sign `%3D`; a raw
    // semicolon would end the value early.
    expect(cookieText(token(false))).toBe('token=a%20b%3Bc%3Dd; path=/');
    expect(cookieText(token(true))).toBe('token=a%20b%3Bc%3Dd; path=/; Secure; SameSite=None');
  });

  it('the jar hands a cookie to its own host only, a Secure one on https only, and clearing tells pages to forget it', async () => {
    const jar = new BrowserCookieJar();
    await jar.setCookie(token(false));
    await jar.setCookie({ ...token(true), domain: 'secure.example' });
    // Same name, domain and path as the first cookie, so the jar must replace it: only `newer` is
    // expected below.
    await jar.setCookie({ ...token(false), value: 'newer' });
    expect([
      jar.textsFor('http://web.example:9036'),
      jar.textsFor('https://other.example'),
      jar.textsFor('http://secure.example'),
      jar.textsFor('https://secure.example'),
    ]).toEqual([['token=newer; path=/'], [], [], [cookieText({ ...token(true), domain: 'secure.example' })]]);
    expect([await jar.clearCookies(), await jar.clearCookies()]).toEqual([true, false]);
    // `max-age=0` makes the browser drop the copy the page already stored.
    expect(jar.textsFor('http://web.example')).toEqual(['token=; path=/; max-age=0']);
  });
});
