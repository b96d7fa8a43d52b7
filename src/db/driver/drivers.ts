import type { DriverFactory } from './SqlDriver';

// The engines load on demand, so a bundle carries only the one it uses.

/** A new database in memory at every open: tests and tools. */
export const inMemoryDriver: DriverFactory = async () => (await import('./InProcessDriver')).InProcessDriver.open();

/** The browser keeps the file in its persistent storage, through the database worker; elsewhere (Node) it lives in memory. */
export const defaultDriver: DriverFactory = async (path) => {
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    return (await import('./WorkerDriver')).WorkerDriver.open(path);
  }
  return inMemoryDriver(path);
};
