import { afterAll, describe, expect, inject, it } from 'vitest';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { SIM_DEMO_FRAME_DEVICES } from '../src/sim';
import { buildApp, poll, screenshot, useBrowser } from './harness';
import { tap } from './person';
import { standInUploads } from './standInUploads';
import { devices, useDemoAccount } from './appSession';
import { serveStatic, type StaticServer } from './staticServer';

// The built app as an installed web app: once opened it starts with no network, measures and
// uploads when the network is back; a new build on the server runs from the next start, and one
// that arrives broken never replaces the build that works. Each test serves the app on an address
// of its own, so the cache it fills is its own too. A development server on the address of an
// earlier build shows the code being worked on, not that build.
const standIn = inject('standInUrl');
const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const [P73] = SIM_DEMO_FRAME_DEVICES;
const CLIP = 'public/assets/sounds/putong/0000.wav';

const bpUploads = () => standInUploads(standIn, '2');

/** The page's entry script, whose name tells the build it belongs to. */
const runningScript = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '', location.href).pathname.replace(/^\//, ''));
async function builtScript(dir: string): Promise<string> {
  return /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(await readFile(join(dir, 'index.html'), 'utf8'))![1];
}
/** Until the service worker holds the whole build and runs. */
const cached = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active);

describe('the app offline and its updates', () => {
  const phones = useBrowser();
  const signedIn = useDemoAccount(standIn);
  const servers: StaticServer[] = [];
  const dirs: string[] = [];

  afterAll(async () => {
    await devices(standIn, signedIn.token, 'DELETE', [P73.remoteId]).catch(() => undefined);
    for (const s of servers) await s.close();
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  async function simLinked(page: Page): Promise<void> {
    await tap(page.getByTestId('sim-control-toggle'));
    await poll(() => page.getByTestId('sim-device-' + P73.remoteId).innerText()).toContain('已连接');
    await tap(page.getByTestId('sim-control-toggle'));
  }

  async function serve(dir: string): Promise<StaticServer> {
    const s = await serveStatic(dir);
    servers.push(s);
    return s;
  }

  it('starts from its cache with no network, keeps a measurement and uploads it once the network is back', async () => {
    await devices(standIn, signedIn.token, 'POST', [P73.remoteId]);
    const server = await serve(DIST);
    const { page, errors } = await phones.open(server.url, { prefs: signedIn.prefs });
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await poll(() => cached(page)).toBe(true);
    // The bound monitor connects once the start has read the account's devices (kept for the next start).
    await simLinked(page);

    // No network, and the server that served the app is gone too.
    await page.context().setOffline(true);
    server.setRoot(null);
    await page.reload();
    await poll(() => page.getByTestId('bottom-bar').isVisible()).toBe(true);
    await poll(() => page.getByTestId('tab-home').isVisible()).toBe(true);
    expect(await page.evaluate(() => [navigator.onLine, navigator.serviceWorker.controller !== null])).toEqual([false, true]);
    await screenshot(page, 'offline-home');

    // The monitor connects over Bluetooth, which needs no network.
    await simLinked(page);
    await tap(page.getByTestId('centre-button'));
    await tap(page.getByTestId('device-welcome').getByText('测量血压'));
    await tap(page.getByTestId('bp-start').getByText('开始', { exact: true }));
    const result = page.getByTestId('bp-result');
    await result.waitFor({ timeout: 20000 });
    expect(await result.locator('.three-row-value').allTextContents()).toEqual(['128', '82', '72']);
    await screenshot(page, 'offline-bp-result');
    const before = (await bpUploads()).length;
    await tap(page.getByTestId('device-alert').getByRole('button', { name: '关闭' }));
    await poll(() => page.getByTestId('device-alert').count()).toBe(0);
    expect(await page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(1);

    // The network is back: the reading goes up once, and only once.
    server.setRoot(DIST);
    await page.context().setOffline(false);
    await poll(async () => (await bpUploads()).length).toBe(before + 1);
    await poll(() => page.evaluate(() => window.zenthoDemo!.unsentCount())).toBe(0);
    await poll(() => page.evaluate(() => window.zenthoDemo!.syncing())).toBe(false);
    const sent = (await bpUploads()).slice(before);
    expect(sent.map((u) => u.entries.map((e) => [e.systolicValue, e.diastolicValue, e.heartRate]))).toEqual([[[128, 82, 72]]]);
    expect(errors).toEqual([]);
  });

  it('runs a new build from the next start; one that arrives broken leaves the working build in use', async () => {
    // The build under test, then a new one (another build number, and a voice clip recorded
    // again under the same name), and the new one cut short.
    const next = await mkdtemp(join(tmpdir(), 'zentho-next-'));
    const broken = await mkdtemp(join(tmpdir(), 'zentho-broken-'));
    const publicDir = await mkdtemp(join(tmpdir(), 'zentho-public-'));
    dirs.push(next, broken, publicDir);
    await cp(join(ROOT, 'public'), publicDir, { recursive: true });
    const newClip = await readFile(join(ROOT, CLIP.replace('0000', '0001')));
    await writeFile(join(publicDir, CLIP.replace(/^public\//, '')), newClip);
    await buildApp(next, { VITE_BUILD_NUMBER: `next-${Date.now()}` }, { publicDir });
    const [first, second] = [await builtScript(DIST), await builtScript(next)];
    expect(second).not.toBe(first);
    await cp(next, broken, { recursive: true });
    // Cut short as the host sends it: the file and its compressed copies alike.
    for (const f of [second, `${second}.br`, `${second}.gz`]) {
      const whole = await readFile(join(next, f));
      await writeFile(join(broken, f), whole.subarray(0, whole.length >> 1));
    }

    const server = await serve(DIST);
    const { page, errors } = await phones.open(server.url);
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await poll(() => cached(page)).toBe(true);

    // A download cut short fails the whole update: the next start still runs the cached build.
    server.setRoot(broken);
    const outcome = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const w = reg.installing;
      if (!w) return reg.waiting ? 'installed' : 'none';
      return new Promise<string>((ok) => w.addEventListener('statechange', () => ['installed', 'redundant'].includes(w.state) && ok(w.state)));
    });
    expect(outcome).toBe('redundant');
    await page.reload();
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    expect(await runningScript(page)).toBe(first);

    // The whole new build. Found while the person uses the app, it waits: the page is not reloaded
    // under them.
    server.setRoot(next);
    await page.reload();
    await page.keyboard.press('Shift');
    await poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    expect(await runningScript(page)).toBe(first);
    // The next start brings it in by itself, and it is the one cached now.
    await page.reload();
    await poll(() => runningScript(page)).toBe(second);
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await page.context().setOffline(true);
    server.setRoot(null);
    await page.reload();
    await poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    expect(await runningScript(page)).toBe(second);
    // Files that keep their name from build to build are taken in anew too.
    const clip = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], CLIP.replace(/^public\//, ''));
    expect(Buffer.from(clip).equals(newClip)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a development server on the address of an earlier build drops its worker and cache', async () => {
    const server = await serve(DIST);
    const page = (await phones.open(server.url)).page;
    await poll(() => cached(page)).toBe(true);
    await page.close();
    const port = Number(new URL(server.url).port);
    await server.close();
    servers.splice(servers.indexOf(server), 1);

    const dev = await createServer({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', server: { port, strictPort: true } });
    await dev.listen();
    try {
      const again = await page.context().newPage();
      await again.goto(server.url);
      // Served by the development server, with no worker and no cache left from the build.
      await poll(() =>
        again.evaluate(async () => ({
          dev: [...document.scripts].some((s) => s.src.includes('/@vite/client')),
          workers: (await navigator.serviceWorker.getRegistrations()).length,
          caches: (await caches.keys()).length,
        })),
      ).toEqual({ dev: true, workers: 0, caches: 0 });
    } finally {
      await dev.close();
    }
  });
});
