// The app's start on a phone network: the production build served as a host serves it, in headless
// Chromium slowed down like a mid-range phone on slow 4G (1.6 Mbps down, 750 kbps up, 150 ms round
// trip, the processor four times slower), medians of several starts of each kind, each on a fresh
// browser profile:
// - signed out, cold: the splash page's first contentful paint, against 1.8 s;
// - signed in, the account's records in the database from an earlier visit, the app's files from
//   the network (no cache, no service worker): the home tab's first card showing its stored value,
//   against 2.5 s;
// - the same with the files from the service worker's cache, against 1.5 s;
// - a new profile (the token only): the first synchronisation, from the start to the first card
//   with its value, printed without a goal.
// The processor is slowed down for the whole machine's share of this process: the load average is
// printed with the figures.
import { loadavg } from 'node:os';
import type { BrowserContext, Page } from 'playwright-core';
import { median } from './browserBench';
import { FCP_SCRIPT, signedInPreferences, startupApp } from './startupApp';

const RUNS = 5;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
/** How long a start may take to show its card before the run counts as failed. */
const CARD_WAIT_MS = 90_000;

type Kind = 'signed-out' | 'signed-in' | 'signed-in-cached' | 'new-profile';
interface Case {
  kind: Kind;
  /** The figure and its budget in milliseconds (none: printed without a goal). */
  figure: 'fcp' | 'card';
  budget: number | null;
}
const CASES: Case[] = [
  { kind: 'signed-out', figure: 'fcp', budget: 1800 },
  { kind: 'signed-in', figure: 'card', budget: 2500 },
  { kind: 'signed-in-cached', figure: 'card', budget: 1500 },
  { kind: 'new-profile', figure: 'card', budget: null },
];

// Notes the moment the home tab's first card (blood pressure) shows a value, at the frame that
// draws it.
const CARD_PROBE = `(() => {
  const seen = () => /\\d/.test(document.querySelector('[data-testid="banner-0"] [data-testid="banner-value"]')?.textContent ?? '');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__zenthoCardAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

const app = await startupApp();
const signedIn = await signedInPreferences(app.standIn.url);

async function cardAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__zenthoCardAt !== undefined', undefined, { timeout: CARD_WAIT_MS, polling: 100 });
  return (await page.evaluate('window.__zenthoCardAt')) as number;
}

/** An earlier visit of the signed-in account, until its records are in the database (and, with a service worker, the build in its cache). */
async function earlierVisit(context: BrowserContext, worker: boolean): Promise<void> {
  const page = await context.newPage();
  await page.goto(app.url);
  await cardAt(page);
  if (worker) await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.close();
}

async function start(c: Case): Promise<{ fcp: number; card: number | null }> {
  const worker = c.kind === 'signed-in-cached' || c.kind === 'new-profile';
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const prefs = c.kind === 'signed-out' ? {} : signedIn;
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`zentho.pref.${k}`, JSON.stringify({ k: 's', v }));
    }, prefs);
    await context.addInitScript(CARD_PROBE);
    if (c.kind === 'signed-in' || c.kind === 'signed-in-cached') await earlierVisit(context, worker);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The files come from the network, or from the service worker's cache: not from the browser's.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.url, { waitUntil: 'commit' });
    const fcp = (await page.evaluate(FCP_SCRIPT)) as number;
    const card = c.figure === 'card' ? await cardAt(page) : null;
    return { fcp, card };
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`startup-mobile: load average ${loadavg().map((l) => l.toFixed(2)).join(' ')} at the start`);
try {
  for (const c of CASES) {
    await start(c); // warms the server and the stand-in
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await start(c));
    const fcp = median(runs.map((r) => r.fcp));
    const card = c.figure === 'card' ? median(runs.map((r) => r.card!)) : null;
    const figure = c.figure === 'fcp' ? fcp : card!;
    console.log(
      `startup-mobile ${c.kind}: first contentful paint ${seconds(fcp)}${card === null ? '' : `, first card with its value ${seconds(card)}`} (medians of ${RUNS}: ${runs.map((r) => seconds(c.figure === 'fcp' ? r.fcp : r.card!)).join(', ')})`,
    );
    if (c.budget !== null) console.log(`BENCH startup-mobile-${c.figure}-${c.kind} ratio=${(figure / c.budget).toFixed(2)} goal<=1`);
  }
  console.log(`startup-mobile: load average ${loadavg().map((l) => l.toFixed(2)).join(' ')} at the end`);
} finally {
  await app.close();
}
