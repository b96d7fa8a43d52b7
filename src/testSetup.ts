// Every unit and component test file: lets the kit's short-lived timers end before a browser-like
// environment is taken down. The title bar measures its height up to 300 ms after it mounts, and
// a closing overlay is removed 300 ms after its leave animation starts; a timer that fires after
// the file's last test would find no window and fail the run.
import { afterAll, vi } from 'vitest';

afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((done) => setTimeout(done, 350));
});
