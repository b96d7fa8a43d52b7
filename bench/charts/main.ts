// Benchmark page of the charts: mounts the real components and measures them in the page.
import { createApp, h } from 'vue';
import { Tuple, Tuple3 } from '../../src/foundation';
import { Broadcast, bindBrowserScreen } from '../../src/platform';
import { HecgAuto, HecgAutoNotifer, HLineSwiper } from '../../src/ui';

bindBrowserScreen(window);
const host = document.getElementById('host')!;
const DAY_START = Math.trunc(new Date(2025, 2, 10).getTime() / 1000);

function trendPoints(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    x: DAY_START + Math.round((i * 86400) / n),
    y: 6 + 2 * Math.sin(i / (n / 12)) + ((i * 7919) % 13) / 13,
  }));
}

/** Milliseconds from mounting a day's trend chart of n points until it has drawn, `runs` times. */
function trend(n: number, runs: number): number[] {
  const lines = [new Tuple3(trendPoints(n), 0xff26a69a, true)];
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const el = document.createElement('div');
    host.appendChild(el);
    const t0 = performance.now();
    // Mounting makes the chart and sets its option, which draws the first frame synchronously.
    const app = createApp({ render: () => h(HLineSwiper, { lines, period: new Tuple(DAY_START, 1), extraLinesRange: new Tuple(3.9, 7.8) }) });
    app.mount(el);
    times.push(performance.now() - t0);
    app.unmount();
    el.remove();
  }
  return times;
}

function heap(): number {
  (window as unknown as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

function frames(ms: number): Promise<number[]> {
  return new Promise((done) => {
    const stamps: number[] = [];
    const end = performance.now() + ms;
    const step = (t: number) => {
      stamps.push(t);
      if (t < end) requestAnimationFrame(step);
      else done(stamps);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Feeds a live ECG strip 250 samples a second, in batches of 10, for `seconds`; reports the
 * animation-frame time stamps of an idle stretch before and of the fed stretch, and the heap
 * after 5 seconds of feeding and at the end.
 */
async function ecg(seconds: number) {
  const idle = await frames(3000);
  const events = new Broadcast<Record<string, unknown>>();
  const notifier = new HecgAutoNotifer();
  const el = document.createElement('div');
  el.style.height = '150px';
  host.appendChild(el);
  const app = createApp({ render: () => h(HecgAuto, { notifier, events }) });
  app.mount(el);
  let sent = 0;
  const started = performance.now();
  const feeder = setInterval(() => {
    const due = Math.floor(((performance.now() - started) / 1000) * 250);
    while (sent + 10 <= due) {
      const batch = Array.from({ length: 10 }, (_, i) => (Math.sin((sent + i) / 8) * 5).toFixed(2));
      events.add({ type: 3, ecgData: batch });
      sent += 10;
    }
  }, 40);
  let heapAt5 = 0;
  setTimeout(() => (heapAt5 = heap()), 5000);
  const fed = await frames(seconds * 1000);
  clearInterval(feeder);
  const heapEnd = heap();
  const points = notifier.allPoints.length;
  app.unmount();
  el.remove();
  return { idle, fed, heapAt5, heapEnd, sent, points };
}

(window as unknown as { zenthoBench: unknown }).zenthoBench = { trend, ecg };
