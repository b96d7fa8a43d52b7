// The browser side of the benchmarks: builds the benchmark page, serves it on 127.0.0.1 and opens
// it in headless Chromium (the one the browser tests use), with garbage collection and precise
// heap figures available to the page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(import.meta.dirname, '..');

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Builds into a fresh temporary folder, serves that folder and returns once the page's entry
 * points exist. The caller owns the result and must call close, or the browser, the server and the
 * folder outlive the benchmark.
 */
export async function openBenchPage(): Promise<BenchPage> {
  const out = await mkdtemp(join(tmpdir(), 'zentho-bench-'));
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 4096, rollupOptions: { input: join(ROOT, 'bench/charts/index.html') } },
  });
  const server = await serveStatic(out);
  // Chromium refuses to run its sandbox as root, so only root goes without it. Where getuid does
  // not exist, as on Windows, the comparison is false and the sandbox stays on.
  const root = process.getuid?.() === 0;
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: !root,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(new URL('bench/charts/index.html', server.url).href);
  // The page's script sets zenthoBench when it runs; without this wait an evaluate could come
  // before it.
  await page.waitForFunction(() => 'zenthoBench' in window);
  return {
    page,
    // The order matters: the browser goes first so that nothing still requests pages, and the
    // folder last, once the server no longer serves from it.
    async close() {
      await browser.close();
      await server.close();
      await rm(out, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the mean of the middle
 * two: 1, 2, 4, 9 gives 3. An empty array gives NaN.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
