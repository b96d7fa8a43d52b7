// The app's start in headless Chromium against the stand-in on this machine, as a production build
// (no demo simulations): the first contentful paint of the first screen signed out (the splash
// page) and signed in (the tab shell), medians of several cold starts, and signed in again from the
// files the service worker kept at an earlier visit, against a 1,000 ms budget;
// and the JavaScript and CSS the page downloaded before that paint on a cold start (not the
// database worker's), gzipped, against 150 KB.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { startStandIn } from '../dev/server';
import { median } from './browserBench';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 7;
const FCP_BUDGET_MS = 1000;
const INITIAL_BUDGET_BYTES = 150 * 1024;

const standIn = await startStandIn({ port: 0 });
const out = await mkdtemp(join(tmpdir(), 'zentho-startup-'));
process.env.VITE_STANDIN_HOST = standIn.url;
process.env.VITE_DEMO = '0';
await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
const app = await serveStatic(out);

/** The demo account's preferences as a sign-in leaves them. */
async function signedInPreferences(): Promise<Record<string, string>> {
  const { GLOBAL } = await import('../src/foundation');
  const { AppConfig, MemoryPreferences } = await import('../src/platform');
  const { CommData } = await import('../src/api');
  const { signInDemo } = await import('../src/api/standInFixture');
  AppConfig.configure({ hosts: { debug: standIn.url, test: standIn.url, wechat: standIn.url, production: standIn.url } });
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  const sp = new MemoryPreferences();
  GLOBAL.SP = sp;
  GLOBAL.networkAvailable = true;
  await signInDemo();
  await CommData.getUserInfo();
  return Object.fromEntries(['token', 'h_token_info', 'userInfo', 'userName'].map((k) => [k, sp.getString(k) ?? '']));
}

interface Start {
  fcp: number;
  /** Gzipped bytes of the JavaScript and CSS fetched before the first screen showed. */
  initialBytes: number;
  files: string[];
}

const gz = new Map<string, number>();
async function gzipped(path: string): Promise<number> {
  if (!gz.has(path)) gz.set(path, gzipSync(await readFile(join(out, path)), { level: 9 }).length);
  return gz.get(path)!;
}

async function start(browser: Browser, prefs: Record<string, string>, firstScreen: string, cached: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
  }, prefs);
  const open = async () => {
    const p = await context.newPage();
    await p.goto(app.url);
    await p.waitForSelector(firstScreen);
    return p;
  };
  if (cached) {
    // An earlier visit, until its service worker holds the build.
    const earlier = await open();
    await earlier.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await earlier.close();
  }
  const page = await open();
  // A text, not a function: the benchmark runner's compiler would name inner functions.
  const fcp = (await page.evaluate(`new Promise((ok) => {
    const at = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (at() !== undefined) return ok(at());
    new PerformanceObserver(() => ok(at() ?? -1)).observe({ type: 'paint', buffered: true });
  })`)) as number;
  // What the page asked for before its first contentful paint. The database worker's script runs
  // beside the page, off its thread: not counted.
  const requested = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime < ${fcp}).map((e) => e.name)`)) as string[];
  await context.close();
  const files = [
    ...new Set(
      requested
        .filter((u) => u.startsWith(app.url))
        .map((u) => new URL(u).pathname.replace(/^\//, ''))
        .filter((p) => /\.(js|css)$/.test(p) && !/sqlite|Worker/.test(p)),
    ),
  ];
  let initialBytes = 0;
  for (const f of files) initialBytes += await gzipped(f);
  return { fcp, initialBytes, files };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const signedIn = await signedInPreferences();
  const cases = [
    { name: 'signed-out', prefs: {}, firstScreen: '[data-testid="splash"]', cached: false },
    { name: 'signed-in', prefs: signedIn, firstScreen: '[data-testid="bottom-bar"]', cached: false },
    { name: 'signed-in-cached', prefs: signedIn, firstScreen: '[data-testid="bottom-bar"]', cached: true },
  ];
  let largest = 0;
  for (const c of cases) {
    await start(browser, c.prefs, c.firstScreen, c.cached); // warms the server and the browser's own caches of the engine
    const runs: Start[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await start(browser, c.prefs, c.firstScreen, c.cached));
    const fcp = median(runs.map((r) => r.fcp));
    const initial = Math.max(...runs.map((r) => r.initialBytes));
    // What a start downloads: one from the worker's cache downloads none of it.
    if (!c.cached) largest = Math.max(largest, initial);
    console.log(`start ${c.name}: first contentful paint ${fcp.toFixed(0)} ms (median of ${RUNS}), ${(initial / 1024).toFixed(1)} KB gzipped JS+CSS before the first screen in ${runs[0].files.length} files`);
    if (process.env.STARTUP_FILES) for (const f of runs[0].files) console.log(`  ${f} ${((await gzipped(f)) / 1024).toFixed(1)} KB`);
    console.log(`BENCH startup-fcp-${c.name} ratio=${(fcp / FCP_BUDGET_MS).toFixed(2)} goal<=1`);
  }
  console.log(`BENCH startup-initial-js-css ratio=${(largest / INITIAL_BUDGET_BYTES).toFixed(2)} goal<=1`);
} finally {
  await browser.close();
  await app.close();
  await standIn.close();
  await rm(out, { recursive: true, force: true });
}
