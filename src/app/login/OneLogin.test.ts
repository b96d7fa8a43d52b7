/*
 * Runs the operator's one-tap login against a recording client, fake ports and a local test
 * server. The client notes each call made to it and lets a test play the operator's side:
 * confirming, answering with a code, or tapping one of the page's buttons. From there the tests
 * follow the token through the exchange, the stored preferences and the route change, and check
 * whether the authorisation page was closed. Since autoDismiss is off, closing it is up to the
 * app, so the number of dismissals matters in nearly every outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../../foundation';
import { AppConfig, RecordingOneTapLogin, ScreenUtil } from '../../platform';
import { useStandIn } from '../../api/standInFixture';
import { OneLogin, oneTapPage } from './OneLogin';
import { LOGIN_FAILED } from './signIn';
import { FakeLoginPorts } from './testPorts';

const env = useStandIn();
const DEMO_ONE_TAP_TOKEN = 'demo-one-tap-token';
const dismissals = (c: RecordingOneTapLogin) => c.calls.filter((x) => x.method === 'dismissLoginAuthPage').length;
const requests = (c: RecordingOneTapLogin) => c.calls.filter((x) => x.method === 'loginAuth').map((x) => x.args[0]);
// The links in the terms line are built from this host, so it must be set before a page is laid
// out.
beforeEach(() => AppConfig.configure({ webHost: 'https://web.example:9036' }));
// One test changes the screen size, which is shared state; this puts the usual size back for the
// tests after it.
afterEach(() => ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 }));

/**
 * Brings the flow to the point where the page has been asked for and its listeners are attached;
 * an answer or tap given before that would find none.
 */
async function started(client: RecordingOneTapLogin, ports = new FakeLoginPorts()) {
  expect(await OneLogin.oneKeyLoginAuth(client, ports)).toBe(true);
  return ports;
}

describe('one-tap login', () => {
  it('where the service is not usable says so and asks for nothing', async () => {
    const client = new RecordingOneTapLogin({ available: false });
    const ports = new FakeLoginPorts();
    expect(await OneLogin.oneKeyLoginAuth(client, ports)).toBe(false);
    // A null config shows that the flow stopped before even laying out the page.
    expect([ports.toasts, client.config, requests(client)]).toEqual([['当前网络环境不支持一键登录'], null, []]);
  });

  it('lays the authorisation page out for the screen and asks for the login without automatic dismissal', async () => {
    ScreenUtil.configure({ width: 400, height: 900, statusBarHeight: 0, bottomBarHeight: 0 });
    const client = new RecordingOneTapLogin();
    await started(client);
    const { config, views } = client;
    expect(config).toEqual(oneTapPage(400, 900).config);
    const page = oneTapPage(400, 900).config;
    // 900 - 430 = 470. The comparison above uses oneTapPage itself, so fixed numbers like this one
    // are what pin the layout down.
    expect(page.terms.top).toBe(470);
    expect(page.terms.items.map((i) => [i.name, i.url])).toEqual([
      ['用户协议', 'https://web.example:9036/#/userServiceAgreement'],
      ['隐私协议', 'https://web.example:9036/#/privacyTermsService'],
    ]);
    // On 400 × 900 the two buttons stand at 400 / 2 - 100 = 100 and 400 / 2 + 50 = 250, both at
    // 900 - 130 = 770. The title and subtitle, 180 wide, start at (400 - 180) / 2 = 110.
    expect(views.map((v) => [v.left, v.top])).toEqual([[100, 770], [250, 770], [110, 145], [110, 180], [0, 310]]);
    expect(requests(client)).toEqual([{ autoDismiss: false, timeout: 10000 }]);
  });

  it('signs in with the operator’s token: the tab shell opens, then the page closes', async () => {
    const client = new RecordingOneTapLogin();
    const ports = new FakeLoginPorts();
    const dismissedBeforeShell: number[] = [];
    // Records how many dismissals had happened when the shell was opened. The dismissal is queued
    // with a zero timeout before the navigation call, so it runs only after that call has been
    // made, and 0 is expected here.
    ports.offAllNamed = async (route) => {
      dismissedBeforeShell.push(dismissals(client));
      ports.routes.push(route);
    };
    await started(client, ports);
    client.confirm();
    await vi.waitFor(() => expect(dismissals(client)).toBe(1));
    expect([ports.routes, dismissedBeforeShell]).toEqual([['/main'], [0]]);
    expect(env.sp.getString('token')).toBe(GLOBAL.TOKENINFO.access_token);
    expect(JSON.parse(env.sp.getString('h_token_info')!)).toMatchObject({ user_id: '1001' });
    expect(GLOBAL.CURRENTUSER.phone).toBe('13800138000');
  });

  // Code 6002 passes in silence, 6001 shows the red bar with its code, and 6000 carries a token in
  // message, which the server then refuses. In all three the page stays open and no token is kept.
  it.each<[string, { code: number; message: string }, string[], string[]]>([
    ['a user who leaves the page', { code: 6002, message: '用户取消' }, [], []],
    ['a failure of the service', { code: 6001, message: '获取token失败' }, ['[6001] message = 获取token失败'], []],
    ['a token the server refuses', { code: 6000, message: 'forged' }, [], ['一键登录失败']],
  ])('%s', async (_, event, fails, toasts) => {
    const client = new RecordingOneTapLogin();
    const ports = await started(client);
    client.answer({ ...event, operator: 'CU' });
    // Much of what follows is the absence of an effect, which cannot be waited for, so a fixed
    // pause gives the exchange time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect([ports.fails, ports.toasts, ports.routes, dismissals(client)]).toEqual([fails, toasts, [], 0]);
    expect(env.sp.getString('token')).toBeNull();
  });

  it('hears one outcome per request', async () => {
    const client = new RecordingOneTapLogin();
    const ports = await started(client);
    client.answer({ code: 6001, message: 'a', operator: '' });
    client.answer({ code: 6001, message: 'b', operator: '' });
    expect(ports.fails).toEqual(['[6001] message = a']);
  });

  it('a failing user read after the exchange takes the token back and leaves the page open', async () => {
    const client = new RecordingOneTapLogin();
    const ports = await started(client);
    ports.readUser = () => Promise.reject(new Error('offline'));
    // Called directly rather than through the client's event, so that the whole path can be
    // awaited. The exchange succeeds, but keepToken fails on the user read, and the function
    // returns before it queues the dismissal.
    await OneLogin.handleQuickLoginToken(DEMO_ONE_TAP_TOKEN, client, ports);
    expect([ports.toasts, ports.routes, dismissals(client), env.sp.getString('token')]).toEqual([[LOGIN_FAILED], [], 0, null]);
  });

  it.each([
    ['login_code_btn', '/vcode-login'],
    ['login_pwd_btn', '/password-login'],
  ])('the page’s %s closes it and replaces the whole stack by %s', async (id, route) => {
    const client = new RecordingOneTapLogin();
    const ports = await started(client);
    client.tap(id);
    // No waiting is needed: the click listener dismisses the page and asks for the new route in
    // the same synchronous run.
    expect([dismissals(client), ports.routes]).toEqual([1, [route]]);
  });

  it('the demo’s stand-in answers with the demo account’s token by itself', async () => {
    const client = new RecordingOneTapLogin({ loginToken: DEMO_ONE_TAP_TOKEN, confirmByItself: true });
    const ports = await started(client);
    // Nothing here confirms the login; the client answers by itself, so the test can only wait for
    // the route.
    await vi.waitFor(() => expect(ports.routes).toEqual(['/main']));
  });
});
