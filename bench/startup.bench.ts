// The app's start in headless Chromium against the stand-in on this machine, as a production build
// (no demo simulations): the first contentful paint of the first screen signed out (the splash
// page) and signed in (the tab shell), medians of several cold starts, and signed in again from the
// files the service worker kept at an earlier visit, against a 1,000 ms budget;
// and the JavaScript and CSS the page downloaded before that paint on a cold start (not the
// database worker's), gzipped, against 150 KB.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { median } from './browserBench';
import { FCP_SCRIPT, signedInPreferences, startupApp } from './startupApp';

const RUNS = 7;
const FCP_BUDGET_MS = 1000;
const INITIAL_BUDGET_BYTES = 150 * 1024;

const app = await startupApp();

interface Start {
  fcp: number;
  /** Gzipped bytes of the JavaScript and CSS fetched before the first screen showed. */
  initialBytes: number;
  files: string[];
}

const gz = new Map<string, number>();
async function gzipped(path: string): Promise<number> {
  if (!gz.has(path)) gz.set(path, gzipSync(await readFile(join(app.out, path)), { level: 9 }).length);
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
  const fcp = (await page.evaluate(FCP_SCRIPT)) as number;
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

try {
  const signedIn = await signedInPreferences(app.standIn.url);
  const cases = [
    { name: 'signed-out', prefs: {}, firstScreen: '[data-testid="splash"]', cached: false },
    { name: 'signed-in', prefs: signedIn, firstScreen: '[data-testid="bottom-bar"]', cached: false },
    { name: 'signed-in-cached', prefs: signedIn, firstScreen: '[data-testid="bottom-bar"]', cached: true },
  ];
  let largest = 0;
  for (const c of cases) {
    await start(app.browser, c.prefs, c.firstScreen, c.cached); // warms the server and the browser's own caches of the engine
    const runs: Start[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await start(app.browser, c.prefs, c.firstScreen, c.cached));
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
  await app.close();
}
