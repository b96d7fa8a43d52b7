// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { GLOBAL, HBUS } from '../../foundation';
import { AppConfig, FakeConnectivity, FakeCookieManager, FakeProcess, FakeWebView, MemoryPreferences } from '../../platform';
import { TokenInfoEntity } from '../../api';
import { Controllers, Nav, WebServices } from '../../ui';
import { AppPlatform } from '../AppPlatform';
import SplashPage from './SplashPage.vue';
import CodePage from './CodePage.vue';
import PasswordPage from './PasswordPage.vue';
import { CodeLogic } from './CodeLogic';

/**
 * Configured as the web host before each test, so the address of the terms can be compared in
 * full.
 */
const WEB = 'https://web.example:9036';
let w: VueWrapper | null = null;
let routes: string[];
/**
 * The web views in the order they were created, so the last entry is the newest.
 */
let views: FakeWebView[];

// The token record is present but carries no token, which sends the splash page down its consent
// branch. The package information is set up front for the login pages, which these tests mount
// directly without passing through the splash page.
beforeEach(() => {
  GLOBAL.resetForTests();
  HBUS.reset();
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.TOKENINFO = new TokenInfoEntity();
  GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '1', buildNumber: '1' };
  AppConfig.configure({ webHost: WEB });
  routes = [];
  // Navigation is recorded and answered with true, and no page is opened, so the mounted page
  // stays available for further clicks.
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(async (r) => (routes.push(r), true));
  views = [];
  // The factory stores the new view and hands out that same object, so a test can read what the
  // page loaded into it.
  WebServices.install({ webView: () => (views.push(new FakeWebView()), views.at(-1)!), cookies: new FakeCookieManager(), connectivity: new FakeConnectivity() });
});
// The page is unmounted before its controllers are deleted. Setting `w` to null keeps a later test
// that fails before mounting from unmounting the same page twice.
afterEach(async () => {
  w?.unmount();
  w = null;
  await Controllers.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConfig.reset();
  WebServices.reset();
  AppPlatform.reset();
});

describe('splash page', () => {
  it('shows the consent with the privacy terms 2 s after its first frame; its two buttons lead on or end the app', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const exit = new FakeProcess();
    AppPlatform.install({ connectivity: new FakeConnectivity(), process: exit });
    w = mount(SplashPage, { attachTo: document.body });
    await flushPromises();
    expect(w.text()).toContain('智慧快检领域的创新者');
    expect(w.text()).toContain(`Copyright © ${new Date().getFullYear()} Zentho`);
    expect(w.find('[data-testid="splash-consent"]').exists()).toBe(false);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(w.find('[data-testid="splash-consent"]').exists()).toBe(true);
    expect(views.at(-1)!.loads.at(-1)).toEqual({ url: `${WEB}/#/privacyTermsService?from=welcome` });
    await w.get('[data-testid="splash-refuse"]').trigger('click');
    expect(exit.exits).toEqual([0]);
    // The fake process records the exit without ending anything, so the page is still there and
    // the other button can be tried in the same test.
    await w.get('[data-testid="splash-agree"]').trigger('click');
    await flushPromises();
    expect(routes).toEqual(['/vcode-login']);
  });
});

describe('SMS-code login page', () => {
  it('draws the send control and the agreement from its controller and keeps the fields shut until it is ticked', async () => {
    w = mount(CodePage, { attachTo: document.body });
    await flushPromises();
    const logic = Controllers.find(CodeLogic)!;
    const send = w.get('[data-testid="login-send"]');
    // The colour carries the state of the control: grey while no phone number is entered, orange
    // after a full one has been typed.
    expect([send.text(), send.attributes('style')]).toEqual(['获取验证码', expect.stringContaining('rgba(172, 177, 182, 1)')]);
    await w.get('[data-testid="login-phone"]').setValue('13800138000');
    expect(send.attributes('style')).toContain('rgba(242, 150, 0, 1)');
    expect(w.find('[data-testid="login-phone-clear"]').exists()).toBe(true);

    const phone = w.get('[data-testid="login-phone"]').element as HTMLInputElement;
    // The field gets the focus for real and is sent the event as well. With the agreement unticked
    // the page has to take the focus away again and show the hint.
    phone.focus();
    await w.get('[data-testid="login-phone"]').trigger('focus');
    expect(document.activeElement).not.toBe(phone);
    expect(document.body.textContent).toContain('请勾选用户协议、隐私政策');

    // Looked up again at each call, so both comparisons read the picture as it is drawn at that
    // moment.
    const box = () => w!.get('[data-testid="login-agree"] img').attributes('src');
    expect(box()).toBe('images/login/login_check.png');
    await w.get('[data-testid="login-agree"]').trigger('click');
    expect([box(), logic.agreed]).toEqual(['images/login/login_checked.png', true]);
    await w.get('[data-testid="login-other"]').trigger('click');
    expect(routes).toEqual(['/password-login']);
  });
});

describe('password login page', () => {
  it('hides the password until the eye is tapped, and keeps the text', async () => {
    w = mount(PasswordPage, { attachTo: document.body });
    await flushPromises();
    // A function rather than a kept element, so the checks still hold if the input is drawn anew
    // when its type changes.
    const field = () => w!.get('[data-testid="login-password"]');
    await field().setValue('zentho123');
    expect(field().attributes('type')).toBe('password');
    expect(field().attributes('maxlength')).toBe('24');
    await w.get('[data-testid="login-eye"]').trigger('click');
    // The type changes to 'text' while the value stays 'zentho123': showing the password must not
    // clear the field.
    expect([field().attributes('type'), (field().element as HTMLInputElement).value]).toEqual(['text', 'zentho123']);
    await w.get('[data-testid="login-other"]').trigger('click');
    expect(routes).toEqual(['/vcode-login']);
  });
});
