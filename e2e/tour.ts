import type { Locator, Page } from 'playwright-core';
import { SimWatch } from '../src/sim';
import { bindWatch, dismissGuide, openByName, openSynchronised, type SignedIn } from './appSession';
import { poll, screenshot, sizeName, slug, type Phone, type Phones, type Size } from './harness';
import { tap } from './person';

/*
 * A tour of every page of the app with the stand-in's demo data: each page of the navigator's
 * table and each tab of the shell, how a person gets there, and what the page's last element is.
 *
 *   const phones = useBrowser();
 *   const account = useDemoAccount(standIn);
 *   for (const leg of TOUR) {
 *     it(leg.name, () =>
 *       walk(phones, leg, { appUrl, standIn, account }, PHONE_SIZES, async (stop, { page }, size) => {
 *         // the page is open and has drawn its data: look at it, at `stop.last(page)` too
 *       }));
 *   }
 *
 * A leg starts on a new phone of each size, the phones side by side (signed out, or signed in to
 * the demo account once its first synchronisation has brought the records in), and goes from stop
 * to stop by taps, as a person would; a stop that a person opens from elsewhere in the app (a web
 * page, a notification) is opened by its name. A stop is a page, or a dialog over it that a person
 * meets on the way (the first-run guide).
 */

export interface Stop {
  /** The page's name in the navigator's table ("/Records", "/main"). */
  page: string;
  /** The shell's tab shown, on "/main". */
  tab?: 'consult' | 'home' | 'mine';
  /** What this stop shows ("/Records 血压"). */
  name: string;
  /** How a person gets here from the stop before (from the leg's start, for the first). */
  reach(page: Page): Promise<void>;
  /** Until the page has drawn what it loads. */
  ready?(page: Page): Promise<void>;
  /** The page's last element: nothing of its scrolling content lies below it. */
  last(page: Page): Locator;
  /**
   * The rows of a list that loads more of them as its end comes in sight: there the last element
   * is the last row loaded when the page is looked at.
   */
  rows?(page: Page): Locator;
  /** Where a pull down at the top refreshes the page. */
  refresh?(page: Page): Locator;
}

export interface Leg {
  name: string;
  /** The phone the leg starts on. */
  start: 'signed-out' | 'demo' | 'demo-with-watch';
  stops: Stop[];
}

export interface TourPlace {
  appUrl: string;
  standIn: string;
  /** The demo account, signed in from the test process (`useDemoAccount`). */
  account: SignedIn;
}

/** The privacy terms in the splash page's web view. */
const terms = (page: Page) => page.frameLocator('[data-testid="splash-consent"] iframe').locator('#document');
/** The stand-in's page of the web front end, in a web view. */
const webPage = (page: Page, view: string) => page.frameLocator(`${view} iframe`);
const latest = (page: Page) => page.locator('[data-test="records-latest"]');
const inAppBar = (page: Page, title: string) => page.locator('.h-app-bar').getByText(title, { exact: true });
/** The phone's back key. */
const back = async (page: Page) => {
  await page.goBack();
};

/** The home tab's kinds, in the order of its tabs and cards. */
export const HOME_KINDS = ['血压', '血糖', '尿酸', '血酮', '血脂', '体温', '尿液', '肺功能', '血氧', '心电', 'C反应蛋白', '糖化血红蛋白', '动态体温', '体脂', '动态血糖'];

/**
 * The home tab's tab of a kind, then its card (once it shows its latest result, with `dated`): a
 * tap on the card, or on a part of it, opens the kind's page.
 */
export async function openCard(page: Page, kind: string, opts: { part?: (card: Locator) => Locator; dated?: boolean } = {}): Promise<void> {
  const i = HOME_KINDS.indexOf(kind);
  await tap(page.locator('.detect-tab-bar .van-tab').nth(i));
  const card = page.getByTestId(`banner-${i}`);
  await poll(async () => (await card.boundingBox())?.x ?? -1).toBeLessThan(50);
  if (opts.dated) await poll(() => card.getByTestId('banner-date').innerText(), 20000).toMatch(/\d\d:\d\d/);
  await tap(opts.part ? opts.part(card) : card);
}

/** Back on the home tab from a page pushed over it. */
async function home(page: Page): Promise<void> {
  await back(page);
  await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
}

/** The records page of a kind, opened from its home card (after going back to the home tab, or at the leg's start). */
function recordsOf(kind: string, from: 'start' | 'page' = 'page'): Stop {
  return {
    page: '/Records',
    name: `/Records ${kind}`,
    async reach(page) {
      await (from === 'page' ? home(page) : dismissGuide(page));
      // The page opens on the day of the card's latest result.
      await openCard(page, kind, { dated: !['动态体温', '动态血糖'].includes(kind) });
      await poll(() => inAppBar(page, `${kind}记录`).count()).toBe(1);
    },
    async ready(page) {
      if (kind === '动态血糖') await poll(() => page.locator('[data-test="cgm-tile"]').count()).toBeGreaterThan(0);
      else if (kind === '动态体温') await poll(() => page.locator('[data-test="records-alarms"]').isVisible()).toBe(true);
      else await poll(() => latest(page).locator('[data-test="latest-row"]').count()).toBeGreaterThan(0);
    },
    last: (page) => (kind === '动态血糖' ? page.locator('[data-test="cgm-statistics"] .h-pie') : latest(page).getByText('查看更多')),
  };
}

/** A records page's history list, opened by its "查看更多". */
function moreOf(kind: string): Stop {
  return {
    ...historyOf(kind),
    name: `/Historys ${kind} (the records page's "查看更多")`,
    reach: (page) => tap(latest(page).getByText('查看更多')),
  };
}

/** The records page of a kind, from a page opened over the records page before. */
const recordsAfter = (kind: string): Stop => ({ ...recordsOf(kind), reach: async (page) => (await back(page), recordsOf(kind).reach(page)) });

/** The history list of a kind whose home card opens it. */
function historyOf(kind: string): Stop {
  return {
    page: '/Historys',
    name: `/Historys ${kind}`,
    async reach(page) {
      await home(page);
      await openCard(page, kind);
    },
    ready: (page) => poll(() => page.getByTestId('historys-cell').count()).toBeGreaterThan(0),
    last: (page) => page.getByTestId('historys-cell').last(),
    rows: (page) => page.getByTestId('historys-cell'),
  };
}

/** A detail page that a tap on a row of the page before opens. */
function detailOf(pageName: string, name: string, open: (page: Page) => Locator, ready: (page: Page) => Promise<void>, last: (page: Page) => Locator): Stop {
  return {
    page: pageName,
    name,
    reach: (page) => tap(open(page)),
    ready,
    last,
  };
}

/** The tour: every page of the navigator's table and every tab of the shell. */
export const TOUR: Leg[] = [
  {
    name: 'signed out',
    start: 'signed-out',
    stops: [
      {
        page: '/',
        name: 'the splash page and its consent panel with the privacy terms',
        reach: (page) => poll(() => page.getByTestId('splash-consent').isVisible()).toBe(true),
        ready: (page) => poll(() => terms(page).locator('p').count()).toBeGreaterThan(3),
        last: (page) => terms(page).locator('p').last(),
      },
      {
        page: '/vcode-login',
        name: '/vcode-login',
        async reach(page) {
          await tap(page.getByTestId('splash-agree'));
          await poll(() => page.getByTestId('code-page').isVisible()).toBe(true);
        },
        last: (page) => page.getByTestId('login-other'),
      },
      {
        page: '/password-login',
        name: '/password-login',
        async reach(page) {
          await tap(page.getByTestId('login-other'));
          await poll(() => page.getByTestId('password-page').isVisible()).toBe(true);
        },
        last: (page) => page.getByTestId('login-one-tap'),
      },
    ],
  },
  {
    name: 'the shell',
    start: 'demo',
    stops: [
      {
        page: '/main',
        name: 'the first-run guide (no device bound)',
        reach: (page) => poll(() => page.getByTestId('guide-link-device').isVisible()).toBe(true),
        last: (page) => page.getByTestId('guide-link-device').getByRole('button', { name: '关闭' }),
      },
      {
        page: '/main',
        tab: 'home',
        name: 'the home tab',
        async reach(page) {
          await dismissGuide(page);
          await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
        },
        ready: (page) => poll(() => page.getByTestId('banner-0').getByTestId('banner-value').innerText()).toMatch(/\d/),
        last: (page) => page.getByTestId('detect-medication-add'),
        refresh: (page) => page.getByTestId('detect-refresh'),
      },
      {
        page: '/Message',
        name: '/Message',
        async reach(page) {
          await tap(page.getByTestId('detect-message'));
          await poll(() => page.getByTestId('message').isVisible()).toBe(true);
        },
        last: (page) => page.getByTestId('message'),
      },
      {
        page: '/home',
        name: '/home (the home tab as a page of the web pages)',
        async reach(page) {
          await back(page);
          await openByName(page, '/home');
          await poll(() => page.url()).toContain('#/home');
          await poll(() => page.getByTestId('detect-page').isVisible()).toBe(true);
        },
        last: (page) => page.getByTestId('detect-medication-add'),
      },
      {
        page: '/main',
        tab: 'consult',
        name: 'the consult tab',
        async reach(page) {
          await back(page);
          await tap(page.getByTestId('bar-item-0'));
        },
        ready: (page) => poll(() => webPage(page, '[data-testid="tab-consult"]').locator('#send-vue').count()).toBe(1),
        last: (page) => webPage(page, '[data-testid="tab-consult"]').getByText('answers:'),
      },
      {
        page: '/main',
        tab: 'mine',
        name: 'the "my" tab',
        async reach(page) {
          await tap(page.getByTestId('bar-item-2'));
          await poll(() => page.getByTestId('mine-name').innerText()).not.toBe('');
        },
        last: (page) => page.locator('.mine-card').last().locator('.mine-tap').last(),
      },
      {
        page: '/Setting',
        name: '/Setting',
        async reach(page) {
          await tap(page.getByTestId('mine-settings'));
          await poll(() => page.getByTestId('setting').isVisible()).toBe(true);
        },
        last: (page) => page.getByTestId('setting-logout'),
      },
      {
        page: '/AuthorityConfig',
        name: '/AuthorityConfig',
        async reach(page) {
          await tap(page.getByTestId('setting-row-2'));
          await poll(() => page.getByTestId('authority-state-0').innerText()).not.toBe('');
        },
        last: (page) => page.locator('.authority-purpose').last(),
      },
      {
        page: '/Products',
        name: '/Products (no device bound)',
        async reach(page) {
          await back(page);
          await back(page);
          await tap(page.getByTestId('centre-button'));
          await tap(page.getByTestId('centre-button'));
          await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
        },
        last: (page) => page.locator('.products-add').getByText('添加设备'),
      },
      {
        page: '/device/scan',
        name: '/device/scan',
        async reach(page) {
          await tap(page.locator('.products-add').getByText('添加设备'));
          // The permission explanation first, when the app has not asked before.
          const agree = page.locator('.h-alert-permission').getByText('同意', { exact: true });
          await poll(async () => {
            if (await agree.isVisible()) await tap(agree).catch(() => undefined);
            return page.locator('.device-scan-row').count();
          }).toBeGreaterThanOrEqual(10);
        },
        last: (page) => page.locator('.device-scan-row').last(),
      },
    ],
  },
  {
    name: 'the records pages',
    start: 'demo',
    stops: [
      // One kind's page is pulled down: every kind has the same refresh area.
      { ...recordsOf('血压', 'start'), refresh: (page) => page.locator('.records-body') },
      recordsOf('血糖'),
      moreOf('血糖'),
      recordsAfter('尿酸'),
      recordsOf('血酮'),
      recordsOf('体温'),
      recordsOf('血氧'),
      recordsOf('动态血糖'),
      {
        page: '/Records',
        name: '/Records 动态血糖, AGP图谱',
        reach: (page) => tap(page.locator('[data-test="cgm-tab-1"]')),
        last: (page) => page.locator('[data-test="cgm-agp"] p'),
      },
      {
        page: '/Records',
        name: '/Records 动态血糖, 达标百分比',
        reach: (page) => tap(page.locator('[data-test="cgm-tab-2"]')),
        last: (page) => page.locator('[data-test="cgm-stand"] p'),
      },
      recordsOf('动态体温'),
      {
        ...recordsOf('动态体温'),
        name: '/Records 动态体温, the recordings of its week',
        reach: (page) => tap(page.locator('.h-select-date').getByText('周', { exact: true })),
        ready: (page) => poll(() => latest(page).locator('[data-test="latest-row"]').count()).toBeGreaterThan(0),
      },
      {
        ...recordsOf('动态体温'),
        name: '/Records 动态体温, the recordings of the month before',
        async reach(page) {
          // The samples of an earlier month's recording come from the server: the month before.
          await tap(page.locator('.h-select-date').getByText('月', { exact: true }));
          await tap(page.getByRole('button', { name: '上一个' }));
        },
        ready: (page) => poll(() => latest(page).locator('[data-test="latest-row"]').count()).toBeGreaterThan(0),
      },
      {
        page: '/DynamicTempHistorys',
        name: '/DynamicTempHistorys (a recording of an earlier month)',
        reach: (page) => tap(latest(page).locator('[data-test="latest-row"]').first()),
        ready: (page) => poll(() => page.locator('[data-test="temp-sample"]').count()).toBeGreaterThan(0),
        last: (page) => page.locator('[data-test="temp-sample"]').last(),
        rows: (page) => page.locator('[data-test="temp-sample"]'),
      },
      recordsAfter('血压'),
      moreOf('血压'),
    ],
  },
  {
    name: 'the record details',
    start: 'demo',
    stops: [
      { ...historyOf('血脂'), reach: async (page) => (await dismissGuide(page), openCard(page, '血脂')) },
      detailOf(
        '/RecordInfo',
        '/RecordInfo 血脂',
        (page) => page.getByTestId('historys-cell').first(),
        (page) => poll(() => page.getByTestId('record-info-row').count()).toBe(5),
        (page) => page.getByTestId('record-info-row').last(),
      ),
      { ...historyOf('尿液'), reach: async (page) => (await back(page), historyOf('尿液').reach(page)) },
      detailOf(
        '/RecordInfo',
        '/RecordInfo 尿液',
        (page) => page.getByTestId('historys-cell').first(),
        (page) => poll(() => page.getByTestId('record-info-row').count()).toBe(14),
        (page) => page.getByTestId('record-info-row').last(),
      ),
      { ...historyOf('肺功能'), reach: async (page) => (await back(page), historyOf('肺功能').reach(page)) },
      detailOf(
        '/RecordInfo',
        '/RecordInfo 肺功能',
        (page) => page.getByTestId('historys-cell').first(),
        (page) => poll(() => page.locator('[data-testid="record-info-curves"] .h-line-charts').count()).toBe(2),
        (page) => page.locator('[data-testid="record-info-curves"] .h-line-charts').last(),
      ),
      { ...historyOf('心电'), reach: async (page) => (await back(page), historyOf('心电').reach(page)) },
      detailOf(
        '/EcgHistoryInfo',
        '/EcgHistoryInfo',
        (page) => page.getByTestId('historys-cell').first(),
        (page) => poll(() => page.getByTestId('ecg-screening').count()).toBe(11),
        (page) => page.getByTestId('ecg-screening').last(),
      ),
      detailOf(
        '/HEcgAll',
        '/HEcgAll',
        (page) => page.getByTestId('ecg-strip'),
        (page) => poll(() => page.getByTestId('hecg-all').locator('canvas').isVisible()).toBe(true),
        (page) => page.getByTestId('hecg-all').locator('canvas').last(),
      ),
      {
        page: '/HWebView',
        name: '/HWebView (an ECG index explained)',
        async reach(page) {
          await back(page);
          await tap(page.getByTestId('ecg-index-card').nth(1));
        },
        ready: (page) => poll(() => webPage(page, '[data-testid="h-web"]').locator('#name').innerText()).toBe('HRV指数'),
        last: (page) => webPage(page, '[data-testid="h-web"]').locator('body > *:not(script)').last(),
      },
      {
        page: '/MoreLineRecords',
        name: '/MoreLineRecords',
        async reach(page) {
          await back(page);
          await back(page);
          await home(page);
          await openCard(page, '体脂');
        },
        ready: (page) => poll(() => page.getByTestId('body-fat-cell').count()).toBeGreaterThan(0),
        last: (page) => page.getByText('加载更多', { exact: true }),
      },
      detailOf(
        '/HistoryBodyFatInfo',
        '/HistoryBodyFatInfo',
        (page) => page.getByTestId('body-fat-cell').first(),
        (page) => poll(() => page.getByTestId('body-fat-row').count()).toBe(19),
        (page) => page.getByTestId('body-fat-row').last(),
      ),
      {
        page: '/BloodSugerRecordAdd',
        name: '/BloodSugerRecordAdd 血糖',
        async reach(page) {
          await back(page);
          await home(page);
          await openCard(page, '血糖', { part: (card) => card.getByTestId('banner-edit') });
        },
        ready: (page) => poll(() => page.getByTestId('record-add-periods').isVisible()).toBe(true),
        last: (page) => page.getByTestId('record-add-periods'),
      },
    ],
  },
  {
    name: 'the watch pages',
    start: 'demo-with-watch',
    stops: [
      {
        page: '/Health',
        name: '/Health',
        async reach(page) {
          await poll(() => page.evaluate(() => window.zenthoDemo?.watch.linkedDevice?.id ?? null), 20000).toBe(SimWatch.DEFAULT_DEVICES[0].id);
          await tap(page.getByTestId('detect-sport'));
        },
        ready: (page) => poll(async () => (await page.getByTestId('health-item').allInnerTexts()).length, 20000).toBeGreaterThanOrEqual(6),
        last: (page) => page.getByTestId('health-item').last(),
      },
      {
        page: '/HealthStep',
        name: '/HealthStep',
        reach: (page) => tap(page.getByTestId('step-card')),
        ready: (page) => poll(() => page.getByTestId('step-row').count()).toBe(2),
        last: (page) => page.getByTestId('step-row').last(),
      },
      {
        page: '/HealthSportGoalSetting',
        name: '/HealthSportGoalSetting',
        reach: (page) => tap(page.getByTestId('goal-settings')),
        ready: (page) => poll(() => page.getByTestId('goal-value').innerText()).toMatch(/步$/),
        last: (page) => page.getByText('保存目标'),
      },
      {
        page: '/HealthSetting',
        name: '/HealthSetting',
        async reach(page) {
          await back(page);
          await back(page);
          await tap(page.getByTestId('watch-icon'));
        },
        ready: (page) => poll(() => page.getByTestId('watch-line').innerText()).toMatch(/手表名称/),
        last: (page) => page.getByTestId('setting-group').last(),
      },
      {
        page: '/HealthSleep',
        name: '/HealthSleep',
        async reach(page) {
          await back(page);
          await tap(page.getByTestId('health-item').first());
        },
        ready: (page) => poll(async () => (await page.getByTestId('sleep-row').allInnerTexts()).length).toBe(5),
        last: (page) => page.getByTestId('sleep-row').last(),
      },
      {
        page: '/HealthHeart',
        name: '/HealthHeart',
        async reach(page) {
          await back(page);
          await tap(page.getByTestId('health-item').nth(1));
        },
        ready: (page) => poll(async () => (await page.getByTestId('heart-row').allInnerTexts()).length).toBe(4),
        last: (page) => page.getByTestId('heart-row').last(),
      },
      {
        page: '/HealthSport',
        name: '/HealthSport',
        async reach(page) {
          await back(page);
          await tap(page.locator('.health-sport-overview-carousel .is-selected .h-selectable-slider-tile'));
        },
        ready: (page) => poll(() => page.getByText('没有更多了').isVisible()).toBe(true),
        last: (page) => page.getByText('没有更多了'),
      },
    ],
  },
];

/** The shell's tabs. */
export const SHELL_TABS: NonNullable<Stop['tab']>[] = ['consult', 'home', 'mine'];

/** The names of the pages in the navigator's table of the app running on `page`. */
export async function pageTable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null)?.__vue_app__;
    const router = app?.config.globalProperties.$router as { getRoutes(): { name?: unknown }[] } | undefined;
    // An address the table does not know is a route too (`/:unknown`): it leads to the first page.
    return (router?.getRoutes() ?? []).map((r) => String(r.name)).filter((name) => !name.includes(':'));
  });
}

/**
 * Walks one leg on a new phone of each size, the phones side by side: each stop reached, then,
 * once it has drawn its data, handed to `visit`. The watch of a leg that needs it is bound to the
 * demo account for the leg only. What stopped the walk on a phone is thrown once every phone has
 * ended its walk, a line for each size.
 */
export async function walk(phones: Phones, leg: Leg, place: TourPlace, sizes: Size[], visit: (stop: Stop, phone: Phone, size: Size) => Promise<void>): Promise<void> {
  const signedIn = leg.start === 'signed-out' ? null : place.account;
  const walkAt = async (size: Size) => {
    let at = 'the start';
    const phone = signedIn ? await openSynchronised(phones, place.appUrl, { size, prefs: signedIn.prefs }) : await phones.open(place.appUrl, { size });
    try {
      for (const stop of leg.stops) {
        at = stop.name;
        await stop.reach(phone.page);
        await stop.ready?.(phone.page);
        await visit(stop, phone, size);
      }
    } catch (e) {
      await screenshot(phone.page, `failed-tour-${slug(leg.name)}-${sizeName(size)}`).catch(() => undefined);
      throw new Error(`${at}: ${(e as Error).message ?? String(e)}`, { cause: e });
    } finally {
      // The app binds its connected devices at the server again: it leaves before they are unbound.
      await phone.page.context().close();
    }
  };
  if (leg.start === 'demo-with-watch') await bindWatch(place.standIn, signedIn!.token, 'POST');
  try {
    const ends = await Promise.allSettled(sizes.map(walkAt));
    const stopped = ends.flatMap((end, i) => (end.status === 'rejected' ? [`${sizeName(sizes[i])}: ${String((end.reason as Error).message ?? end.reason).split('\n')[0]}`] : []));
    if (stopped.length > 0) throw new Error(stopped.join('\n'));
  } finally {
    if (leg.start === 'demo-with-watch') await bindWatch(place.standIn, signedIn!.token, 'DELETE');
  }
}

/**
 * What of the last element's scrolling area (or of the layer it is shown in, a dialog's) lies lower
 * than it (texts, pictures, controls; not what stays fixed on the screen): nothing, when the stop
 * names the page's last element right.
 */
export async function belowLast(last: Locator): Promise<string[]> {
  return last.evaluate((el) => {
    // A layer: fixed, or laid over the whole screen (a dialog's, the first-run guide's).
    const layer = (n: Element) => {
      const r = n.getBoundingClientRect();
      const screen = Math.abs(r.left) < 1 && Math.abs(r.top) < 1 && Math.abs(r.width - innerWidth) < 1 && Math.abs(r.height - innerHeight) < 1;
      return getComputedStyle(n).position === 'fixed' || (screen && getComputedStyle(n).position === 'absolute');
    };
    const bounds = (n: Element) => /(auto|scroll)/.test(getComputedStyle(n).overflowY) || layer(n);
    let area: Element = document.scrollingElement ?? document.documentElement;
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (bounds(a)) {
        area = a;
        break;
      }
    }
    const bottom = el.getBoundingClientRect().bottom;
    const lower: string[] = [];
    for (const n of area.querySelectorAll('*')) {
      if (n === el || el.contains(n) || n.contains(el)) continue;
      const leaf = n.children.length === 0 ? (n.textContent ?? '').trim() !== '' || /^(IMG|CANVAS|SVG|INPUT|BUTTON|TEXTAREA|IFRAME)$/i.test(n.tagName) : false;
      if (!leaf) continue;
      const r = n.getBoundingClientRect();
      const cs = getComputedStyle(n);
      if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden') continue;
      let fixed = false;
      for (let a: Element | null = n; a && a !== area; a = a.parentElement) if (/^(fixed|sticky)$/.test(getComputedStyle(a).position)) fixed = true;
      if (!fixed && r.bottom > bottom + 2) lower.push(`<${n.tagName.toLowerCase()}.${n.className}> "${(n.textContent ?? '').trim().slice(0, 20)}" at ${Math.round(r.bottom - bottom)} px below`);
    }
    return lower.slice(0, 5);
  });
}
