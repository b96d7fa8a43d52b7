import { browserTabs } from '../../platform';
import type { DriverFactory } from './SqlDriver';
import { TabHandover } from './TabHandover';
import { WorkerDriver } from './WorkerDriver';

// The engines load on demand, so a bundle carries only the one it uses. The worker's page side is
// small and comes with the start, so that the worker (and with it the engine) is asked for as soon
// as the database opens, without a round trip for a chunk of its own first.

/** A new database in memory at every open: tests and tools. */
export const inMemoryDriver: DriverFactory = async () => (await import('./InProcessDriver')).InProcessDriver.open();

let tabs: TabHandover | null | undefined;

/**
 * How the browser's tabs share the database file; null outside a browser, or in one that cannot
 * coordinate its tabs (such a browser has no private file system for the file either).
 */
export function databaseTabs(): TabHandover | null {
  if (tabs === undefined) {
    const services = typeof window !== 'undefined' ? browserTabs() : null;
    tabs = services ? new TabHandover(services) : null;
  }
  return tabs;
}

/**
 * The browser keeps the file in its persistent storage, through the database worker, one tab at a
 * time; elsewhere (Node) it lives in memory.
 */
export const defaultDriver: DriverFactory = async (path) => {
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    const open: DriverFactory = (p) => WorkerDriver.open(p);
    const handover = databaseTabs();
    return handover ? handover.driver(open)(path) : open(path);
  }
  return inMemoryDriver(path);
};
