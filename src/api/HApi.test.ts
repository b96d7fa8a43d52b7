import { describe, expect, it } from 'vitest';
import { FluroConvertUtils, GLOBAL, HBUS, HBusAccount, HBusAccountType, HBusWeb, HStatics } from '../foundation';
import { AppConfig } from '../platform';
import { DEMO, authRoutes, reply, route, startStandIn, type Reply } from '../../dev/server';
import { CommData, HApi, ImageEntity, Res, TokenInfoEntity, UserEntity, sendData } from '.';
import { signInDemo, useStandIn } from './standInFixture';

/**
 * Read when a request arrives, not when the route is built, so an assignment takes effect from the
 * next request and lasts until the next one.
 */
let nextBody: Reply = reply.ok();
/**
 * While null, the upload route judges the request itself; any other value is answered before the
 * request is looked at.
 */
let uploadAnswer: Reply | null = null;
/**
 * 'normal' and 'deep' go through the built-in handler, 'deep' then rewriting its success; 'drop'
 * and 'error' answer without it, so no new token is issued.
 */
let refreshMode: 'normal' | 'drop' | 'error' | 'deep' = 'normal';
/**
 * Kept so that the route for the same path below can replace the built-in one and still hand over
 * to it.
 */
const builtInRefresh = authRoutes.find((r) => r.path === '/auth/oauth/token')!.handler;

const env = useStandIn([
  route('GET', '/test/body', () => nextBody),
  route('POST', '/test/body', () => nextBody),
  route('DELETE', '/test/echo', () => reply.ok(true)),
  route('POST', '/test/echo', () => reply.ok(true)),
  route('GET', '/test/status/:code', (ctx) => reply.fail('refused', Number(ctx.params.code))),
  route('POST', '/admin/sys-file/upload', (ctx) => {
    if (uploadAnswer) return uploadAnswer;
    const type = String(ctx.headers['content-type']);
    // latin1 turns each byte into exactly one character, so binary content cannot break the
    // decoding and the ASCII markers stay searchable.
    const text = ctx.body.toString('latin1');
    if (!type.startsWith('multipart/form-data') || !text.includes('name="file"; filename="photo.png"') || !text.includes('PNGDATA')) {
      return reply.fail('bad upload', 400);
    }
    return reply.ok({ url: 'https://media.example/photo.png', fileName: 'photo.png', suffix: 'png' });
  }),
  route('GET', '/auth/oauth/token', (ctx) => {
    if (refreshMode === 'drop') return reply.drop();
    if (refreshMode === 'error') return reply.fail('server error', 500);
    const answer = builtInRefresh(ctx) as Reply;
    // A valid token whose user_id nests deeper than any writer follows.
    if (refreshMode === 'deep' && answer.status === 200) {
      // Edits the JSON text instead of the object, because serialising an array 20,000 levels deep
      // could exhaust the stack. `"user_id":"1001"` becomes `"user_id":[[…1…]]`, still valid JSON,
      // and the other token fields stay as issued.
      const text = JSON.stringify(answer.body).replace(/"user_id":"[^"]*"/, `"user_id":${'['.repeat(20_000)}1${']'.repeat(20_000)}`);
      return { status: 200, body: text, headers: { 'content-type': 'application/json' } };
    }
    return answer;
  }),
]);

/**
 * Matches the path without its query, so '/test/body?from=http' counts as '/test/body'. The list
 * is in order of arrival and is taken anew at each call; index 0 is the first request to that
 * path.
 */
const requestsTo = (path: string) => env.server.store.requests.filter((r) => r.path === path);
const identity = (d: unknown) => d;

/**
 * Returns a live array that grows as events arrive. Call it before the action under test, and wait
 * with settle before reading it.
 */
function listen<T>(type: abstract new (...a: never[]) => T): T[] {
  const got: T[] = [];
  HBUS.on(type).listen((e) => got.push(e));
  return got;
}
/**
 * A zero timeout fires after the pending promise callbacks, which gives bus events time to arrive.
 * Without this wait, a check that no event came would pass merely because it looked too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HApi calls', () => {
  it('offline: get, post and req answer the empty envelope without a request; upload still sends', async () => {
    await signInDemo();
    GLOBAL.networkAvailable = false;
    // Empties the log in place after signing in, so the zero expected below counts just the three
    // offline calls.
    env.server.store.requests.length = 0;
    expect(await HApi._instance.get('/admin/user/info', identity)).toEqual(Res.nullData);
    expect(await HApi._instance.post('/test/echo', {})).toEqual(Res.nullData);
    expect(await HApi._instance.req('/test/echo', {})).toEqual(Res.nullData);
    expect(env.server.store.requests).toHaveLength(0);
    // The flag is still false here, so this success shows that upload does not consult it. The
    // content and the file name are the ones the upload route looks for.
    const up = await HApi._instance.upload(new Blob(['PNGDATA']), 'photo.png', (d) => ImageEntity.fromJson(d as Record<string, unknown>));
    expect(up.success).toBe(true);
    expect(up.data?.url).toBe('https://media.example/photo.png');
  });

  it.each([
    ['a refused token', reply.fail('token 过期', 401)],
    ['a 424', reply.fail('用户凭证已过期', 424)],
    ['a server error', reply.fail('服务器错误', 500)],
  ])('upload answers the empty envelope for %s, without a refresh, never reading the error body', async (_, answer) => {
    await signInDemo();
    uploadAnswer = answer;
    // The reader records whatever it is given, so a list that stays empty proves it was not called
    // on an error body.
    const read: unknown[] = [];
    try {
      const res = await HApi._instance.upload(new Blob(['PNGDATA']), 'photo.png', (d) => read.push(d));
      expect(res).toEqual(Res.nullData);
    } finally {
      uploadAnswer = null;
    }
    expect(read).toEqual([]);
    expect(requestsTo('/auth/oauth/token')).toHaveLength(0);
  });

  it('answers empty without a token record, and sends the common headers with one', async () => {
    GLOBAL.resetForTests();
    // Package, preferences and network flag are set again after the reset, which leaves the
    // missing token record as the reason for the empty answer.
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '1', buildNumber: '1' };
    GLOBAL.SP = env.sp;
    GLOBAL.networkAvailable = true;
    expect(await HApi._instance.get('/test/body', identity)).toEqual(Res.nullData);
    expect(env.server.store.requests).toHaveLength(0);

    const token = await signInDemo();
    nextBody = reply.ok({ a: 1 });
    await HApi._instance.get('/test/body', identity, { parms: { a: 1, b: null, c: 'x y', d: [1, 2] } });
    const [r] = requestsTo('/test/body');
    // A null parameter is dropped (b), a space is sent as a plus sign (c), and a list repeats its
    // key for each element (d).
    expect(r.query).toBe('?a=1&c=x+y&d=1&d=2');
    expect(r.headers).toMatchObject({
      authorization: `Bearer ${token.access_token}`,
      accept: '*/*',
      'tenant-id': '1',
      'content-type': 'application/json',
      version: AppConfig.runtimeVersion(),
    });
  });

  it('reads the envelope with the reader for get, without it for post', async () => {
    await signInDemo();
    nextBody = reply.json(200, { code: 0, msg: 'ok', success: true, data: { a: 1 } });
    expect(await HApi._instance.get('/test/body', (d) => (d as { a: number }).a)).toEqual(new Res('ok', 1, true));
    // The same body as above, but post was given no reader, so data stays null although the server
    // sent some.
    expect(await HApi._instance.post('/test/body', { q: 1 })).toEqual(new Res('ok', null, true));
    expect(requestsTo('/test/body')[1].body.toString()).toBe('{"q":1}');
    nextBody = reply.fail('不行');
    // A refusal inside a readable envelope keeps its message. That differs from the HTTP errors in
    // the next table, which end as the shared empty envelope.
    expect(await HApi._instance.get('/test/body', identity)).toEqual(new Res('不行', null, false));
  });

  it.each([
    ['a text success flag', reply.json(200, { code: 0, success: 'true', data: 1 })],
    ['a body that is no object', reply.json(200, [1, 2])],
    ['a body that is no JSON', { status: 200, body: 'hello', headers: { 'content-type': 'text/plain' } }],
    ['a server error', reply.fail('boom', 500)],
    ['a 404', reply.fail('nope', 404)],
  ])('answers the empty envelope for %s, without a refresh', async (_, body) => {
    await signInDemo();
    nextBody = body;
    expect(await HApi._instance.get('/test/body', identity)).toEqual(Res.nullData);
    // A refresh is reserved for refused tokens (401 and 424 in these tests); a malformed body, a
    // 404 or a 500 must not cost one.
    expect(requestsTo('/auth/oauth/token')).toHaveLength(0);
  });

  it('answers the empty envelope when the reader fails', async () => {
    await signInDemo();
    nextBody = reply.ok('not a list');
    // An exception thrown by the reader does not reach the caller; it ends as the empty envelope,
    // like a failed call.
    const res = await HApi._instance.get('/test/body', (d) => {
      if (!Array.isArray(d)) throw new TypeError('no list');
      return d;
    });
    expect(res).toEqual(Res.nullData);
  });

  it('sends req as DELETE unless told, in upper case', async () => {
    await signInDemo();
    expect((await HApi._instance.req('/test/echo', { id: 1 })).success).toBe(true);
    expect((await HApi._instance.req('/test/echo', { id: 1 }, { method: 'post' })).success).toBe(true);
    // The first call names no method and arrives as DELETE, with its JSON body; the second says
    // 'post' in lower case and arrives as POST.
    expect(requestsTo('/test/echo').map((r) => [r.method, r.body.toString()])).toEqual([
      ['DELETE', '{"id":1}'],
      ['POST', '{"id":1}'],
    ]);
  });

  it('sends the bearer token only to the API server', async () => {
    const token = await signInDemo();
    // A second server with its own address and its own request log, so what reaches it can be told
    // apart from the traffic to the API server.
    const other = await startStandIn();
    try {
      await HApi._instance.get(`${other.url}/bio/v2/testData/getTestStand`, identity);
      expect(other.store.requests[0].headers.authorization).toBeUndefined();
      // Its refusal is no reason to refresh our token.
      expect(requestsTo('/auth/oauth/token')).toHaveLength(0);
      // A path that merely mentions http is a path on the API server.
      await HApi._instance.get('/test/body?from=http', identity);
      expect(requestsTo('/test/body')[0].headers.authorization).toBe(`Bearer ${token.access_token}`);
      // An address written out in full still counts as the API server when it points there, so
      // what decides is the target and not the form of the path.
      const res = await HApi._instance.get(`${env.server.url}/bio/v2/testData/getTestStand`, identity);
      expect(res.success).toBe(true);
    } finally {
      await other.close();
    }
  });

  it.each([
    ['com.zentho.app.debug', 'https://debug.example'],
    ['com.zentho.app.test', 'https://test.example'],
    ['com.zentho.app.wechat', 'https://wechat.example'],
    ['com.zentho.app.debugx', 'https://prod.example'],
    ['com.zentho.app', 'https://prod.example'],
    ['test', 'https://test.example'],
    ['zentho', 'https://prod.example'],
    ['com.zentho.app.constructor', 'https://prod.example'],
    ['com.zentho.app.__proto__', 'https://prod.example'],
    ['com.zentho.app.toString', 'https://prod.example'],
  ])('HOST of the package %s is %s', (packageName, host) => {
    // The part after the last dot of the package name selects the host, and a name without a dot
    // is used whole. It must match a key exactly: 'debugx' falls back to production. So do
    // 'constructor', '__proto__' and 'toString', names that plain objects inherit, so a lookup
    // that accepted inherited keys would break these rows.
    AppConfig.configure({ hosts: { debug: 'debug.example', test: 'test.example', wechat: 'wechat.example', production: 'prod.example' } });
    GLOBAL.PACKAGEINFO = { ...GLOBAL.PACKAGEINFO, packageName };
    expect(HApi.HOST).toBe(host);
  });
});

describe('token refresh', () => {
  it('refreshes an expired token once, repeats the call, and puts the new token in force everywhere', async () => {
    const old = await signInDemo();
    const web = listen(HBusWeb);
    const account = listen(HBusAccount);
    // Only the server's side changes; the client still holds the old token and learns of the
    // expiry from the 401.
    env.server.store.expireAccessTokens();
    const res = await HApi._instance.get('/admin/user/info', identity);
    expect(res.success).toBe(true);
    expect(requestsTo('/admin/user/info').map((r) => r.status)).toEqual([401, 200]);
    expect(requestsTo('/auth/oauth/token')).toHaveLength(1);
    // The new token has to agree in three places: the static record, the 'token' preference and
    // the stored token record. Requests or pages reading different ones would otherwise use
    // different tokens.
    const now = GLOBAL.TOKENINFO.access_token!;
    expect(now).not.toBe(old.access_token);
    expect(env.sp.getString('token')).toBe(now);
    expect((await TokenInfoEntity.token_info).access_token).toBe(now);
    await settle();
    // A successful refresh sends one reload event with no particular web id, and no account event.
    expect(web.map((e) => [e.url, e.webId])).toEqual([['reload://', null]]);
    expect(account).toEqual([]);
  });

  it('shares one refresh among calls refused at the same time', async () => {
    await signInDemo();
    env.server.store.expireAccessTokens();
    // The three calls start together, before any answer is back, so those refused must wait for
    // one common refresh instead of each starting its own.
    const results = await Promise.all([
      HApi._instance.get('/admin/user/info', identity),
      HApi._instance.get('/admin/sysUserInspector/queryTesterList', identity),
      HApi._instance.post('/test/echo', {}),
    ]);
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    expect(requestsTo('/auth/oauth/token')).toHaveLength(1);
  });

  it('repeats only once: a second refusal ends with the empty envelope', async () => {
    await signInDemo();
    expect(await HApi._instance.get('/test/status/424', identity)).toEqual(Res.nullData);
    // This route refuses even a fresh token. The two requests are the original and its single
    // repeat; without that limit the client would refresh and repeat endlessly.
    expect(requestsTo('/test/status/424')).toHaveLength(2);
    expect(requestsTo('/auth/oauth/token')).toHaveLength(1);
  });

  it('logs the user out when the server refuses the refresh token', async () => {
    await signInDemo();
    // Replaces the stored record with a refresh token the server does not know. The refresh is
    // then answered with 400, and such a refusal ends the session, unlike a lost connection or a
    // 500.
    await TokenInfoEntity.fromJson({ access_token: 'x', refresh_token: 'forged' }).asyncToSp();
    const account = listen(HBusAccount);
    env.server.store.expireAccessTokens();
    expect(await HApi._instance.get('/admin/user/info', identity)).toEqual(Res.nullData);
    expect(requestsTo('/auth/oauth/token').map((r) => r.status)).toEqual([400]);
    await settle();
    expect(account.map((e) => e.type)).toEqual([HBusAccountType.logout]);
  });

  it('delivers the logout after the caller has its empty envelope', async () => {
    await signInDemo();
    await TokenInfoEntity.fromJson({ access_token: 'x', refresh_token: 'forged' }).asyncToSp();
    const order: string[] = [];
    HBUS.on(HBusAccount).listen(() => order.push('logout'));
    env.server.store.expireAccessTokens();
    const res = await HApi._instance.get('/admin/user/info', identity);
    // Caller and listener write to one list, so its order shows which ran first. The caller can
    // finish handling its empty envelope before the logout event takes effect.
    order.push(`envelope ${res.msg}`);
    await settle();
    expect(order).toEqual(['envelope 空', 'logout']);
  });

  it('puts a new token in force only once it is stored', async () => {
    const old = await signInDemo();
    const web = listen(HBusWeb);
    const sp = env.sp;
    // Storage full: every write of the token record fails.
    GLOBAL.SP = Object.assign(Object.create(sp) as typeof sp, {
      // The object inherits everything else from the real preferences. Only writes to the token
      // record's key reject; other keys go through to the real store, so a 'token' preference
      // written too early would show up below.
      setString: (key: string, value: string) => (key === 'h_token_info' ? Promise.reject(new Error('QuotaExceededError')) : sp.setString(key, value)),
    });
    expect(await HApi._instance.refreshToken()).toBe(false);
    await settle();
    // The record must be written before anything else changes: after the failed write, memory and
    // preference still hold the old token and no reload was sent.
    expect([GLOBAL.TOKENINFO.access_token, sp.getString('token'), web]).toEqual([old.access_token, old.access_token, []]);
  });

  it('stores a token whose user_id nests beyond any writer, keeping user_id as text', async () => {
    await signInDemo();
    refreshMode = 'deep';
    try {
      expect(await HApi._instance.refreshToken()).toBe(true);
    } finally {
      refreshMode = 'normal';
    }
    const stored = await TokenInfoEntity.token_info;
    expect(stored.access_token).toBe(GLOBAL.TOKENINFO.access_token);
    expect(stored.refresh_token).toBe(GLOBAL.TOKENINFO.refresh_token);
    // A user_id that is not text is read as null, in memory and in the store alike, so its nesting
    // cannot make writing the record fail.
    expect([GLOBAL.TOKENINFO.user_id, stored.user_id]).toEqual([null, null]);
    // The ordinary answer's user_id is the server's text.
    expect(await HApi._instance.refreshToken()).toBe(true);
    expect(GLOBAL.TOKENINFO.user_id).toBe('1001');
  });

  it.each([
    ['the connection is lost', 'drop'],
    ['the server fails', 'error'],
  ] as const)('keeps the session when %s during the refresh', async (_, mode) => {
    const token = await signInDemo();
    const account = listen(HBusAccount);
    env.server.store.expireAccessTokens();
    refreshMode = mode;
    try {
      expect(await HApi._instance.get('/admin/user/info', identity)).toEqual(Res.nullData);
    } finally {
      // Restored before the last refresh of this test, which needs the built-in handler to show
      // that the kept refresh token still works.
      refreshMode = 'normal';
    }
    await settle();
    expect(account).toEqual([]);
    expect(GLOBAL.TOKENINFO.access_token).toBe(token.access_token);
    expect((await TokenInfoEntity.token_info).refresh_token).toBe(token.refresh_token);
    // The session is still good for a later refresh.
    expect(await HApi._instance.refreshToken()).toBe(true);
  });
});

describe('CommData', () => {
  it('getUserInfo keeps the signed-in user, without the password', async () => {
    await signInDemo();
    await CommData.getUserInfo();
    expect(env.sp.getString('userName')).toBe('演示用户');
    const stored = FluroConvertUtils.string2map(env.sp.getString('userInfo')!);
    expect(stored).toMatchObject({ userId: '1001', phone: DEMO.phone, name: '演示用户' });
    // The password is removed before the record is written, and CURRENTUSER is built from that
    // same reduced record, hence the null password below.
    expect(stored).not.toHaveProperty('password');
    expect(HStatics.currentUserName).toBe('演示用户');
    expect(HStatics.currentUserId).toBe('1001');
    expect(GLOBAL.CURRENTUSER).toBeInstanceOf(UserEntity);
    expect(GLOBAL.CURRENTUSER).toMatchObject({ name: '演示用户', height: 172, password: null });
  });

  it('getUserInfo fails and stores nothing when the answer holds no user', async () => {
    await signInDemo();
    // Offline, the call yields the empty envelope without data, so getUserInfo finds no user
    // record and throws.
    GLOBAL.networkAvailable = false;
    await expect(CommData.getUserInfo()).rejects.toThrow();
    GLOBAL.networkAvailable = true;
    const account = env.server.store.accounts[0];
    const saved = account.sysUser;
    // A user is present here, but its name is a number, which fails the text check. Both failures
    // happen before the first preference is written, so neither key exists afterwards.
    account.sysUser = { userId: '1001', name: 5 };
    try {
      await expect(CommData.getUserInfo()).rejects.toThrow();
    } finally {
      account.sysUser = saved;
    }
    expect(env.sp.keys()).not.toContain('userName');
    expect(env.sp.keys()).not.toContain('userInfo');
    expect(HStatics.currentUserName).toBe('');
  });

  it('detectionMans lists the family members, and nothing offline', async () => {
    await signInDemo();
    const testers = await CommData.detectionMans();
    expect(testers.map((t) => [t.testId, t.name])).toEqual([
      [2001, '王芳'],
      [2002, '李强'],
    ]);
    expect(testers[0]).toBeInstanceOf(UserEntity);
    GLOBAL.networkAvailable = false;
    // The empty envelope carries null data, which detectionMans turns into an empty list, so
    // callers need no null check.
    expect(await CommData.detectionMans()).toEqual([]);
  });
});

describe('the measurement upload', () => {
  const bytes = new Uint8Array([0x08, 0x96, 0x01, 0x12, 0x03, 0x61, 0x62, 0x63]);

  it('posts the bytes with their type and answers the reply text', async () => {
    await signInDemo();
    GLOBAL.networkAvailable = false; // the upload does not look at the flag
    const text = await sendData(bytes, '2');
    expect(JSON.parse(text)).toMatchObject({ code: 0 });
    const [up] = env.server.store.uploads.slice(-1);
    expect(up).toMatchObject({ dataType: '2', contentType: 'application/x-protobuf', userId: '1001' });
    // The received body is wrapped in a plain Uint8Array so that both sides of the comparison have
    // the same type.
    expect(new Uint8Array(up.body)).toEqual(bytes);
    expect(requestsTo('/iot/data/send')[0].headers['tenant-id']).toBe('1');
  });

  it('answers a refusal as its body text, and fails without an answer', async () => {
    await signInDemo();
    env.server.store.expireAccessTokens();
    // Unlike the HApi calls, sendData returns the body of a refusal as ordinary text, so its
    // caller has to look at the code in it.
    expect(JSON.parse(await sendData(bytes, '2'))).toMatchObject({ code: 1, msg: 'token 过期' });
    // With nothing listening there is no reply text to return, so the promise rejects.
    AppConfig.configure({ hosts: { production: await closedHost() } });
    await expect(sendData(bytes, '2')).rejects.toThrow();
  });
});

/** The address of a port on which nothing listens. */
async function closedHost(): Promise<string> {
  const s = await startStandIn();
  await s.close();
  return s.url;
}

it('never logs a token, the password or the client credential', async () => {
  const token = await signInDemo();
  // Forces a refresh, so the old token, the new one and the client credential have all been in use
  // before the log is read.
  env.server.store.expireAccessTokens();
  await HApi._instance.get('/admin/user/info', identity);
  await HApi._instance.post('/test/echo', { password: DEMO.password });
  await sendData(new Uint8Array([1]), '1');
  const log = env.lines.join('\n');
  // Guards the checks below: an empty log would pass them without proving anything.
  expect(log).toContain('/admin/user/info');
  for (const secret of [token.access_token!, token.refresh_token!, GLOBAL.TOKENINFO.access_token!, DEMO.password, AppConfig.current.oauthClient]) {
    expect(log).not.toContain(secret);
  }
});
