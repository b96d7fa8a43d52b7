// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Tuple, Tuple3 } from '../../foundation';
import HLineSwiper from './HLineSwiper.vue';
import type { SwiperLine } from './HLineSwiperModel';

/**
 * Local midnight in epoch seconds. Date counts months from 0, so 2 is March, and an offset such as
 * 8 * 3600 reads as 8 o'clock that day.
 */
const MON = new Date(2025, 2, 10).getTime() / 1000;
const line = (pts: [number, number][]): SwiperLine => new Tuple3(pts.map(([x, y]) => ({ x, y })), 0xfff29600, true);
const period = new Tuple(MON, 1);

// Without layout the chart is as wide as the 390 design screen: the scrubber's usable width is
// 390 − 40, and a pointer at x stands for the time under the knob's centre at x.
const pointerFor = (t: number) => 20 + ((t - MON) / 86400) * 350;

/**
 * The chart is attached to the document body, so each test ends with unmount; otherwise its
 * elements would stay in the page for the next test.
 */
function mountChart(lines: SwiperLine[]) {
  return mount(HLineSwiper, { props: { lines, period, extraLinesRange: new Tuple(90, 140) }, attachTo: document.body });
}

/**
 * The first move repeats the time of the press, so a position reached twice must not be reported
 * twice.
 */
async function drag(w: ReturnType<typeof mountChart>, ...times: number[]) {
  const marker = w.get('[data-test="scrubber"]');
  await marker.trigger('pointerdown', { clientX: pointerFor(times[0]), pointerId: 1 });
  for (const t of times) await marker.trigger('pointermove', { clientX: pointerFor(t), pointerId: 1 });
  await marker.trigger('pointerup', { pointerId: 1 });
}

describe('HLineSwiper', () => {
  it('shows "暂无数据" over an empty chart whose first series has no points, with its day ticks', () => {
    const w = mountChart([line([]), line([[MON + 3600, 80]])]);
    expect(w.text()).toContain('暂无数据');
    const ticks = w.findAll('svg text').map((t) => t.text());
    expect(ticks).toContain('0:00');
    expect(ticks).toContain('24:00');
    w.unmount();
  });

  it('reports the point under the scrubber only when dragged onto one', async () => {
    const w = mountChart([line([[MON + 8 * 3600, 120], [MON + 12 * 3600, 130], [MON + 18 * 3600, 125]])]);
    expect(w.text()).not.toContain('暂无数据');
    // Lets queued updates run first, so that an event sent just after mounting would be caught
    // too.
    await nextTick();
    expect(w.emitted('selected')).toBeUndefined();
    // 12:01 and 8:00:30 fall in the 600-second buckets of points 1 and 0. 15:00 shares a bucket
    // with no point and adds no event.
    await drag(w, MON + 12 * 3600 + 60, MON + 15 * 3600, MON + 8 * 3600 + 30);
    expect(w.emitted('selected')).toEqual([[1], [0]]);
    w.unmount();
  });

  it('keeps the scrubber on new inputs whose first series looks the same, else moves it to the last value', async () => {
    const w = mountChart([line([[MON + 3600, 120], [MON + 7200, 130]])]);
    const left = () => w.get('[data-test="scrubber"]').attributes('style');
    const atLast = left();
    await drag(w, MON + 3600);
    const moved = left();
    expect(moved).not.toBe(atLast);
    // Same length and same first point count as the same series, although the last point differs.
    await w.setProps({ lines: [line([[MON + 3600, 120], [MON + 9000, 99]])] });
    expect(left()).toBe(moved);
    // The first point now starts 600 s earlier, so the scrubber returns to the last value, again
    // at MON + 7200.
    await w.setProps({ lines: [line([[MON + 3000, 120], [MON + 7200, 130]])] });
    expect(left()).toBe(atLast);
    w.unmount();
  });
});
