/*
 * Drives the splash controller without drawing a page. A fake ports object records warnings,
 * routes, exit codes and preloads, while fake timers and a fixed date replace the clock. Each test
 * calls `onReady` itself and then moves the time or the connectivity by hand. The package
 * information is a promise that a test settles when it chooses, which makes the order of keeping
 * it and navigating visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../../foundation';
import { FakeConnectivity } from '../../platform';
import { TokenInfoEntity } from '../../api';
import { SplashLogic, type SplashPorts } from './SplashLogic';

class Ports implements SplashPorts {
  readonly net = new FakeConnectivity('wifi');
  warns: string[] = [];
  routes: string[] = [];
  exits: number[] = [];
  /** What `GLOBAL.PACKAGEINFO` held when the login page was asked for. */
  infoAtNavigation: string[] = [];
  /**
   * Does nothing until `packageInfo` is called; each call then puts the resolver of its newest
   * promise here.
   */
  release: () => void = () => {};
  connectivity() {
    return this.net;
  }
  packageInfo() {
    return new Promise<typeof GLOBAL.PACKAGEINFO>((ok) => {
      this.release = () => ok({ appName: 'Zentho', packageName: 'com.zentho.app', version: '2.3.0', buildNumber: '23' });
    });
  }
  warn(t: string) {
    this.warns.push(t);
  }
  preloads = 0;
  async offAllNamed(r: string) {
    // 'unset' is recorded when navigation comes before the information is kept, so a wrong order
    // shows up as a differing value.
    this.infoAtNavigation.push(GLOBAL.hasPackageInfo ? GLOBAL.PACKAGEINFO.version : 'unset');
    this.routes.push(r);
    return true;
  }
  async preloadLogin() {
    this.preloads++;
    return true;
  }
  topName() {
    return '/';
  }
  exit(code: number) {
    this.exits.push(code);
  }
}

describe('splash page', () => {
  beforeEach(() => {
    GLOBAL.resetForTests();
    vi.useFakeTimers();
    // Months count from 0, so this is 1 May 2026; the year is what `onReady` must put in place of
    // the initial '2023'.
    vi.setSystemTime(new Date(2026, 4, 1));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no token record', null],
    ['a record without a token', new TokenInfoEntity()],
    ['an empty access token', Object.assign(new TokenInfoEntity(), { access_token: '' })],
  ])('with %s shows the consent 2 s after the first frame and never opens the tab shell', (_, token) => {
    // The null row leaves `GLOBAL.TOKENINFO` unassigned and so takes the `hasTokenInfo` false
    // branch; the other two rows reach the check of the token itself.
    if (token) GLOBAL.TOKENINFO = token;
    const ports = new Ports();
    const logic = new SplashLogic(ports);
    expect(logic.yearText).toBe('2023');
    logic.onReady();
    expect(logic.yearText).toBe('2026');
    // 1999 ms plus 1 ms meets the 2000 ms delay exactly, so a shorter or a longer delay fails.
    vi.advanceTimersByTime(1999);
    expect(logic.consentVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect([logic.consentVisible, ports.routes]).toEqual([true, []]);
  });

  it('with a token hands over to the tab shell at once and never shows the consent', () => {
    GLOBAL.TOKENINFO = Object.assign(new TokenInfoEntity(), { access_token: 't' });
    const ports = new Ports();
    const logic = new SplashLogic(ports);
    logic.onReady();
    vi.advanceTimersByTime(5000);
    ports.net.set('wifi');
    expect([ports.routes, logic.consentVisible, ports.preloads]).toEqual([['/main'], false, 0]);
  });

  it('fetches the SMS-code login and the message bar while the terms are read, and again when the network comes back', async () => {
    const ports = new Ports();
    const logic = new SplashLogic(ports);
    logic.onReady();
    expect(ports.preloads).toBe(1);
    // 'none' returns before any preload and 'wifi' asks for one, which makes 1 + 1 = 2.
    ports.net.set('none');
    ports.net.set('wifi');
    await Promise.resolve();
    expect(ports.preloads).toBe(2);
  });

  it('"同意" opens the SMS-code login only once the package information is kept; "不同意" ends the app', async () => {
    const ports = new Ports();
    const logic = new SplashLogic(ports);
    logic.onReady();
    const going = logic.pushLoginView();
    // Lets pending promise callbacks run: the navigation must still be held back by the unsettled
    // package information.
    await Promise.resolve();
    expect(ports.routes).toEqual([]);
    ports.release();
    await going;
    expect([ports.routes, ports.infoAtNavigation]).toEqual([['/vcode-login'], ['2.3.0']]);
    logic.refuse();
    expect(ports.exits).toEqual([0]);
  });

  it('follows the connectivity while shown: "none" only warns, a connection sets the network flag; closing ends it', async () => {
    const ports = new Ports();
    const logic = new SplashLogic(ports);
    logic.onReady();
    ports.net.set('none');
    await Promise.resolve();
    expect([ports.warns, GLOBAL.networkAvailable]).toEqual([['请检查网络连接'], false]);
    ports.net.set('mobile');
    await Promise.resolve();
    expect(GLOBAL.networkAvailable).toBe(true);
    logic.dispose();
    // Lowered by hand, because the flag is already true here and a listener left over after
    // `dispose` could not be noticed otherwise.
    GLOBAL.networkAvailable = false;
    ports.net.set('none');
    ports.net.set('wifi');
    await Promise.resolve();
    expect([ports.warns, GLOBAL.networkAvailable]).toEqual([['请检查网络连接'], false]);
    // No time has passed before `dispose`, so the consent timer was still pending then; running
    // past its 2000 ms shows that it was cancelled.
    vi.advanceTimersByTime(5000);
    expect(logic.consentVisible).toBe(false);
  });
});
