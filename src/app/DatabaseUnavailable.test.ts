// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../foundation';
import { FakeProcess, MemoryTabs } from '../platform';
import { DatabaseUnavailable, TabHandover, type DriverFactory } from '../db';
import { AppPlatform } from './AppPlatform';
import {
  DB_SWITCHING,
  DatabaseUnavailableModel,
  databaseOpenFailed,
  followDatabaseTabs,
  hideDatabaseUnavailable,
  type DbUnavailablePorts,
} from './DatabaseUnavailable';

// The shown page is module state: one left up would take the next case's reason through `update()`
// and keep the ports it was created with, so it is removed after each case.
afterEach(() => {
  hideDatabaseUnavailable();
  AppPlatform.reset();
  DebugLog.setSink(null);
});

/**
 * Ports that record their calls in order. `reclaim` stays pending until the test calls
 * `reclaimed()`, which lets a case look at the page between the request and its completion.
 */
function ports() {
  const log: string[] = [];
  let reclaimed!: () => void;
  const p: DbUnavailablePorts = {
    ask: () => void log.push('ask'),
    reclaim: () => (log.push('reclaim'), new Promise<void>((ok) => (reclaimed = ok))),
    restart: () => void log.push('restart'),
  };
  // Wrapped in a function because the resolver is assigned only when `reclaim` is called; passing
  // it directly would hand out undefined.
  return { p, log, reclaimed: () => reclaimed() };
}

const page = () => document.querySelector<HTMLElement>('[data-testid="db-unavailable"]');
const title = () => page()?.querySelector('[data-testid="db-unavailable-title"]')?.textContent;
const button = () => page()?.querySelector<HTMLElement>('[data-testid="db-unavailable-action"]');

describe('the page without a database', () => {
  it('waiting for another tab: its button asks that tab once, and says it is switching', () => {
    const { p, log } = ports();
    const m = new DatabaseUnavailableModel('busy', p, true);
    expect([m.texts.title, m.actionText]).toEqual(['Zentho 已在另一个标签页中打开', '在此页使用']);
    // The first call sets `asking` before it returns, so the second leaves early and the log holds
    // one 'ask'.
    void m.act();
    void m.act();
    expect([log, m.actionText]).toEqual([['ask'], DB_SWITCHING]);
  });

  it('after letting the database go: its button takes it back, then starts the app anew', async () => {
    const { p, log, reclaimed } = ports();
    const m = new DatabaseUnavailableModel('moved', p);
    // Not awaited yet: `act()` is held at the reclaim, and 'restart' must be missing from the log
    // until that completes.
    const acting = m.act();
    expect([log, m.actionText]).toEqual([['reclaim'], DB_SWITCHING]);
    reclaimed();
    await acting;
    expect(log).toEqual(['reclaim', 'restart']);
  });

  it.each([
    ['unsupported', '此浏览器无法保存测量数据'],
    ['full', '存储空间不足'],
    ['unreadable', '本地数据无法读取'],
    ['failed', '本地数据无法打开'],
    // A tab held off without a way to wait for its turn can only try again.
    ['busy', 'Zentho 已在另一个标签页中打开'],
  ] as const)('%s: says so, and its button tries again by starting anew', async (reason, text) => {
    const { p, log } = ports();
    // Without the third argument the model is not waiting, which turns even 'busy' into a retry.
    const m = new DatabaseUnavailableModel(reason, p);
    expect([m.texts.title, m.actionText]).toEqual([text, '重试']);
    await m.act();
    expect(log).toEqual(['restart']);
  });

  it('a failed open shows the page for its reason over whatever is on screen; its button restarts the app', async () => {
    const process = new FakeProcess();
    AppPlatform.install({ process });
    document.body.innerHTML = '<div id="app">首页</div>';
    // No ports are passed here, so the button reaches the installed fake process through the app's
    // own ports.
    databaseOpenFailed(new DatabaseUnavailable('full', 'database or disk is full'));
    expect([page()?.dataset.reason, title(), document.getElementById('app')?.textContent]).toEqual(['full', '存储空间不足', '首页']);
    button()!.click();
    expect(process.restarts).toBe(1);
  });

  it('follows this tab’s turn: the page while another tab has the database, gone when it comes, back once let go', async () => {
    const tabs = new MemoryTabs();
    // Two handovers on one set of tabs stand for two tabs of the same browser; `a` opens first and
    // so holds the database.
    const [a, b] = [new TabHandover(tabs.tab()), new TabHandover(tabs.tab())];
    const driver = { run: vi.fn(), query: vi.fn(), batch: vi.fn(), close: vi.fn(async () => undefined) };
    const open: DriverFactory = async () => driver;
    const held = await a.driver(open)('/ormix_app');
    // What the app's connection does when asked: it closes.
    held.handOver!(() => held.close());
    followDatabaseTabs(b);
    // Left pending on purpose: this open completes only after `a` lets go, so awaiting it here
    // would never reach the click.
    const opening = b.driver(open)('/ormix_app');
    await vi.waitFor(() => expect(page()?.dataset.reason).toBe('busy'));
    // Only the ask makes the other tab let go.
    button()!.click();
    await opening;
    await vi.waitFor(() => expect(page()).toBeNull());

    // The tab that let it go says the app goes on in the other.
    followDatabaseTabs(a);
    await vi.waitFor(() => expect(page()?.dataset.reason).toBe('moved'));
    expect(title()).toBe('Zentho 已在另一个标签页中继续使用');
  });
});
