// The record service runs the server-to-local synchronisation and the upload of the watch's rows
// through these plugs. The synchronisation itself, with its mappings and its writer, and the watch's
// jobs, with the watch bridge, load with their first run: nothing on the first screen waits for them.
import { HLocal } from './HLocal';

HLocal.plug({
  updateAllDb: async (local) => (await import('./SyncHLocal')).SyncHLocal.updateAllDb(local),
  uploadWatchData: async (local) => (await import('./OrmixWatchHLocal')).OrmixWatchHLocal.uploadWatchData(local),
});
