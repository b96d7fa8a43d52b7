import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { InlineConfig } from 'vite';
import { launch } from './browser';

/*
 * The one harness of the browser tests. A suite starts its Chromium with `useBrowser()` and takes
 * its phones from it; it taps and scrolls through `e2e/person.ts` only.
 *
 *   const phones = useBrowser();                       // one Chromium for the file
 *   it('…', async () => {
 *     const { page, errors, console } = await phones.open(appUrl, { prefs });
 *     await tap(page.getByTestId('centre-button'));
 *     await poll(() => page.getByTestId('products-page').isVisible()).toBe(true);
 *     expect(errors).toEqual([]);                      // uncaught errors, failed components
 *     console.clean();                                 // or: nothing unexpected at all
 *   });
 *
 * A phone is a fresh browser profile sized like the 390 × 844 design phone. What it shows on its
 * console, and what the stand-in answered meanwhile, is kept and printed only when a test fails,
 * beside a screenshot of each open page (`e2e/screenshots/failed-<file>-<test>.png`); a test that
 * passes prints nothing. Phones opened by a test are put away after it, those opened in `beforeAll`
 * after the file.
 */

/** Waits for a condition (a slow first load of the built app allowed for). */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 20000) => expect.poll(fn, { timeout });

/** A day, for dates the demo's records surely reach at any hour (its records are dated back from the start). */
export const DAY_MS = 86_400_000;

/** The app's debug line for a component that failed while drawing (its error handler's). */
const COMPONENT_ERROR = /组件错误/;

export interface Size {
  width: number;
  height: number;
}

/** The phone the app is laid out for; other sizes are given to `phone()`. */
export const DESIGN_PHONE: Size = { width: 390, height: 844 };

/** A small phone, the design phone and a large one: the screens are checked at each. */
export const PHONE_SIZES: Size[] = [{ width: 360, height: 640 }, DESIGN_PHONE, { width: 430, height: 932 }];

/** A size as a name: "360x640". */
export const sizeName = (s: Size) => `${s.width}x${s.height}`;

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Everything on a page that a clean run does not show: uncaught errors, failed components, console
 * errors and warnings (Vue's warnings among them), failed requests and answers with an error
 * status. A test names the failures it expects, for the stretch where it expects them.
 */
export class ConsoleWatch {
  private readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];

  constructor(page: Page) {
    page.on('pageerror', (e) => this.add(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning' || COMPONENT_ERROR.test(m.text())) this.add(`console.${m.type()}: ${m.text()} (${m.location().url})`);
    });
    page.on('requestfailed', (r) => this.add(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
    page.on('response', (r) => {
      if (r.status() >= 400) this.add(`HTTP ${r.status()}: ${r.request().method()} ${r.url()}`);
    });
  }

  private add(line: string): void {
    if (!this.expected.some((re) => re.test(line))) this.seen.push(line);
  }

  /** Runs `work` with failures matching `what` expected; what it ends with stays expected a moment longer. */
  async expecting<T>(what: RegExp, work: () => Promise<T>): Promise<T> {
    this.expected.push(what);
    try {
      return await work();
    } finally {
      setTimeout(() => this.expected.splice(this.expected.indexOf(what), 1), 500);
    }
  }

  /** Asserts that nothing unexpected showed. */
  clean(): void {
    expect(this.seen).toEqual([]);
  }
}

export interface Phone {
  page: Page;
  /** The page's uncaught errors and the failures of its components, in order. */
  errors: string[];
  /** Everything unexpected the page showed (see ConsoleWatch). */
  console: ConsoleWatch;
}

export interface PhoneOptions {
  /** The screen, in CSS pixels; the design phone when absent. */
  size?: Size;
  /** Preferences stored before the app's first start (a signed-in user's, say). */
  prefs?: Record<string, string>;
  /** A clock the test moves on itself (`page.clock.runFor`), installed before the page loads. */
  clock?: boolean;
}

export interface Phones {
  readonly browser: Browser;
  /** A new phone: a fresh profile, its page blank. */
  phone(opts?: PhoneOptions): Promise<Phone>;
  /** A new phone with `url` open. */
  open(url: string, opts?: PhoneOptions): Promise<Phone>;
}

/** Stores preferences in a fresh profile before the app's first start (not again at a reload). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Frames without storage of their own (the error page of a frame that could not load) are left alone.
    try {
      if (sessionStorage.getItem('seeded')) return;
    } catch {
      return;
    }
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
}

/** How many of the last lines of the phones' console and of the stand-in a failing test shows. */
const SHOWN = 200;

/** A name for a file: letters and digits, the rest one dash. */
export const slug = (s: string) => s.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 60);

/** Starts one Chromium for the suite (closed after it) and hands out phones. */
export function useBrowser(): Phones {
  let browser: Browser | null = null;
  /** What the phones printed, with the test that was running. */
  let printed: string[] = [];
  let ownContexts: BrowserContext[] = [];
  let inTest = false;
  let standInSeen = 0;
  const standIn = inject('standInUrl');
  const standInRequests = async () => (await (await fetch(`${standIn}/__standin/requests`)).json()) as { method: string; path: string; status: number }[];

  beforeAll(async () => {
    browser = await launch();
  });
  beforeEach(async () => {
    printed = [];
    inTest = true;
    standInSeen = (await standInRequests().catch(() => [])).length;
  });
  afterEach(async ({ task }) => {
    inTest = false;
    if (task.result?.state === 'fail') {
      const pages = (browser?.contexts() ?? []).flatMap((c) => c.pages());
      const name = `failed-${slug(task.file?.name.replace(/^.*\/|\.e2e\.ts$/g, '') ?? '')}-${slug(task.name)}`;
      for (const [i, p] of pages.entries()) await screenshot(p, pages.length > 1 ? `${name}-${i + 1}` : name).catch(() => undefined);
      const requests = (await standInRequests().catch(() => [])).slice(standInSeen).map((r) => `${r.method} ${r.path} ${r.status}`);
      const tail = (lines: string[]) => (lines.length > SHOWN ? [`(${lines.length - SHOWN} earlier lines left out)`, ...lines.slice(-SHOWN)] : lines);
      console.log([`The phones' console:`, ...tail(printed), `The stand-in answered:`, ...tail(requests)].join('\n'));
    }
    // Put away before the next test starts: nothing a phone still does (its start-up
    // synchronisation) is taken for what the next one does.
    await Promise.all(ownContexts.map((c) => c.close().catch(() => undefined)));
    ownContexts = [];
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function phone(opts: PhoneOptions = {}): Promise<Phone> {
    if (!browser) throw new Error('useBrowser(): the browser starts in beforeAll');
    const context = await browser.newContext({ viewport: opts.size ?? DESIGN_PHONE, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    if (inTest) ownContexts.push(context);
    // What every tab of the phone prints is shown for a failing test.
    context.on('page', (tab) => {
      tab.on('console', (m) => printed.push(`[${m.type()}] ${m.text()}`));
      tab.on('pageerror', (e) => printed.push(`[uncaught] ${e.message}`));
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A component that fails while drawing is caught by the app, which logs it: an error all the same.
    page.on('console', (m) => {
      if (COMPONENT_ERROR.test(m.text())) errors.push(m.text());
    });
    const watch = new ConsoleWatch(page);
    if (opts.clock) await page.clock.install();
    if (opts.prefs) await seedPreferences(page, opts.prefs);
    return { page, errors, console: watch };
  }

  return {
    get browser() {
      if (!browser) throw new Error('useBrowser(): the browser starts in beforeAll');
      return browser;
    },
    phone,
    async open(url, opts) {
      const p = await phone(opts);
      await p.page.goto(url);
      return p;
    },
  };
}

/**
 * Builds the app as `vite build` does, into `outDir`, with the given environment for the build's
 * time only; what the build prints is shown only when it fails.
 */
export async function buildApp(outDir: string, env: Record<string, string> = {}, config: InlineConfig = {}): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  const out: string[] = [];
  const writes = [process.stdout.write, process.stderr.write] as const;
  const keep = (chunk: unknown) => (out.push(String(chunk)), true);
  process.stdout.write = keep as typeof process.stdout.write;
  process.stderr.write = keep as typeof process.stderr.write;
  try {
    // Loaded here: most suites build nothing.
    const { build } = await import('vite');
    await build({
      configFile: `${root}vite.config.ts`,
      root,
      logLevel: 'warn',
      ...config,
      build: { outDir, emptyOutDir: true, rollupOptions: { input: `${root}index.html` } },
    });
  } catch (e) {
    [process.stdout.write, process.stderr.write] = writes;
    console.log(out.join(''));
    throw e;
  } finally {
    [process.stdout.write, process.stderr.write] = writes;
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
