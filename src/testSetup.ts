// Set-up of every unit and component test file.
import { afterAll, beforeAll, vi } from 'vitest';

// A component test file must not leave timers behind its window: the kit's title bar (Vant's
// NavBar) measures itself 100, 200 and 300 ms after it appears, a closed overlay leaves the page
// 300 ms later, and a component may start timers of its own that nobody cancels. Run in the next
// file's window (or in a Node file with none), they throw there. So a component test file counts
// the timers it starts, closes its overlays at its end, lets the short ones run, and cancels the
// rest before its window goes.
if (typeof window !== 'undefined') {
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const realSetInterval = globalThis.setInterval;
  const realClearInterval = globalThis.clearInterval;
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();

  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetTimeout(
      (...a: unknown[]) => {
        timeouts.delete(handle);
        fn(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(handle);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
    if (handle !== undefined) timeouts.delete(handle);
    realClearTimeout(handle);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetInterval(fn, ms, ...args);
    intervals.add(handle);
    return handle;
  }) as typeof setInterval;
  globalThis.clearInterval = ((handle?: ReturnType<typeof setInterval>) => {
    if (handle !== undefined) intervals.delete(handle);
    realClearInterval(handle);
  }) as typeof clearInterval;

  // The message bar, the toast and the dialogs load their parts at their first use; a test sees
  // them the moment they are asked for, as the app does once they have loaded. (The tests of that
  // first load start from fresh modules.)
  beforeAll(async () => {
    const [{ messageBar, toasts }, { dialogParts }] = await Promise.all([import('./foundation/overlay/HTheme'), import('./ui/dialogs/openDialog')]);
    await Promise.all([messageBar.get(), toasts.get(), dialogParts.get()]);
  });

  afterAll(async () => {
    vi.useRealTimers();
    // A file that stubbed the browser's globals may not be able to load the kit at its end.
    await import('./foundation/overlay/Overlay').then((o) => o.Overlays.closeAll()).catch(() => {});
    await new Promise((r) => realSetTimeout(r, 350));
    for (const h of timeouts) realClearTimeout(h);
    for (const h of intervals) realClearInterval(h);
    timeouts.clear();
    intervals.clear();
  });
}
