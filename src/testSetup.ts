// Set-up of every unit and component test file.
import { afterAll, vi } from 'vitest';

// A component test file ends with its window still alive until every overlay it left open has
// gone and the timers of the kit have run: the title bar (Vant's NavBar) measures itself 100, 200
// and 300 ms after it appears, and a closed overlay leaves the page 300 ms later, on timers nobody
// can cancel. Run in the next file's window (or in a Node file with none), they would throw there.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  // A file that stubbed the browser's globals may not be able to load the kit at its end.
  await import('./foundation/Overlay').then((o) => o.Overlays.closeAll()).catch(() => {});
  await new Promise((r) => setTimeout(r, 350));
});
