// What the start-up benchmarks share: the production build (no demo simulations) against a stand-in
// on this machine, served by the tests' static server as a host serves it (compressed copies to
// browsers that accept them), the demo account's sign-in, and the system Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { startStandIn, type StandIn } from '../dev/server';

const ROOT = resolve(import.meta.dirname, '..');

export interface StartupApp {
  /** The built app's address. */
  url: string;
  /** The build's folder. */
  out: string;
  standIn: StandIn;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the production app against a new stand-in, serves it and starts the browser. */
export async function startupApp(): Promise<StartupApp> {
  const standIn = await startStandIn({ port: 0 });
  const out = await mkdtemp(join(tmpdir(), 'zentho-startup-'));
  process.env.VITE_STANDIN_HOST = standIn.url;
  process.env.VITE_DEMO = '0';
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const app: StaticServer = await serveStatic(out);
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: !root,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(root ? ['--no-sandbox'] : [])],
  });
  return {
    url: app.url,
    out,
    standIn,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await standIn.close();
      await rm(out, { recursive: true, force: true });
    },
  };
}

/** The demo account's preferences as a sign-in leaves them. */
export async function signedInPreferences(standInUrl: string): Promise<Record<string, string>> {
  const { DebugLog, GLOBAL } = await import('../src/foundation');
  const { AppConfig, MemoryPreferences } = await import('../src/platform');
  const { CommData } = await import('../src/api');
  const { signInDemo } = await import('../src/api/standInFixture');
  AppConfig.configure({ hosts: { debug: standInUrl, test: standInUrl, wechat: standInUrl, production: standInUrl } });
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  const sp = new MemoryPreferences();
  GLOBAL.SP = sp;
  GLOBAL.networkAvailable = true;
  // The sign-in's debug lines are not the benchmark's output.
  DebugLog.setSink(() => undefined);
  await signInDemo();
  await CommData.getUserInfo();
  DebugLog.setSink(null);
  return Object.fromEntries(['token', 'h_token_info', 'userInfo', 'userName'].map((k) => [k, sp.getString(k) ?? '']));
}

/** A script for the page (a text: the benchmark runner's compiler would name inner functions) that answers the first contentful paint. */
export const FCP_SCRIPT = `new Promise((ok) => {
  const at = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (at() !== undefined) return ok(at());
  const observer = new PerformanceObserver(() => {
    if (at() === undefined) return;
    observer.disconnect();
    ok(at());
  });
  observer.observe({ type: 'paint', buffered: true });
})`;
