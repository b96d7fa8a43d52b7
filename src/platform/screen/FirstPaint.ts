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

/** How long to wait for the first page's pictures before taking them as shown anyway. */
export const PICTURES_FALLBACK_MS = 5000;

/**
 * Settles once every picture in the page when it is called has loaded or failed, so that what loads
 * next does not share the network with them; after `PICTURES_FALLBACK_MS` at the latest (a picture
 * that never ends, or one the browser holds back). Never fails.
 */
export function picturesShown(win: Window): Promise<void> {
  const pending = Array.from(win.document.images).filter((img) => !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((done) => {
    let left = pending.length;
    const timer = win.setTimeout(done, PICTURES_FALLBACK_MS);
    const ended = () => {
      if (--left > 0) return;
      win.clearTimeout(timer);
      done();
    };
    for (const img of pending) {
      img.addEventListener('load', ended, { once: true });
      img.addEventListener('error', ended, { once: true });
    }
  });
}
