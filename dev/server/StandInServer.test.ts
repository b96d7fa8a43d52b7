import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_CLIENT_CREDENTIAL, startStandIn, type StandIn } from '.';

/**
 * The server reads this variable through a closure, so assigning to it moves the server's time at
 * once, without any waiting.
 */
let now = Date.parse('2025-03-07T00:00:00Z');
let s: StandIn;
beforeAll(async () => {
  // The two lifetimes lie far apart so that one clock step can expire the access token and leave
  // the refresh token valid.
  s = await startStandIn({ now: () => now, accessTokenSeconds: 60, refreshTokenSeconds: 600 });
});
afterAll(() => s.close());

const basic = { authorization: `Basic ${DEMO_CLIENT_CREDENTIAL}` };

async function passwordGrant(password: string = DEMO.password) {
  // The user name travels in the query and the password in the form body.
  const q = new URLSearchParams({ grant_type: 'password', scope: 'server', username: DEMO.phone });
  return fetch(`${s.url}/auth/oauth2/token?${q}`, { method: 'POST', headers: basic, body: new URLSearchParams({ password }) });
}

async function call(path: string, token: string) {
  return fetch(`${s.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
}

describe('the stand-in server', () => {
  it('issues tokens that expire, and rotates them on refresh', async () => {
    const t = (await (await passwordGrant()).json()) as { access_token: string; refresh_token: string; expires_in: number };
    expect(t.expires_in).toBe(60);
    expect((await call('/admin/user/info', t.access_token)).status).toBe(200);
    // 61 s is past the 60 s access lifetime, while the refresh token still has 539 s. Exactly 60 s
    // would not do: a token counts as expired only once its expiry time is less than now.
    now += 61_000;
    const expired = await call('/admin/user/info', t.access_token);
    expect([expired.status, await expired.json()]).toEqual([401, { code: 1, msg: 'token 过期', data: null, success: false }]);

    const refresh = (rt: string) => fetch(`${s.url}/auth/oauth/token?grant_type=refresh_token&refresh_token=${rt}`, { headers: basic });
    // Refreshing ends the old session before it opens a new one, so this refresh token works only
    // once.
    const fresh = (await (await refresh(t.refresh_token)).json()) as { access_token: string };
    expect((await call('/bio/v2/testData/getTestStand', fresh.access_token)).status).toBe(200);
    // The old refresh token is spent.
    expect((await refresh(t.refresh_token)).status).toBe(400);
  });

  // Each row holds a function, not a finished request, because the table is built before beforeAll
  // has assigned the server.
  it.each([
    ['a wrong password', () => passwordGrant('nope'), 400],
    ['no client credential', () => fetch(`${s.url}/auth/oauth2/token?grant_type=password&username=${DEMO.phone}&password=${DEMO.password}`, { method: 'POST' }), 401],
    ['an unknown grant', () => fetch(`${s.url}/auth/oauth2/token?grant_type=magic`, { method: 'POST', headers: basic }), 400],
    ['an unknown token', () => call('/admin/user/info', 'made-up'), 424],
    ['an unknown path', () => fetch(`${s.url}/nothing/here`), 404],
    ['a wrong method', () => fetch(`${s.url}/admin/user/info`, { method: 'POST' }), 405],
  ])('refuses %s', async (_, request, status) => {
    const res = await request();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: 1, success: false });
  });

  it('lets browsers on this machine call across origins, and no one else', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.url}/admin/user/info`, { method: 'OPTIONS', headers: { origin, 'access-control-request-headers': 'authorization,tenant-id,version' } });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization,tenant-id,version');
    // The foreign origin still gets a reply, only without the allowing header; the browser is what
    // then blocks the call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('shows what arrived through its inspection endpoints, without queries', async () => {
    const t = (await (await passwordGrant()).json()) as { access_token: string };
    await fetch(`${s.url}/iot/data/send`, { method: 'POST', headers: { authorization: `Bearer ${t.access_token}`, datatype: '7', 'content-type': 'application/x-protobuf' }, body: new Uint8Array([1, 2, 3]) });
    const uploads = (await (await fetch(`${s.url}/__standin/uploads`)).json()) as { dataType: string; body: string }[];
    // "AQID" is Base64 for the bytes 1, 2, 3, so the body arrived unchanged.
    expect(uploads.at(-1)).toMatchObject({ dataType: '7', body: 'AQID' });
    const requests = (await (await fetch(`${s.url}/__standin/requests`)).json()) as { path: string }[];
    expect(requests.map((r) => r.path)).toContain('/auth/oauth2/token');
    expect(JSON.stringify(requests)).not.toContain(DEMO.password);
    await fetch(`${s.url}/__standin/expire-tokens`, { method: 'POST' });
    // The endpoint sets the expiry to 1 ms before now, so the clock need not move. The session is
    // still known, hence 401 and not the 424 of an unknown token.
    expect((await call('/admin/user/info', t.access_token)).status).toBe(401);
  });
});
