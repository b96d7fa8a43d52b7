import { describe, expect, it } from 'vitest';
import { GLOBAL, HBUS, HBusWeb, HStatics } from '../../foundation';
import type { HttpAnswer } from '../../api';
import { DEMO } from '../../../dev/server';
import { useStandIn } from '../../api/standInFixture';
import { CodeLogic } from './CodeLogic';
import { PasswordLogic } from './PasswordLogic';
import { LOGIN_FAILED, grantOutcome, oneTapOutcome } from './signIn';
import { FakeLoginPorts } from './testPorts';

/**
 * The tests reach the preferences, the server's accounts, its planned answers and its request log
 * through this object.
 */
const env = useStandIn();
/**
 * Many rows below spread this map and change one thing, so the outcome depends on that one
 * difference.
 */
const TOKEN = { access_token: 'a-1', token_type: 'Bearer', refresh_token: 'r-1', user_id: '1001' };

describe('reading sign-in answers', () => {
  // The last column is the expected message; null there means that the answer signs the user in.
  it.each<[string, HttpAnswer | null, string | null]>([
    ['a token', { status: 200, data: TOKEN }, null],
    ['a token with code 0', { status: 200, data: { ...TOKEN, code: 0 } }, null],
    ['code 1 with a message', { status: 400, data: { code: 1, msg: '用户名或密码错误' } }, '用户名或密码错误'],
    ['code 1 without a message', { status: 200, data: { code: 1 } }, LOGIN_FAILED],
    ['code "1" (a text) without a token', { status: 200, data: { code: '1', msg: '失败' } }, '失败'],
    ['a token beside a failure code', { status: 200, data: { ...TOKEN, code: 1, msg: '账号已冻结' } }, '账号已冻结'],
    ['a token with an error status', { status: 500, data: TOKEN }, LOGIN_FAILED],
    ['500 with a message', { status: 500, data: { code: 1, msg: '服务异常' } }, '服务异常'],
    ['an empty access token', { status: 200, data: { ...TOKEN, access_token: '' } }, LOGIN_FAILED],
    ['no data', { status: 200, data: {} }, LOGIN_FAILED],
    ['a text', { status: 502, data: '<html>Bad Gateway</html>' }, LOGIN_FAILED],
    ['no answer', null, '请检查网络连接'],
  ])('grant: %s', (_, answer, message) => {
    // A success hands back the answer's whole body as the token map, so the row with code 0 keeps
    // its `code` field in it.
    expect(grantOutcome(answer)).toEqual(message === null ? { token: answer!.data } : { message });
  });

  // Here `code` must be present and 0, whereas a grant may leave it out. Text that is no JSON,
  // such as '{oops', counts as no token, and without a `msg` the general failure text is shown.
  it.each<[string, HttpAnswer | null, string | null]>([
    ['the token as a JSON text', { status: 200, data: { code: 0, data: JSON.stringify(TOKEN) } }, null],
    ['code 1 without data', { status: 200, data: { code: 1, msg: '一键登录失败' } }, '一键登录失败'],
    ['code 0 with data that is no JSON', { status: 200, data: { code: 0, data: '{oops' } }, LOGIN_FAILED],
    ['code 0 with a token map that has no access token', { status: 200, data: { code: 0, data: '{"token_type":"Bearer"}' } }, LOGIN_FAILED],
    ['no code', { status: 200, data: { data: JSON.stringify(TOKEN) } }, LOGIN_FAILED],
    ['no answer', null, '请检查网络连接'],
  ])('one-tap: %s', (_, answer, message) => {
    // The token arrives as text, so the parsed map is compared with `TOKEN` and not with the
    // answer's data.
    expect(oneTapOutcome(answer)).toEqual(message === null ? { token: TOKEN } : { message });
  });
});

/**
 * Call it before signing in, so that the listener is there when the event is fired. The returned
 * array goes on filling afterwards.
 */
function webEvents(): string[] {
  const events: string[] = [];
  HBUS.on(HBusWeb).listen((e) => events.push(e.url));
  return events;
}

/**
 * Covers the two token preferences, the token record in memory and the stored user. It expects a
 * start without a token, so the test that begins with an older one makes its own checks.
 */
function nothingStored(): void {
  expect(env.sp.getString('token')).toBeNull();
  expect(env.sp.getString('h_token_info')).toBeNull();
  expect(GLOBAL.TOKENINFO.access_token).toBeNull();
  expect(env.sp.getString('userInfo')).toBeNull();
}

describe('signing in against the stand-in', () => {
  it('by SMS code: keeps the token and the user, opens the tab shell and reloads the web pages with the token', async () => {
    const events = webEvents();
    const ports = new FakeLoginPorts();
    const logic = new CodeLogic(ports);
    logic.setPhone(DEMO.phone);
    logic.setCode(DEMO.smsCode);
    logic.checkAgreement();
    await logic.postSendsms();
    await logic.loginClick();
    logic._cancelTimer();

    const access = env.sp.getString('token')!;
    expect(access).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(env.sp.getString('h_token_info')!)).toMatchObject({ access_token: access, user_id: '1001' });
    expect(GLOBAL.TOKENINFO.access_token).toBe(access);
    expect([GLOBAL.CURRENTUSER.name, HStatics.currentUserId]).toEqual(['演示用户', '1001']);
    expect(ports.routes).toEqual(['/main']);
    // Gives the bus a turn to deliver the event before the list is compared.
    await Promise.resolve();
    expect(events).toEqual([`reload://reload?token=${access}`]);
    // The code went in the body; no address carried it.
    const grant = env.server.store.requests.find((r) => r.path === '/auth/oauth2/token')!;
    expect(grant.query).not.toContain(DEMO.smsCode);
  });

  it('by password: a password with & = + # % and blanks reaches the server as it is, in the body only', async () => {
    // These characters have a meaning of their own in form data. Sent without escaping, the value
    // would end at `a`, the first `&` starting a new field, and `+` would be read back as a blank.
    const password = 'a&b=c+d#e%f g';
    // The account is added to the server's own list, so the grant and the reading of the user both
    // find it.
    env.server.store.accounts.push({ userId: '88', phone: '13900000088', password, sysUser: { userId: '88', username: '13900000088', name: '乙' }, testers: [] });
    const ports = new FakeLoginPorts();
    const logic = new PasswordLogic(ports);
    logic.setPhone('13900000088');
    logic.setPassword(password);
    logic.checkAgreement();
    await logic.loginClick();
    expect(ports.routes).toEqual(['/main']);
    expect(GLOBAL.CURRENTUSER.name).toBe('乙');
    const grant = env.server.store.requests.find((r) => r.path === '/auth/oauth2/token')!;
    // Decoding the recorded body must give the password back character for character.
    expect(new URLSearchParams(grant.body.toString()).get('password')).toBe(password);
    expect(new URLSearchParams(grant.query).has('password')).toBe(false);
  });

  const failures: [string, () => void, string][] = [
    ['a wrong password', () => {}, '用户名或密码错误'],
    ['a server error', () => env.server.store.plannedAnswers.push({ method: 'POST', path: '/auth/oauth2/token', status: 500, body: { code: 1, msg: '服务器繁忙' } }), '服务器繁忙'],
    ['a text answer', () => env.server.store.plannedAnswers.push({ method: 'POST', path: '/auth/oauth2/token', status: 502, body: '<h1>502</h1>' }), LOGIN_FAILED],
    ['no answer', () => env.server.store.plannedAnswers.push({ method: 'POST', path: '/auth/oauth2/token', status: 0, body: null }), '请检查网络连接'],
  ];
  it.each(failures)('by password, %s: shows the message and stores nothing', async (_, plan, toast) => {
    plan();
    const ports = new FakeLoginPorts();
    const logic = new PasswordLogic(ports);
    logic.setPhone(DEMO.phone);
    logic.setPassword('wrong');
    logic.checkAgreement();
    await logic.loginClick();
    // Exactly one toast and no route: the failure is neither shown twice nor followed by
    // navigation.
    expect([ports.toasts, ports.routes]).toEqual([[toast], []]);
    nothingStored();
  });

  it('by SMS code, a wrong code: the server’s message, nothing stored', async () => {
    const ports = new FakeLoginPorts();
    const logic = new CodeLogic(ports);
    logic.setPhone(DEMO.phone);
    logic.setCode('000000');
    logic.checkAgreement();
    await logic.loginClick();
    expect([ports.toasts, ports.routes]).toEqual([['验证码不合法'], []]);
    nothingStored();
  });

  it('takes the token back when the user cannot be read after the grant, and says so', async () => {
    // An earlier token is stored first, so the test can tell restoring it from merely deleting the
    // new one.
    await env.sp.setString('token', 'older');
    const ports = new FakeLoginPorts();
    // The grant succeeds and just the following request for the user fails, so the new token has
    // already been written when the failure occurs.
    env.server.store.plannedAnswers.push({ method: 'GET', path: '/admin/user/info', status: 500, body: { code: 1, msg: 'x' } });
    const logic = new PasswordLogic(ports);
    logic.setPhone(DEMO.phone);
    logic.setPassword(DEMO.password);
    logic.checkAgreement();
    await logic.loginClick();
    // The toast is the general failure text, not the 'x' that the server sent for the user
    // request.
    expect([ports.toasts, ports.routes]).toEqual([[LOGIN_FAILED], []]);
    // Each preference returns to its former state: `token` to 'older', while `h_token_info`, which
    // did not exist, is removed.
    expect([env.sp.getString('token'), env.sp.getString('h_token_info')]).toEqual(['older', null]);
    expect(GLOBAL.TOKENINFO.access_token).toBeNull();
    expect(env.sp.getString('userInfo')).toBeNull();
  });

  it('reads the user even when the network flag was down at start: the grant’s answer proves the connection', async () => {
    // The grant is sent although the flag is down, but the user request would not be. `keepToken`
    // therefore raises the flag before it reads the user; without that step this sign-in would
    // fail.
    GLOBAL.networkAvailable = false;
    const ports = new FakeLoginPorts();
    const logic = new PasswordLogic(ports);
    logic.setPhone(DEMO.phone);
    logic.setPassword(DEMO.password);
    logic.checkAgreement();
    await logic.loginClick();
    expect(ports.routes).toEqual(['/main']);
    expect(GLOBAL.networkAvailable).toBe(true);
  });
});
