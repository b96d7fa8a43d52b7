/*
 * Drives the SMS-code and password login logic without a page: calls stand for typing and tapping,
 * and the fake ports record toasts, warnings, back steps and hidden keyboards. Requests go to a
 * local test server whose store records them and can be given planned answers. The send-control
 * tests mix two clocks: the count-down's interval is faked and moved by hand, while answers arrive
 * in real time and must be awaited. The remaining tests check which message wins when several
 * inputs are wrong, and the form behaviour both logins share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../../foundation';
import { DEMO } from '../../../dev/server';
import { useStandIn } from '../../api/standInFixture';
import { CodeLogic } from './CodeLogic';
import { PasswordLogic } from './PasswordLogic';
import { FakeLoginPorts } from './testPorts';

const env = useStandIn();
/**
 * A function rather than a value, so that each call filters the requests recorded up to that
 * moment.
 */
const codeRequests = () => env.server.store.requests.filter((r) => r.path.startsWith('/admin/mobile/registerOrLogin/'));

function ready(): { logic: CodeLogic; ports: FakeLoginPorts } {
  const ports = new FakeLoginPorts();
  const logic = new CodeLogic(ports);
  logic.onReady();
  return { logic, ports };
}

describe('phone check', () => {
  // Only the length, the digits and the leading 1 count: 10000000000 passes although it is hardly
  // a real number, while 138 0013 800 fails because of its spaces.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    ['138 0013 800', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(CodeLogic.chinaPhoneNumber(text)).toBe(ok);
  });
});

describe('SMS code send control', () => {
  beforeEach(() => {
    // Only the count-down's timer is faked: the requests to the stand-in run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it('is active for a valid number, sends once for a double tap and counts down 60 s whatever the answer', async () => {
    const { logic, ports } = ready();
    expect([logic.canSend, logic.sendText]).toEqual([false, '获取验证码']);
    logic.setPhone(DEMO.phone);
    expect([logic.phoneFilled, logic.canSend]).toEqual([true, true]);

    // The first call runs synchronously as far as startCount, which clears canSend before anything
    // is awaited. The second call therefore stops at the canSend check, which is why one request
    // and one hidden keyboard are expected below.
    logic.changeCodeStatus();
    logic.changeCodeStatus();
    expect(logic.canSend).toBe(false);
    await vi.waitFor(() => expect(ports.toasts).toEqual(['验证码已发送']));
    expect(codeRequests().map((r) => r.path)).toEqual([`/admin/mobile/registerOrLogin/${DEMO.phone}`]);
    expect(ports.keyboardHidden).toBe(1);

    vi.advanceTimersByTime(1000);
    expect(logic.sendText).toBe('已发送59s');
    // Editing the number during the count-down does not make the control active again.
    logic.setPhone('13900000000');
    expect(logic.canSend).toBe(false);
    // The first second took the count from 60 to 59, and these 59 ticks take it to 0. The tick
    // that reaches 0 still leaves the control inactive; it takes one more, the 61st, to enter the
    // other branch, cancel the timer and offer a resend.
    vi.advanceTimersByTime(59_000);
    expect([logic.sendText, logic.canSend]).toEqual(['已发送0s', false]);
    vi.advanceTimersByTime(1000);
    expect([logic.sendText, logic.canSend, logic._timer]).toEqual(['重新发送', true, null]);
  });

  it('ends active even for a number that became invalid; a tap then only says so', async () => {
    const { logic, ports } = ready();
    logic.setPhone(DEMO.phone);
    logic.changeCodeStatus();
    await vi.waitFor(() => expect(ports.toasts).toHaveLength(1));
    // While the timer runs, phoneChanged leaves canSend alone, and the last tick sets it to true
    // without looking at the number. The invalid 1380 is caught only in postSendsms, before
    // startCount, so no timer starts, the label stays and the request count remains 1.
    logic.setPhone('1380');
    vi.advanceTimersByTime(61_000);
    expect(logic.canSend).toBe(true);
    logic.changeCodeStatus();
    expect(ports.toasts.at(-1)).toBe('请填写正确的手机号码');
    expect([logic.sendText, logic._timer, codeRequests().length]).toEqual(['重新发送', null, 1]);
  });

  it('shows the server’s refusal, and the network hint when no answer comes; the count-down runs in both cases', async () => {
    const { logic, ports } = ready();
    logic.setPhone(DEMO.phone);
    // The planned answer arrives with status 200, but its body's code of 1 makes it a refusal, so
    // the server's own msg is shown.
    env.server.store.plannedAnswers.push({ method: 'GET', path: `/admin/mobile/registerOrLogin/${DEMO.phone}`, status: 200, body: { code: 1, msg: '发送太频繁' } });
    logic.changeCodeStatus();
    await vi.waitFor(() => expect(ports.toasts).toEqual(['发送太频繁']));
    expect(logic._timer).not.toBeNull();

    // The full 61 ticks must pass first; until then canSend is false and the second tap would send
    // nothing.
    vi.advanceTimersByTime(61_000);
    env.server.store.plannedAnswers.push({ method: 'GET', path: `/admin/mobile/registerOrLogin/${DEMO.phone}`, status: 0, body: null });
    logic.changeCodeStatus();
    await vi.waitFor(() => expect(ports.toasts).toEqual(['发送太频繁', '请检查网络连接']));
    // startCount does not touch the label, so the old text stays until the first tick writes 59.
    expect(logic.sendText).toBe('重新发送');
    vi.advanceTimersByTime(1000);
    expect(logic.sendText).toBe('已发送59s');
  });
});

describe('the checks before signing in, in their order', () => {
  // The first row fails all three checks at once, which proves that the phone is looked at first.
  // In the others just one check fails, with a code one character too short or too long for the
  // required 6.
  it.each<[string, string, string, boolean, string]>([
    ['wrong phone first', '1380013800', '12345', false, '请填写正确的手机号码'],
    ['a code of 5 characters', DEMO.phone, '12345', true, '请输入6位验证码'],
    ['a code of 7 characters', DEMO.phone, '1234567', true, '请输入6位验证码'],
    ['the agreement last', DEMO.phone, '123456', false, '请您阅读并同意用户协议及隐私政策'],
  ])('SMS code: %s', async (_, phone, code, agreed, toast) => {
    const { logic, ports } = ready();
    logic.setPhone(phone);
    logic.setCode(code);
    // checkAgreement toggles the box, which starts unticked, so one call ticks it.
    if (agreed) logic.checkAgreement();
    await logic.loginClick();
    expect(ports.toasts).toEqual([toast]);
    // A failed check returns before the sign-in starts, so the server must have seen nothing at
    // all.
    expect(env.server.store.requests).toHaveLength(0);
  });

  // Again the first row is wrong in every field. The last row's one-character password gets as far
  // as the agreement check, so a short password is not refused here.
  it.each<[string, string, string, boolean, string]>([
    ['wrong phone first', '138', '', false, '请填写正确的手机号码'],
    ['an empty password', DEMO.phone, '', true, '请输入密码'],
    ['the agreement last', DEMO.phone, 'x', false, '请您阅读并同意用户协议及隐私政策'],
  ])('password: %s', async (_, phone, password, agreed, toast) => {
    const ports = new FakeLoginPorts();
    const logic = new PasswordLogic(ports);
    logic.setPhone(phone);
    logic.setPassword(password);
    if (agreed) logic.checkAgreement();
    await logic.loginClick();
    expect(ports.toasts).toEqual([toast]);
    expect(env.server.store.requests).toHaveLength(0);
  });
});

describe('the shared form', () => {
  it('keeps the fields shut until the agreement is ticked, clears the phone, toggles the password', () => {
    const { logic, ports } = ready();
    expect(logic.guardField()).toBe(false);
    expect([ports.toasts, ports.keyboardHidden]).toEqual([['请勾选用户协议、隐私政策'], 1]);
    // Without the agreement oneTap only hides the keyboard and shows its toast; the operator's
    // login is not started, so this test needs no client for it.
    logic.oneTap();
    expect(ports.toasts.at(-1)).toBe('一键登录需先勾选用户协议、隐私政策');
    logic.checkAgreement();
    expect(logic.guardField()).toBe(true);
    logic.setPhone('138');
    logic.clearField();
    expect([logic.phoneController, logic.phoneFilled]).toEqual(['', false]);

    const pwd = new PasswordLogic(ports);
    pwd.setPassword('secret');
    pwd.checkShowPwd();
    expect([pwd.passwordVisible, pwd.passwordController]).toEqual([true, 'secret']);
    pwd.checkShowPwd();
    expect(pwd.passwordVisible).toBe(false);
  });

  // The last segment of the package name decides: debug is named in the warning together with the
  // server's address, while qvl suppresses it. The back step happens in both cases.
  it.each([
    ['com.zentho.app.debug', true],
    ['com.zentho.app.qvl', false],
  ])('the double tap on the logo of %s steps back and, outside production builds, names the server', (packageName, named) => {
    const { logic, ports } = ready();
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName, version: '1', buildNumber: '1' };
    logic.logoDoubleTap();
    expect(ports.backSteps).toBe(1);
    expect(ports.warns).toEqual(named ? [`环境: debug\n域名:${env.server.url}`] : []);
  });
});
