import type { AppUpdates, Subscription } from '../platform';

/**
 * Brings a new build in at the start. One that is ready before the person has done anything, with
 * no measurement open (a device can open one by itself), takes over at once: the page starts again
 * in it. Otherwise it waits for the next start, so that nothing under way is lost to a reload.
 */
export function followAppUpdates(updates: AppUpdates, measuring: () => boolean): Subscription {
  const sub = updates.onUpdateReady.listen(() => {
    if (!updates.used() && !measuring()) updates.apply();
  });
  updates.start();
  return sub;
}
