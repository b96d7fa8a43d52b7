// The record service runs the server-to-local synchronisation through this plug. The
// synchronisation itself, with its mappings and its writer, loads with its first run: nothing on
// the first screen waits for it.
import { HLocal } from './HLocal';

HLocal.plug({ updateAllDb: async (local) => (await import('./SyncHLocal')).SyncHLocal.updateAllDb(local) });
