/** How long to wait for a reported paint before taking the screen as drawn anyway. */
export const FIRST_PAINT_FALLBACK_MS = 3000;

/**
 * Settles once the page has shown its first content: the browser's first contentful paint where it
 * reports paints (a frame having been rendered is not enough, as it may be on the screen only
 * later), else after two frames. A page that never reports one (hidden at start, nothing but
 * colour on it) settles after `FIRST_PAINT_FALLBACK_MS`. Never fails.
 */
export function firstContentfulPaint(win: Window): Promise<void> {
  return new Promise<void>((done) => {
    const timer = win.setTimeout(done, FIRST_PAINT_FALLBACK_MS);
    const settle = () => {
      win.clearTimeout(timer);
      done();
    };
    const painted = () => win.performance?.getEntriesByName?.('first-contentful-paint').length > 0;
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) {
      win.requestAnimationFrame(() => win.requestAnimationFrame(settle));
      return;
    }
    if (painted()) return settle();
    const observer = new Observer(() => {
      if (!painted()) return;
      observer.disconnect();
      settle();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
