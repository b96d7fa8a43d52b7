/*
 * Checks what debugPrint hands to its sink, covering how parts are joined and which values are
 * masked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugLog, debugPrint } from './DebugLog';

// Sink and secret set are module state, so a leftover would leak into the next test.
afterEach(() => {
  DebugLog.setSink(null);
  DebugLog.clearSecrets();
});

/**
 * Works because debugPrint calls the sink synchronously, so out is filled before the return.
 */
function printed(...parts: unknown[]): string {
  let out = '';
  DebugLog.setSink((l) => (out = l));
  debugPrint(...parts);
  return out;
}

describe('debugPrint', () => {
  it('joins the parts as one line', () => {
    expect(printed('tovin -- ', '保存', ' ', 12)).toBe('tovin -- 保存 12');
    expect(printed({ code: 0, msg: 'ok' })).toBe('{"code":0,"msg":"ok"}');
  });

  it.each([
    ['a token response', { access_token: 'eyJabc.def', refresh_token: 'r-123456', expires_in: 3600 }, ['eyJabc.def', 'r-123456'], '3600'],
    ['a password query', '/auth/oauth2/token?grant_type=password&username=u&password=p%26ss', ['p%26ss'], 'username=u'],
    ['an SMS code query and body', '/auth/oauth2/token?code=123456&mobile=SMS@138 {"mobile":"SMS@138","code":"654321"}', ['123456', '654321'], 'mobile'],
    ['headers', 'Authorization: Bearer abc.def.ghi / Basic cXZsOnF2bA==', ['abc.def.ghi', 'cXZsOnF2bA=='], 'Authorization'],
  ])('never prints the secrets of %s', (_n, value, secrets, kept) => {
    const line = printed(value);
    for (const s of secrets) expect(line).not.toContain(s);
    // The kept fragment shows that masking leaves the rest of the line readable.
    expect(line).toContain(kept);
  });

  it('keeps the server result code readable and hides registered secrets anywhere', () => {
    // An unquoted 0 does not match the JSON code pattern, which wants four or more quoted digits.
    expect(printed('{"code":0,"msg":"成功"}')).toContain('"code":0');
    DebugLog.addSecret('client-credential-xyz');
    expect(printed('sending client-credential-xyz now')).toBe('sending *** now');
  });
});
