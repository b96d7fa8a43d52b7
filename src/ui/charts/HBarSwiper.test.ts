// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { DebugLog, Tuple, Tuple3 } from '../../foundation';
import { HSlider } from '../inputs';
import HBarSwiper from './HBarSwiper.vue';
import type { BarGroup } from './HBarSwiperModel';

/**
 * The position in the argument list becomes the bar's x. A top of 0 gives a bar without segments,
 * any other top a single segment from 0 up to it.
 */
const bars = (...tops: number[]): BarGroup[] => tops.map((t, x) => new Tuple(x, t ? [new Tuple3(0, t, 0xfff29600)] : []));
/**
 * Months count from 0, so this is 10 March 2025, a Monday.
 */
const week = new Tuple(2, new Date(2025, 2, 10));
const yAxis = new Tuple3(true, 10000, null);

function mountBars(list: BarGroup[]) {
  return mount(HBarSwiper, { props: { period: week, yAxis, bars: list }, attachTo: document.body });
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts the chart, or the delayed pick would
  // run on real time.
  vi.useFakeTimers();
  DebugLog.setSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  DebugLog.setSink(null);
});

describe('HBarSwiper', () => {
  it('reports the last bar with a value 50 ms after it first shows, and draws its week labels', async () => {
    // Bars 4 to 6 are empty, so the search from the end stops at index 3.
    const w = mountBars(bars(3000, 8000, 0, 6000, 0, 0, 0));
    vi.advanceTimersByTime(49);
    expect(w.emitted('selected')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('selected')).toEqual([[3]]);
    const labels = w.findAll('svg text').map((t) => t.text());
    expect(labels).toEqual(expect.arrayContaining(['周一', '周日']));
    w.unmount();
  });

  it('picks again only when the period type, the bar list or the maximum change', async () => {
    const list = bars(1, 2, 3);
    const w = mountBars(list);
    vi.advanceTimersByTime(50);
    // `bars` keeps the same array here, so another 50 ms add no second report.
    await w.setProps({ extraLines: [new Tuple3(2, 0xff4caf50, '目标')] });
    vi.advanceTimersByTime(50);
    expect(w.emitted('selected')).toEqual([[2]]);
    // A new array starts a new pick; only its first bar has a value, hence 0.
    await w.setProps({ bars: bars(5, 0, 0) });
    vi.advanceTimersByTime(50);
    expect(w.emitted('selected')).toEqual([[2], [0]]);
    w.unmount();
  });

  it('reports nothing once it has left the screen', () => {
    const w = mountBars(bars(1, 2));
    w.unmount();
    // The wait runs well past the 50 ms, so a timer that outlived the chart would show up.
    vi.advanceTimersByTime(100);
    expect(w.emitted('selected')).toBeUndefined();
  });

  it('reports a slider change at once, rounded to a whole bar', async () => {
    const w = mountBars(bars(1, 2, 3, 4, 5, 6, 7));
    vi.advanceTimersByTime(50);
    // The pick of bar 6 reaches the slider's props only after Vue has rendered again.
    await nextTick();
    const slider = w.getComponent(HSlider);
    expect(slider.props()).toMatchObject({ range: new Tuple(0, 6), divisions: 6, value: 6 });
    // No time is advanced after this: 2.6 is reported as 3 without the delay of the automatic
    // pick.
    slider.vm.$emit('change', 2.6);
    await nextTick();
    expect(w.emitted('selected')).toEqual([[6], [3]]);
    expect(slider.props('value')).toBe(3);
    w.unmount();
  });
});
