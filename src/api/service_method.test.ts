import { describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';
import { AppConfig } from '../platform';
import { DEMO, DEMO_CLIENT_CREDENTIAL, startStandIn } from '../../dev/server';
import { getHttp, login, logout, omHttpHandle, postHttp, pwdLogin, quickLoginByToken, smsLoginCode, type HttpAnswer } from '.';
import { signInDemo, useStandIn } from './standInFixture';

const env = useStandIn();
/**
 * Looks up the newest request at the moment of the call, so it has to be used before another
 * request is sent.
 */
const lastRequest = () => env.server.store.requests.at(-1)!;

describe('sign-in requests against the stand-in', () => {
  it('password grant: the user name and the password in the form body, never in the query, the client credential', async () => {
    // These characters have meanings of their own in form data, so the password arrives intact
    // only if it is encoded.
    const password = 'a&b+c d%=?';
    env.server.store.accounts.push({ userId: '77', phone: '13900000077', password, sysUser: { userId: '77', username: '13900000077', name: 'x' }, testers: [] });
    const ok = await pwdLogin({ username: '13900000077', password, scope: 'server' });
    expect(ok?.status).toBe(200);
    expect(ok?.data).toMatchObject({ token_type: 'Bearer', user_id: '77', scope: 'server' });
    expect((ok?.data as { access_token: string }).access_token).toMatch(/^[0-9a-f-]{36}$/);
    const r = lastRequest();
    expect(r.method).toBe('POST');
    expect(new URLSearchParams(r.body.toString())).toEqual(new URLSearchParams([['username', '13900000077'], ['password', password]]));
    expect(r.headers).toMatchObject({
      authorization: `Basic ${DEMO_CLIENT_CREDENTIAL}`,
      'content-type': 'application/x-www-form-urlencoded',
      'tenant-id': '1',
      'user-agent': 'zentho-http/1',
    });
    const query = new URLSearchParams(r.query);
    expect([query.has('username'), query.get('grant_type'), query.has('password')]).toEqual([false, 'password', false]);
    // Searching the whole query also catches the password under some other parameter name.
    expect(r.query).not.toContain(encodeURIComponent(password));

    const bad = await pwdLogin({ username: DEMO.phone, password: 'wrong' });
    expect(bad).toMatchObject({ status: 400, data: { code: 1, msg: '用户名或密码错误' } });
  });

  it('takes the tenant from the preferences and refuses a foreign client', async () => {
    // Without this preference the header was '1', as in the test above.
    await env.sp.setString('tenantId', '9');
    AppConfig.configure({ oauthClient: Buffer.from('other:00000000000000000000000000000000').toString('base64') });
    const res = await pwdLogin({ username: DEMO.phone, password: DEMO.password });
    expect(res?.status).toBe(401);
    expect(lastRequest().headers['tenant-id']).toBe('9');
  });

  it('SMS code sign-in: the code request, then the grant with the code and phone', async () => {
    const phone = '13812345678';
    const sent = await smsLoginCode(phone);
    // Before any sign-in the bearer is the word null.
    expect(lastRequest()).toMatchObject({ method: 'GET', path: `/admin/mobile/registerOrLogin/${phone}` });
    expect(lastRequest().headers.authorization).toBe('Bearer null');
    const onSuccess = vi.fn();
    omHttpHandle(sent, onSuccess, () => {});
    // The callback gets the value inside the answer, here true, and not the answer itself.
    expect(onSuccess).toHaveBeenCalledWith(true);

    // The form carries the number with the prefix SMS@, while the second argument of login is the
    // bare number.
    const body = { mobile: `SMS@${phone}`, code: DEMO.smsCode };
    const res = await login(body, phone, DEMO.smsCode);
    expect(res?.status).toBe(200);
    expect((res?.data as { access_token?: string }).access_token).toBeTruthy();
    const r = lastRequest();
    expect(r.query).toBe('?randomStr=sms&grant_type=mobile&scope=server');
    expect(Object.fromEntries(new URLSearchParams(r.body.toString()))).toEqual(body);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');

    // A code is good once.
    expect(await login(body, phone, DEMO.smsCode)).toMatchObject({ status: 400, data: { code: 1 } });
  });

  it('the stand-in takes neither the password, the SMS code nor the phone number from the address', async () => {
    // Lets a test divide the fields freely between address and form, which the sign-in helpers do
    // not offer. Both parts are written as query text, and the second is split into form fields.
    const grant = (query: string, body: string) =>
      postHttp(`/auth/oauth2/token?scope=server&${query}`, 0, { formData: Object.fromEntries(new URLSearchParams(body)) });
    expect((await grant(`grant_type=password&username=${DEMO.phone}&password=${DEMO.password}`, ''))?.status).toBe(400);
    // The password is now in the form as well, but the user name is still only in the address, and
    // the grant fails.
    expect((await grant(`grant_type=password&username=${DEMO.phone}&password=${DEMO.password}`, `password=${DEMO.password}`))?.status).toBe(400);
    // One code serves the four attempts below: the three refusals do not use it up, so the last
    // can still succeed.
    await smsLoginCode(DEMO.phone);
    expect((await grant(`grant_type=mobile&mobile=SMS@${DEMO.phone}&code=${DEMO.smsCode}`, ''))?.status).toBe(400);
    expect((await grant(`grant_type=mobile&mobile=SMS@${DEMO.phone}`, `code=${DEMO.smsCode}`))?.status).toBe(400);
    // The form is complete here, yet the number's presence in the address is enough for a refusal.
    expect((await grant(`grant_type=mobile&mobile=SMS@${DEMO.phone}`, `mobile=SMS@${DEMO.phone}&code=${DEMO.smsCode}`))?.status).toBe(400);
    expect((await grant('grant_type=mobile', `mobile=SMS@${DEMO.phone}&code=${DEMO.smsCode}`))?.status).toBe(200);
  });

  it('percent-encodes the phone number in the code request path', async () => {
    // Left as they are, the slashes would split the input into further path segments; encoded as
    // %2F they keep it in one.
    const res = await smsLoginCode('138/../x');
    expect(lastRequest().path).toBe('/admin/mobile/registerOrLogin/138%2F..%2Fx');
    expect(res?.data).toMatchObject({ code: 1 });
  });

  it('one-tap sign-in answers the token as a JSON text in the data', async () => {
    const res = await quickLoginByToken({ loginToken: DEMO.oneTapToken });
    const token = JSON.parse((res?.data as { data: string }).data) as Record<string, unknown>;
    expect(token.user_id).toBe('1001');
    // A forged token is answered with status 200 as well, so success has to be read from the code,
    // not the status.
    expect(await quickLoginByToken({ loginToken: 'forged' })).toMatchObject({ status: 200, data: { code: 1 } });
  });

  it('sign-out ends the session at the server', async () => {
    const token = await signInDemo();
    expect(await logout()).toMatchObject({ status: 200, data: { code: 0 } });
    // The old token is tried in the store itself and then through a request. The latter gives 424,
    // the status that omHttpHandle reports as an expired sign-in.
    expect(env.server.store.authenticate(token.access_token)).toBe('unknown');
    expect(await getHttp('/admin/user/info')).toMatchObject({ status: 424 });
  });

  it('answers null when no answer comes', async () => {
    // A server started and closed at once leaves an address where nothing listens, so the
    // connection fails.
    const s = await startStandIn();
    await s.close();
    AppConfig.configure({ hosts: { production: s.url } });
    expect(await postHttp('/auth/oauth2/token', 0)).toBeNull();
    expect(await getHttp('/x')).toBeNull();
  });

  it('passes a failure that is not of the exchange on to the caller', async () => {
    // The reset removes the preferences. The package data is set again so that the missing SP is
    // what fails, and this must throw and not end up as null.
    GLOBAL.resetForTests();
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '1', buildNumber: '1' };
    await expect(getHttp('/x')).rejects.toThrow(/SP/);
  });
});

describe('omHttpHandle', () => {
  // Each row holds an answer, the messages expected and whether the success callback runs. Code 0
  // counts as a number or as text. A 424 shows a fixed message in place of the server's 'x', and a
  // 500 about an expired token shows none. Where the message is missing a default text appears,
  // but a text body or a null answer is passed over in silence.
  it.each<[string, HttpAnswer | null, string[], boolean]>([
    ['200 with code "0"', { status: 200, data: { code: '0', data: 'd' } }, [], true],
    ['200 with code 0', { status: 200, data: { code: 0 } }, [], true],
    ['200 with code 1 and a message', { status: 200, data: { code: 1, msg: '手机号码格式错误' } }, ['手机号码格式错误'], false],
    ['200 with code 1 and no message', { status: 200, data: { code: 1 } }, ['暂无数据'], false],
    ['424', { status: 424, data: { code: 1, msg: 'x' } }, ['登录过期，请重新登录'], false],
    ['500 with "token 过期"', { status: 500, data: { msg: 'token 过期' } }, [], false],
    ['500 with another message', { status: 500, data: { msg: '服务异常' } }, ['服务异常'], false],
    ['400 without a message', { status: 400, data: {} }, ['暂无数据'], false],
    ['a text body', { status: 200, data: 'oops' }, [], false],
    ['no answer', null, [], false],
  ])('%s', (_, answer, toasts, called) => {
    const shown: string[] = [];
    const onSuccess = vi.fn();
    omHttpHandle(answer, onSuccess, (t) => shown.push(t));
    expect(shown).toEqual(toasts);
    expect(onSuccess).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});
