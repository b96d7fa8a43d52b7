import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIM_DEMO_FRAME_DEVICES, SIM_SCALE, SIM_THERMOMETER, SimWatch } from '../src/sim';
import { PHONE_SIZES, poll, useBrowser, type Phone, type Size } from './harness';
import { reveal, tap, typeInto, wheelToEnd } from './person';
import { dismissGuide, openSynchronised, useDemoAccount } from './appSession';
import { banner, closeDialog, codeSignIn, newNumber } from './roadSupport';
import { chooseDevice, openDialogsDev } from './dialogsDev';
import { openCard } from './tour';
import { ScreenCheck, stable } from './screenCheck';

// The screens the tour of every page (e2e/tour.e2e.ts) does not stop at, at three phone sizes:
// nothing cut, covered or run together (`layoutCheck`) and no serious accessibility fault
// (`a11yCheck`). The sign-in pages' toasts, a new user's devices (connected, a dialog, the
// connected list, the unbind question, the welcome panel), the home tab's kind list, a reading
// entered by hand, edited and deleted, and every measurement dialog in its frame on the dialogs'
// dev page. The three sizes of a part run side by side, each on a phone of its own.
const standIn = inject('standInUrl');
const appUrl = inject('appUrl');

/** The dev pages' own controls, which no person of the app sees. */
const DEV_CHROME = ['.dev-dialogs', '.dev-home', '.float'];

const [P73, P36K, P58, P64, P91N, P27, P52, P36R, P36N] = SIM_DEMO_FRAME_DEVICES;
const [WATCH] = SimWatch.DEFAULT_DEVICES;

describe('the screens the tour does not stop at, at three phone sizes', () => {
  const phones = useBrowser();
  const account = useDemoAccount(standIn);

  /**
   * `work` on a phone of each size at once (`open` gives the phone); every size's findings are kept
   * beside its screenshots (`layout-<size>-<part>.txt`), and the test fails on any of them or on an
   * uncaught error.
   */
  async function atEachSize(part: string, open: (size: Size) => Promise<Phone>, work: (p: Phone, check: ScreenCheck, size: Size) => Promise<void>): Promise<void> {
    const checks: ScreenCheck[] = [];
    const errors: string[] = [];
    await Promise.all(
      PHONE_SIZES.map(async (size) => {
        const p = await open(size);
        const check = new ScreenCheck(p.page, size);
        checks.push(check);
        try {
          await work(p, check, size);
        } finally {
          check.save(part);
          errors.push(...p.errors);
        }
      }),
    );
    expect([errors, checks.flatMap((c) => c.findings)]).toEqual([[], []]);
  }

  it('a new user: the sign-in toasts, devices connected, their dialog, the connected list, the unbind question and the welcome panel', () =>
    atEachSize('sign-in-devices', (size) => phones.open(appUrl, { size }), (p, check) => newUserScreens(p.page, check)),
  150_000);

  it('the demo account: the home tab’s kind list, a blood pressure entered by hand, its edit page and the delete question', () =>
    atEachSize(
      'demo-account',
      (size) => openSynchronised(phones, appUrl, { size, prefs: account.prefs }),
      (p, check, size) => demoAccountScreens(p.page, check, size, account.token),
    ),
  150_000);

  it('the measurement dialogs in the device dialog frame: start pages, results and the discard question', () =>
    atEachSize('dialogs', (size) => openDialogsDev(phones, appUrl, { size, clock: true }), (p, check) => dialogs(p.page, check)),
  150_000);
});

/** A new number's sign-in with the login page's two toasts on the way, then its devices. */
async function newUserScreens(page: Page, check: ScreenCheck): Promise<void> {
  await poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true);
  await tap(page.getByTestId('splash-agree'));
  await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
  await tap(page.getByTestId('login-submit'));
  await poll(() => page.locator('.van-toast').filter({ hasText: '请填写正确的手机号码' }).isVisible()).toBe(true);
  await check.look('code-login-toast');
  await tap(page.getByTestId('login-one-tap'));
  await poll(() => page.locator('.van-toast').filter({ hasText: '一键登录需先勾选' }).isVisible()).toBe(true);
  await check.look('code-login-toast-two-lines');
  await codeSignIn(page, newNumber());
  await dismissGuide(page);

  // Four devices added one after another from the device list's search.
  await tap(page.getByTestId('detect-side'));
  await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
  const addDevice = page.locator('.products-add').getByText('添加设备');
  const agree = page.locator('.h-alert-permission').getByText('同意', { exact: true });
  const rows = page.locator('.device-scan-row');
  for (const d of [P73, P36K, P64, P91N]) {
    await tap(addDevice);
    // The permission explanation first, when the app has not asked before.
    await poll(async () => {
      if (await agree.isVisible()) {
        await check.look('permission-question');
        await tap(agree, { timeout: 2000 }).catch(() => undefined);
      }
      return rows.filter({ hasText: d.name }).count();
    }).toBe(1);
    await tap(rows.filter({ hasText: d.name }).locator('.device-scan-add'));
    await poll(() => page.locator('.product-device', { hasText: d.name }).innerText(), 20000).toContain('已连接');
  }
  await check.look('products');
  const devices = page.locator('.product-device');
  await reveal(devices.last().getByText('解绑'), { onWay: () => check.look('products', { a11y: false, shot: false }) });
  await check.look('products-end');
  await tap(page.locator('.h-app-bar-back').first());
  await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);

  // The blood-pressure card's "去检测": the monitor's dialog in the device dialog frame over the home tab.
  await poll(() => banner(page, 0).getByTestId('banner-status').innerText()).toBe('去检测');
  await tap(banner(page, 0).getByTestId('banner-status'));
  await poll(() => page.getByTestId('bp-start').isVisible()).toBe(true);
  await check.look('blood-pressure-dialog');
  await closeDialog(page);

  // Several connected: the centre button lists them; one left: its welcome panel.
  await tap(page.getByTestId('centre-button'));
  await poll(() => page.locator('.complete-device').count()).toBe(4);
  await check.look('linked-devices');
  for (const [i, d] of [P36K, P64, P91N].entries()) {
    await tap(page.locator('.complete-device', { hasText: d.name }).getByText('解绑'));
    await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
    if (i === 0) await check.look('unbind-question');
    await tap(page.locator('.h-alert').getByText('确认'));
    await poll(() => page.locator('.complete-device').count()).toBe(3 - i);
    await poll(() => page.locator('.h-alert').count()).toBe(0);
  }
  // A tap beside the list, on the backdrop, closes it.
  await tap(page.locator('.van-overlay:visible').last(), { position: { x: 6, y: 6 } });
  await poll(() => page.getByTestId('linked-devices').count()).toBe(0);
  await tap(page.getByTestId('centre-button'));
  await poll(() => page.getByTestId('device-welcome').isVisible()).toBe(true);
  await check.look('welcome');
}

/** The newest blood pressure of the demo account as the history list receives it. */
async function newestPressure(token: string): Promise<string> {
  const r = await fetch(`${standIn}/bio/v2/testData/getRecordHistory?typeId=2&current=1&size=1`, {
    headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' },
  });
  return ((await r.json()) as { data: { records: { bloodPressureValue: string }[] } }).data.records[0].bloodPressureValue;
}

/** The kind list, then a blood pressure of the phone's own entered, edited and deleted. */
async function demoAccountScreens(page: Page, check: ScreenCheck, size: Size, token: string): Promise<void> {
  await dismissGuide(page);
  await poll(() => banner(page, 0).getByTestId('banner-value').innerText()).toMatch(/^\d+\/\d+/);
  await tap(page.getByTestId('detect-more'));
  await poll(() => page.getByTestId('kind-list').isVisible()).toBe(true);
  await check.look('home-kinds');
  await tap(page.getByTestId('kind-list').getByText('血压', { exact: true }));
  await poll(() => page.getByTestId('kind-list').count()).toBe(0);

  // Each size enters a value of its own, one phone after the other: the three share the account,
  // and the server keeps one reading of a minute.
  await oneAtATime(() => enterAndDelete(page, check, `${130 + PHONE_SIZES.indexOf(size)}/85`, token));
}

/** Runs the works handed to it one after another, in the order handed. */
function queue(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = last.then(work);
    last = run.catch(() => undefined);
    return run;
  };
}
const oneAtATime = queue();

/** A blood pressure entered from its card, found in its history list, edited and deleted. */
async function enterAndDelete(page: Page, check: ScreenCheck, value: string, token: string): Promise<void> {
  await tap(banner(page, 0).getByTestId('banner-edit'));
  const form = page.getByTestId('record-add');
  await poll(() => form.getByText('血压录入').count()).toBe(1);
  for (const [i, v] of value.split('/').concat('70').entries()) {
    const input = form.getByTestId('record-add-row').nth(i).locator('input');
    await typeInto(input, v);
    await input.blur();
  }
  await check.look('entry-bp');
  await tap(form.getByTestId('record-add-save'));
  await poll(() => form.count()).toBe(0);
  // The list asks the server, which has the entry once it is uploaded.
  await poll(() => newestPressure(token)).toBe(value);
  await openCard(page, '血压', { dated: true });
  await tap(page.locator('[data-test="records-latest"]').getByText('查看更多'));
  const row = page.getByTestId('historys-cell').filter({ hasText: `${value} mmHg` });
  await poll(() => row.count()).toBe(1);
  await check.look('historys-bp-entered');
  await tap(row.getByTestId('historys-cell-icon'));
  await poll(() => form.getByText('血压编辑').count()).toBe(1);
  await check.look('edit-bp');
  await tap(form.getByTestId('record-add-delete'));
  await poll(() => page.locator('.h-alert').isVisible()).toBe(true);
  await check.look('delete-question');
  await tap(page.locator('.h-alert').getByText('删除', { exact: true }));
  await poll(() => row.count()).toBe(0);
}

/** The measurement dialogs on the dialogs' dev page: start pages, results and the discard question. */
async function dialogs(page: Page, check: ScreenCheck): Promise<void> {
  const frame = page.getByTestId('device-alert');
  const look = (state: string) => check.look(state, { ignore: DEV_CHROME });
  /** The dialog `name` on the device named `device` (a wearable links after `linkMs` of the page's clock). */
  const open = async (name: string, device: string, linkMs = 0) => {
    await chooseDevice(page, device, linkMs);
    await tap(page.getByTestId(`open-${name}`));
    await poll(() => frame.isVisible()).toBe(true);
    await stable(frame);
  };
  const close = () => closeDialog(page);

  // Blood pressure: the start page, the graded result, and the question before discarding it.
  await open('BloodPressure', P73.name);
  await look('bp-start');
  // It starts by itself after its count-down, and measures for some seconds.
  const result = page.getByTestId('bp-result');
  await poll(async () => {
    await page.clock.runFor(2000);
    return result.count();
  }).toBe(1);
  await look('bp-result');
  await tap(result.getByText('不保存', { exact: true }));
  await page.getByText('确认不保存当前的测量数据吗?').waitFor();
  await look('bp-discard-question');
  await tap(page.getByText('确认不保存', { exact: true }));
  await poll(() => frame.count()).toBe(0);

  /** A strip inserted, then the device's steps: each page shows after so many seconds of its clock. */
  const strip = async (steps: [ms: number, page: string][]) => {
    await tap(page.getByTestId('sim-strip'));
    for (const [ms, id] of steps) {
      await page.clock.runFor(ms);
      await page.getByTestId(id).waitFor();
    }
  };
  // The three-in-one meter's glucose result with its meal periods.
  await open('Three2One', P36K.name);
  await look('t21-welcome');
  await strip([[0, 't21-code'], [5000, 't21-measuring'], [5500, 't21-result']]);
  await look('t21-result');
  await close();

  // The HbA1c analyser's result in both units.
  await open('Glycosylated', P36R.name);
  await look('gh-start');
  await strip([[3500, 'gh-wait-1'], [3000, 'gh-step-2'], [12_500, 'gh-result']]);
  await look('gh-result');
  await close();

  // The oximeter reads at once; the thermometer on its button; the scale when weighed.
  await open('BloodOxygen', P58.name);
  await page.getByTestId('oxy-result').waitFor();
  await look('oxy-result');
  await close();
  await open('Temperature', P64.name);
  await look('temp-start');
  await page.evaluate(() => window.zenthoDialogsDev!.measure());
  await page.getByTestId('temp-result').waitFor();
  await look('temp-result');
  await close();
  await open('BodyFs', SIM_SCALE.name);
  await poll(() => frame.locator('.device-alert-head').textContent()).toMatch(/设备连接成功/);
  await look('bfs-measuring');
  await page.clock.runFor(1500);
  await page.evaluate(() => window.zenthoDialogsDev!.measure());
  await page.getByTestId('bfs-result').waitFor();
  await look('bfs-result');
  await wheelToEnd(page.getByTestId('bfs-result'), { onWay: () => check.look('bfs-result', { ignore: DEV_CHROME, a11y: false, shot: false }) });
  await look('bfs-result-end');
  await close();

  // The other dialogs' first pages.
  for (const [name, device, linkMs] of [
    ['BloodFat', P91N.name, 0],
    ['Hemoglobin', P36N.name, 0],
    ['Urine', P27.name, 0],
    ['Pulmonary', P52.name, 0],
    ['HeartEcg', WATCH.name, 1000],
    ['RealTemperature', SIM_THERMOMETER.name, 1000],
    ['DynamicBloodSuger', WATCH.name, 1000],
  ] as const) {
    await open(name, device, linkMs);
    await look(`start-${name}`);
    await close();
  }
}
