// Set-up of every unit and component test file.
import { afterAll, vi } from 'vitest';

// The kit's title bar (Vant's NavBar) measures itself 100, 200 and 300 ms after it appears, on
// timers nobody can cancel: a component test file lets them pass before its window is torn down.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 350));
});
