import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { GLOBAL } from '../src/foundation';
import { AppConfig } from '../src/platform';
import { DEMO } from '../dev/server';
import { SIM_DEMO_FRAME_DEVICES, SIM_SCALE, SIM_THERMOMETER, SimWatch } from '../src/sim';
import { launch } from './browser';
import { dismissGuide, seedPreferences, signedInPreferences, type SignedIn } from './appSession';
import { formatFinding, layoutCheck } from './layoutCheck';
import { a11yCheck, formatA11y } from './a11yCheck';

// Every screen the demo reaches, at three phone sizes: nothing cut, covered or run together
// (`layoutCheck`) and no serious accessibility fault (`a11yCheck`). A person's taps only: a
// control is tapped at its centre when it is in view and on top, and nothing scrolls from script.
const standIn = inject('standInUrl');
const appUrl = inject('appUrl');

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
type Size = (typeof SIZES)[number];

/** The dev pages' own controls, which no person of the app sees. */
const DEV_CHROME = ['.dev-dialogs', '.dev-home', '.float'];

interface PhoneOptions {
  /** Preferences stored before the app's first start (signed in). */
  prefs?: Record<string, string>;
  /** The page's clock under the test's hand (`page.clock`). */
  clock?: boolean;
}

/** A phone of one size, whose screens are looked at one state after another. */
class Phone {
  readonly findings: string[] = [];
  readonly errors: string[] = [];
  private readonly seen = new Set<string>();

  private constructor(
    readonly page: Page,
    readonly size: Size,
    /** The running test's own `expect`: the three sizes' tests run at once. */
    readonly expect: ExpectStatic,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  static async open(browser: Browser, size: Size, expect: ExpectStatic, o: PhoneOptions = {}): Promise<Phone> {
    const context: BrowserContext = await browser.newContext({ viewport: size, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    if (o.prefs) await seedPreferences(page, o.prefs);
    if (o.clock) await page.clock.install();
    return new Phone(page, size, expect);
  }

  readonly poll = <T>(fn: () => T | Promise<T>, timeout = 20000) => this.expect.poll(fn, { timeout });

  /** Until the text under `root` has stopped changing (its data have arrived). */
  async stable(root: string): Promise<void> {
    let last = '';
    await this.poll(async () => {
      const now = await this.page.locator(root).first().innerText();
      const same = now === last;
      last = now;
      if (!same) await this.page.waitForTimeout(250);
      return same;
    }).toBe(true);
  }

  get name(): string {
    return `${this.size.width}x${this.size.height}`;
  }

  /** Looks at the screen as it stands once its animations have ended; a finding is kept once. */
  async look(state: string, o: { ignore?: string[] } = {}): Promise<void> {
    await settled(this.page);
    const layout = await layoutCheck(this.page, { ignore: o.ignore });
    const a11y = await a11yCheck(this.page, { exclude: o.ignore });
    for (const line of [...layout.map(formatFinding), ...a11y.map(formatA11y)]) {
      if (this.seen.has(line)) continue;
      this.seen.add(line);
      this.findings.push(`${state}: ${line}`);
    }
    mkdirSync('e2e/screenshots', { recursive: true });
    await this.page.screenshot({ path: `e2e/screenshots/layout-${this.name}-${state}.png` });
  }

  /**
   * Taps the element's centre as a finger does: a person first wheels it into view, waits for a
   * message bar over it to go, and taps only when it is on top there.
   */
  async tap(target: Locator): Promise<void> {
    await this.poll(() => target.isVisible()).toBe(true);
    await this.reveal(target);
    await settled(this.page);
    let point = { x: 0, y: 0, on: '' };
    await this.poll(async () => {
      point = await target.evaluate(
        (el) => {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const inView = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
          const hit = inView ? document.elementFromPoint(x, y) : null;
          return { x, y, on: hit === null ? 'out of view' : el.contains(hit) ? 'itself' : hit.outerHTML.slice(0, 120) };
        },
        undefined,
        { timeout: 2000 },
      );
      return point.on;
    }, 5000).toBe('itself');
    await this.page.mouse.click(point.x, point.y);
  }

  /** Taps beside the dialog on top, at the screen's top left corner, where its backdrop lies. */
  async tapBeside(): Promise<void> {
    await settled(this.page);
    await this.poll(() => this.page.evaluate(() => document.elementFromPoint(6, 6)?.classList.contains('van-overlay') ?? false)).toBe(true);
    await this.page.mouse.click(6, 6);
  }

  /** Wheels the scrolling area that holds the element until its centre is in view. */
  async reveal(target: Locator): Promise<void> {
    for (let i = 0; i < 30; i++) {
      const where = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        let area = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1) {
            const b = a.getBoundingClientRect();
            area = { top: Math.max(b.top, 0), bottom: Math.min(b.bottom, innerHeight), left: Math.max(b.left, 0), right: Math.min(b.right, innerWidth) };
            break;
          }
        }
        const y = r.top + r.height / 2;
        return { dy: y < area.top ? y - area.top - 40 : y > area.bottom ? y - area.bottom + 40 : 0, x: (area.left + area.right) / 2, y: (area.top + area.bottom) / 2 };
      });
      if (where.dy === 0) return;
      await this.page.mouse.move(where.x, where.y);
      await this.page.mouse.wheel(0, Math.max(-500, Math.min(500, where.dy)));
      await this.page.waitForTimeout(150);
    }
  }

  /** Wheels the area under the element down, as far as it goes. */
  async wheelToEnd(inside: Locator): Promise<void> {
    const top = () => inside.evaluate((el) => el.getBoundingClientRect().top);
    for (let i = 0; i < 20; i++) {
      const at = await inside.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.max(r.left, 0) + 20, y: (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2 };
      });
      await this.page.mouse.move(at.x, at.y);
      const before = await top();
      await this.page.mouse.wheel(0, 600);
      await this.page.waitForTimeout(200);
      if (Math.abs((await top()) - before) < 1) return;
    }
  }

  /** Closes the phone and keeps its findings beside the screenshots. */
  async close(part: string): Promise<void> {
    mkdirSync('e2e/screenshots', { recursive: true });
    writeFileSync(`e2e/screenshots/layout-${this.name}-${part}.txt`, this.findings.join('\n') + '\n');
    await this.page.context().close();
  }
}

/**
 * A phone of one size through `work`; what it found is kept beside the screenshots
 * (`layout-<size>-<part>.txt`), and the test fails on any finding or uncaught error.
 */
async function withPhone(browser: Browser, size: Size, expect: ExpectStatic, part: string, o: PhoneOptions, work: (p: Phone) => Promise<void>): Promise<void> {
  const p = await Phone.open(browser, size, expect, o);
  try {
    await work(p);
  } catch (e) {
    await p.page.screenshot({ path: `e2e/screenshots/layout-${p.name}-${part}-failed.png` }).catch(() => undefined);
    throw e;
  } finally {
    await p.close(part);
  }
  expect([p.errors, p.findings]).toEqual([[], []]);
}

/** Until every animation that ends has ended (dialogs fading in, carousels at rest) and the fonts are in. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(120);
}

/** The newest record of a kind as the history list receives it. */
async function newest(token: string, typeId: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=${typeId}&current=1&size=1`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: Record<string, unknown>[] } }).data.records[0];
}

const openPage = (page: Page, name: string, props: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.zenthoDemo!.openPage(n as string, p as Record<string, unknown>), [name, props] as const);

const [P73, P36K, P58, P64, P91N, P27, P52, P36R, P36N] = SIM_DEMO_FRAME_DEVICES;
const [WATCH] = SimWatch.DEFAULT_DEVICES;

// Each size on a phone of its own, the three at once: first the demo account's pages, then the
// sign-in with the device screens (a new account each, so that no size sees another's devices)
// beside the dialogs' dev page.
describe('the screens at three phone sizes', () => {
  let browser: Browser;
  let signedIn: SignedIn;
  beforeAll(async () => {
    browser = await launch();
    signedIn = await signedInPreferences(standIn);
  });
  afterAll(async () => {
    await browser?.close();
    GLOBAL.resetForTests();
    AppConfig.reset();
  });

  describe.concurrent('the demo account’s pages', () => {
    for (const size of SIZES)
      it(`the home tab, the account, the records, history, details and watch pages, at ${size.width} × ${size.height}`, { timeout: 150_000 }, ({ expect }) =>
        withPhone(browser, size, expect, 'app', { prefs: signedIn.prefs }, (p) => demoAccountPages(p, signedIn)),
      );
  });

  describe.concurrent('a new user’s sign-in and device screens, and the dialogs', () => {
    for (const size of SIZES) {
      const at = `${size.width} × ${size.height}`;
      it(`signing in as a new user and adding devices, at ${at}`, { timeout: 150_000 }, ({ expect }) =>
        withPhone(browser, size, expect, 'sign-in-devices', {}, signInAndDevices),
      );
      it(`the measurement dialogs in the device dialog frame, at ${at}`, { timeout: 150_000 }, ({ expect }) =>
        withPhone(browser, size, expect, 'dialogs', { clock: true }, dialogs),
      );
    }
  });
});

/** The sign-in pages, a new number's SMS sign-in, and the device list, search, connected devices and welcome panel. */
async function signInAndDevices(p: Phone): Promise<void> {
    const { page, poll } = p;
    await page.goto(appUrl);
    await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
    await p.look('splash-consent');
    await p.tap(page.getByTestId('splash-agree'));
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    await p.look('code-login');
    await p.tap(page.getByTestId('login-submit'));
    await poll(() => page.locator('.van-toast').filter({ hasText: '请填写正确的手机号码' }).isVisible()).toBe(true);
    await p.look('code-login-toast');
    await p.tap(page.getByTestId('login-one-tap'));
    await poll(() => page.locator('.van-toast').filter({ hasText: '一键登录需先勾选' }).isVisible()).toBe(true);
    await p.look('code-login-toast-two-lines');
    await p.tap(page.getByTestId('login-other'));
    await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
    await p.look('password-login');
    await p.tap(page.getByTestId('login-other'));

    // A new number's SMS sign-in.
    await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
    await p.tap(page.getByTestId('login-agree'));
    await page.getByTestId('login-phone').fill(newNumber(p.size.width));
    await p.tap(page.getByTestId('login-send'));
    await poll(() => page.getByTestId('login-send').innerText()).toMatch(/^已发送\d+s$/);
    await page.getByTestId('login-code').fill(DEMO.smsCode);
    await p.tap(page.getByTestId('login-submit'));
    await poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true);
    await p.look('guide');
    await p.tap(page.getByTestId('guide-link-device').getByRole('button', { name: '关闭' }));
    await poll(() => page.getByTestId('guide-link-device').count()).toBe(0);

    // The device list, the search, four devices added one after another.
    await p.tap(page.getByTestId('detect-side'));
    await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
    await p.look('products-empty');
    const addDevice = page.locator('.products-add').getByText('添加设备');
    const agree = page.locator('.h-alert-permission').getByText('同意', { exact: true });
    const rows = page.locator('.device-scan-row');
    const frame = page.getByTestId('device-alert');
    await p.tap(addDevice);
    // The permission question shows while the phone has not granted Bluetooth and location yet.
    await poll(async () => (await agree.isVisible()) || (await rows.count()) > 0).toBe(true);
    if (await agree.isVisible()) {
      await p.look('permission-question');
      await p.tap(agree);
    }
    await poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    await p.look('scan');
    await p.wheelToEnd(page.locator('.device-scan-row').first());
    await p.look('scan-end');
    for (const [i, d] of [P73, P36K, P64, P91N].entries()) {
      if (i > 0) {
        await p.tap(addDevice);
        await poll(() => rows.count()).toBeGreaterThan(3);
      }
      await p.tap(rows.filter({ hasText: d.name }).locator('.device-scan-add'));
      await poll(() => page.locator('.product-device', { hasText: d.name }).innerText(), 20000).toContain('已连接');
      // A meter that announces itself on connecting opens its dialog at once: it is closed.
      await page.waitForTimeout(1500);
      if (await frame.isVisible()) {
        await p.look(`announced-${d.name}`);
        await p.tap(frame.getByRole('button', { name: '关闭' }));
        await poll(() => frame.count()).toBe(0);
      }
    }
    await p.look('products');
    await p.wheelToEnd(page.locator('.product-device').first());
    await p.look('products-end');
    await p.tap(page.locator('.h-app-bar-back').first());

    // Several connected: the centre button lists them; one left: its welcome panel.
    await p.tap(page.getByTestId('centre-button'));
    await poll(() => page.locator('.complete-device').count()).toBe(4);
    await p.look('linked-devices');
    for (const [i, d] of [P36K, P64, P91N].entries()) {
      await p.tap(page.locator('.complete-device', { hasText: d.name }).getByText('解绑'));
      await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
      if (i === 0) await p.look('unbind-question');
      await p.tap(page.locator('.h-alert').getByText('确认'));
      await poll(() => page.locator('.complete-device').count()).toBe(3 - i);
    }
    await p.tapBeside();
    await poll(() => page.getByTestId('linked-devices').count()).toBe(0);
    await p.tap(page.getByTestId('centre-button'));
    await poll(() => page.getByTestId('device-welcome').isVisible()).toBe(true);
    await p.look('welcome');
}

/** The demo account's home tab, account pages, records, history, details and watch pages. */
async function demoAccountPages(p: Phone, signedIn: SignedIn): Promise<void> {
    const { page, poll } = p;
    await page.goto(appUrl);
    // The first-run guide was looked at on the new user's phone.
    await dismissGuide(page);
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing()), 60000).toBe(false);
    const latest = () => page.getByTestId('banner-0').getByTestId('banner-value').innerText();
    // With the three phones starting at once, the cards at times miss the end of the first
    // synchronisation; a person then starts the app again, which reads what it stored.
    await poll(latest, 20000)
      .toMatch(/^\d+\/\d+/)
      .catch(async () => {
        await page.reload();
        await dismissGuide(page);
        await poll(latest, 40000).toMatch(/^\d+\/\d+/);
      });
    await p.look('home');
    await p.tap(page.getByTestId('detect-more'));
    await poll(() => page.getByTestId('kind-list').isVisible()).toBe(true);
    await p.look('home-kinds');
    await p.tap(page.getByTestId('kind-list').getByText('血压', { exact: true }));
    await poll(() => page.getByTestId('kind-list').count()).toBe(0);

    await p.tap(page.getByTestId('bar-item-2'));
    await poll(() => page.getByTestId('mine').isVisible()).toBe(true);
    await p.look('mine');
    await p.tap(page.getByTestId('mine-settings'));
    await poll(() => page.getByTestId('setting').isVisible()).toBe(true);
    await p.look('settings');
    await page.goBack();
    await p.tap(page.getByTestId('centre-button'));
    await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);

    /** Opens a page by its name, looks at it, and at its week when it shows one (`week`), and goes back. */
    const visit = async (state: string, name: string, props: Record<string, unknown>, root: string, week = false) => {
      await openPage(page, name, props);
      await poll(() => page.locator(root).isVisible()).toBe(true);
      await p.stable(root);
      await p.look(state);
      if (week) {
        await p.tap(page.locator(root).getByText('周', { exact: true }));
        await p.stable(root);
        await p.look(`${state}-week`);
      }
      await page.goBack();
      await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
    };
    await visit('messages', '/Message', {}, '[data-testid=message]');
    await visit('permissions', '/AuthorityConfig', {}, '[data-testid=authority]');
    for (const [state, kind] of [
      ['records-bp', '血压'],
      ['records-glucose', '血糖'],
      ['records-uric', '尿酸'],
      ['records-temp', '体温'],
      ['records-oxygen', '血氧'],
      ['records-realtemp', '动态体温'],
      ['records-cgm', '动态血糖'],
    ] as const)
      // The week of the continuous temperature lists its recordings.
      await visit(state, '/Records', { type: kind }, '.records', kind === '动态体温');
    await visit('historys-glucose', '/Historys', { type: '血糖' }, '[data-testid=historys]');
    await visit('historys-lipids', '/Historys', { type: '血脂' }, '[data-testid=historys]');
    await visit('entry-glucose', '/BloodSugerRecordAdd', { type: 'RecordAddType.bloodSuger' }, '[data-testid=record-add]');
    await visit('bodyfat-trend', '/MoreLineRecords', { type: '体脂', date: Date.now() }, '[data-testid=more-line-records]');
    await visit('bodyfat-info', '/HistoryBodyFatInfo', { record: await newest(signedIn.token, 13) }, '[data-testid=history-body-fat-info]');
    await visit('ecg-info', '/EcgHistoryInfo', { record: await newest(signedIn.token, 3) }, '[data-testid=ecg-history-info]');
    await visit('realtemp-history', '/DynamicTempHistorys', { record: await newest(signedIn.token, 17) }, '.temp-historys');
    for (const [state, type, typeId] of [
      ['lipids-info', '血脂', 6],
      ['urine-info', '尿液', 10],
      ['pulmonary-info', '肺功能', 12],
    ] as const)
      await visit(state, '/RecordInfo', { record: await newest(signedIn.token, typeId), type }, '[data-testid=record-info]');
    for (const [state, name, root] of [
      ['health', '/Health', '.health-frame'],
      ['health-step', '/HealthStep', '.health-step'],
      ['health-sleep', '/HealthSleep', '.health-sleep'],
      ['health-heart', '/HealthHeart', '.health-heart'],
      ['health-sport', '/HealthSport', '.health-sport-kinds'],
      ['health-setting', '/HealthSetting', '.health-setting'],
    ] as const)
      await visit(state, name, {}, root);

    // A blood pressure entered by hand, then deleted from its history row: the question asked first.
    const value = `${130 + SIZES.indexOf(p.size)}/85`;
    await openPage(page, '/BloodSugerRecordAdd', { type: 'RecordAddType.booldPressure' });
    const form = page.getByTestId('record-add');
    for (const [i, v] of value.split('/').concat('70').entries()) {
      const input = form.getByTestId('record-add-row').nth(i).locator('input');
      await p.tap(input);
      await input.fill(v);
      await input.blur();
    }
    await p.look('entry-bp');
    await p.tap(form.getByTestId('record-add-save'));
    await poll(() => form.count()).toBe(0);
    // The list asks the server, which has the entry once it is uploaded.
    await poll(async () => (await newest(signedIn.token, 2)).bloodPressureValue).toBe(value);
    await openPage(page, '/Historys', { type: '血压' });
    const row = page.getByTestId('historys-cell').filter({ hasText: `${value} mmHg` });
    await poll(() => row.count()).toBe(1);
    await p.look('historys-bp');
    await p.tap(row.getByTestId('historys-cell-icon'));
    await poll(() => form.getByText('血压编辑').count()).toBe(1);
    await p.look('edit-bp');
    await p.tap(form.getByTestId('record-add-delete'));
    await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
    await p.look('delete-question');
    await p.tap(page.locator('.h-alert').getByText('删除', { exact: true }));
    await poll(() => row.count()).toBe(0);
}

/** The measurement dialogs on the dialogs' dev page: start pages, results and the discard question. */
async function dialogs(p: Phone): Promise<void> {
    const { page, poll } = p;
    await page.goto(new URL('dev/dialogs/index.html', appUrl).href);
    await poll(() => page.evaluate(() => window.zenthoDialogsDev?.ready() ?? false)).toBe(true);
    const frame = page.getByTestId('device-alert');
    const look = (state: string) => p.look(state, { ignore: DEV_CHROME });
    /** The dev page's own buttons are its tooling, pressed without a finger. */
    const devButton = (testId: string) => page.getByTestId(testId).dispatchEvent('click');
    const open = async (name: string, device: string) => {
      await page.evaluate((id) => window.zenthoDialogsDev!.choose(id), device);
      await poll(() => page.evaluate(() => window.zenthoDialogsDev!.ready())).toBe(true);
      await devButton(`open-${name}`);
      await poll(() => frame.isVisible()).toBe(true);
      await p.stable('[data-testid=device-alert]');
    };
    const close = async () => {
      await p.tap(frame.getByRole('button', { name: '关闭' }));
      await poll(() => frame.count()).toBe(0);
    };

    // Blood pressure: the start page, the graded result, and the question before discarding it.
    await open('BloodPressure', P73.remoteId);
    await look('bp-start');
    // It starts by itself after its count-down, and measures for some seconds.
    const result = page.getByTestId('bp-result');
    await poll(async () => {
      await page.clock.runFor(2000);
      return result.count();
    }).toBe(1);
    await look('bp-result');
    await p.wheelToEnd(page.getByTestId('bp-result'));
    await p.tap(page.getByTestId('bp-result').getByText('不保存', { exact: true }));
    await page.getByText('确认不保存当前的测量数据吗?').waitFor();
    await look('bp-discard-question');
    await p.tap(page.getByText('确认不保存', { exact: true }));
    await poll(() => frame.count()).toBe(0);

    // The three-in-one meter's glucose result with its meal periods.
    /** A strip inserted, then the device's steps: each page shows after so many seconds of its clock. */
    const strip = async (steps: [ms: number, page: string][]) => {
      await devButton('sim-strip');
      for (const [ms, id] of steps) {
        await page.clock.runFor(ms);
        await page.getByTestId(id).waitFor();
      }
    };
    await open('Three2One', P36K.remoteId);
    await look('t21-welcome');
    await strip([[0, 't21-code'], [5000, 't21-measuring'], [5500, 't21-result']]);
    await look('t21-result');
    await close();

    // The HbA1c analyser's result in both units.
    await open('Glycosylated', P36R.remoteId);
    await look('gh-start');
    await strip([[3500, 'gh-wait-1'], [3000, 'gh-step-2'], [12_500, 'gh-result']]);
    await look('gh-result');
    await close();

    // The oximeter reads at once; the thermometer on its button; the scale when weighed.
    await open('BloodOxygen', P58.remoteId);
    await page.getByTestId('oxy-result').waitFor();
    await look('oxy-result');
    await close();
    await open('Temperature', P64.remoteId);
    await look('temp-start');
    await page.evaluate(() => window.zenthoDialogsDev!.measure());
    await page.getByTestId('temp-result').waitFor();
    await look('temp-result');
    await close();
    await open('BodyFs', SIM_SCALE.macAddr);
    await poll(() => frame.locator('.device-alert-head').textContent()).toMatch(/设备连接成功/);
    await look('bfs-measuring');
    await page.clock.runFor(1500);
    await page.evaluate(() => window.zenthoDialogsDev!.measure());
    await page.getByTestId('bfs-result').waitFor();
    await look('bfs-result');
    await p.wheelToEnd(page.getByTestId('bfs-result'));
    await look('bfs-result-end');
    await close();

    // The other dialogs' first pages.
    for (const [name, device] of [
      ['BloodFat', P91N.remoteId],
      ['Hemoglobin', P36N.remoteId],
      ['Urine', P27.remoteId],
      ['Pulmonary', P52.remoteId],
      ['HeartEcg', WATCH.id],
      ['RealTemperature', SIM_THERMOMETER.id],
      ['DynamicBloodSuger', WATCH.id],
    ] as const) {
      await open(name, device);
      await look(`start-${name}`);
      await close();
    }
}


/** A number the stand-in has not seen, registered at its first SMS sign-in. */
function newNumber(seed: number): string {
  return `137${String(Date.now() % 1e5).padStart(5, '0')}${String(seed % 1000).padStart(3, '0')}`;
}
