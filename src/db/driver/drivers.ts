import type { DriverFactory } from './SqlDriver';
import { WorkerDriver } from './WorkerDriver';

// The engines load on demand, so a bundle carries only the one it uses. The worker's page side is
// small and comes with the start, so that the worker (and with it the engine) is asked for as soon
// as the database opens, without a round trip for a chunk of its own first.

/** A new database in memory at every open: tests and tools. */
export const inMemoryDriver: DriverFactory = async () => (await import('./InProcessDriver')).InProcessDriver.open();

/** The browser keeps the file in its persistent storage, through the database worker; elsewhere (Node) it lives in memory. */
export const defaultDriver: DriverFactory = async (path) => {
  if (typeof window !== 'undefined' && typeof Worker === 'function') return WorkerDriver.open(path);
  return inMemoryDriver(path);
};
