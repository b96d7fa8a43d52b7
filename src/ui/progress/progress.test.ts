// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive, ref } from 'vue';
import { Tuple } from '../../foundation';
import { HCountDownConfig, countDownText } from './HCountDownConfig';
import { SecondsDown } from './SecondsDown';
import { HJumpingType } from './HJumpingType';
import BigLoading from './BigLoading.vue';
import HCountDown from './HCountDown.vue';
import HJumping from './HJumping.vue';
import VideoDemo from './VideoDemo.vue';

// The fake clock has to be in place before a test builds anything, because a `setInterval` taken
// from the real clock would not move with `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also drops fake ones a test left running, such as the endless counts
// below, so each `getTimerCount()` sees only timers of its own test.
afterEach(() => {
  vi.useRealTimers();
});

describe('HCountDownConfig', () => {
  it('counts once a second and ends at the tick after reaching the total', () => {
    const onEnd = vi.fn();
    const c = new HCountDownConfig({ onEnd });
    c.tContinue();
    // The 60 ticks here bring the count to the default total of 60, but the end action still
    // waits: the count ends at the tick that finds the total already reached.
    vi.advanceTimersByTime(60_000);
    expect([c.elapsedSeconds, onEnd.mock.calls.length]).toEqual([60, 0]);
    // Tick 61 leaves the count at 60, calls `onEnd` once and clears the interval, hence no timer
    // left.
    vi.advanceTimersByTime(1000);
    expect([c.elapsedSeconds, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([60, 1, 0]);
  });

  it('keeps one timer when continued twice, and goes on from where it was paused', () => {
    const c = new HCountDownConfig();
    c.tContinue();
    // A second interval started here would count twice a second and show 40 instead of 20 after
    // the next 20 seconds.
    c.tContinue();
    vi.advanceTimersByTime(20_000);
    expect([c.elapsedSeconds, vi.getTimerCount()]).toEqual([20, 1]);
    // `tResume` pauses: the 5 seconds after it add nothing, so the 3 seconds after the next
    // `tContinue` lead from 20 to 23.
    c.tResume();
    vi.advanceTimersByTime(5000);
    c.tContinue();
    vi.advanceTimersByTime(3000);
    expect(c.elapsedSeconds).toBe(23);
    c.setCounter(0);
    // An owner may keep it in its reactive state.
    const held = reactive({ c });
    // Vue's reactive proxy unwraps refs found on the objects it holds, so both properties must
    // still read as plain numbers through it.
    expect([held.c.elapsedSeconds, held.c.totalSeconds]).toEqual([0, 60]);
  });

  // With "%" the text is the elapsed share to one decimal, held at 100 when elapsed passes the
  // total (50 of 40) and also for a total of 0, where a division would give NaN. Another unit
  // shows what remains, total minus elapsed, never below 0: 3 - 1 gives 2, and 5 of 3 gives 0.
  it.each([
    [30, 60, '%', '50.0 %'],
    [0, 60, '%', '0.0 %'],
    [1, 3, '%', '33.3 %'],
    [50, 40, '%', '100.0 %'],
    [0, 0, '%', '100.0 %'],
    [1, 3, '秒', '2 秒'],
    [3, 3, '秒', '0 秒'],
    [5, 3, '秒', '0 秒'],
  ])('text of %i of %i with unit %s: %s', (elapsed, total, unit, text) => {
    expect(countDownText(elapsed, total, unit)).toBe(text);
  });
});

describe('SecondsDown', () => {
  it('shows 120 … 0 and ends one second after 0', () => {
    const onEnd = vi.fn();
    const d = new SecondsDown(120, onEnd);
    const seen = [d.value.value];
    d.start();
    // It takes 120 ticks to go from 120 to 0 and one more to end, so `seen` holds 122 values and
    // its last two are both 0.
    for (let i = 0; i < 121; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(d.value.value);
    }
    expect([seen.slice(0, 3), seen.at(-2), seen.at(-1), onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([[120, 119, 118], 0, 0, 1, 0]);
  });

  it('from 0 ends at the first tick; a new value goes on counting, but an ended count stays ended', () => {
    const ended = vi.fn();
    const zero = new SecondsDown(0, ended);
    zero.start();
    vi.advanceTimersByTime(1000);
    // The first tick found 0 and cleared the timer, so `set` only changes the shown value: 15
    // stays 15 through the next 3 seconds.
    zero.set(15);
    vi.advanceTimersByTime(3000);
    const d = new SecondsDown(40);
    d.start();
    vi.advanceTimersByTime(2000);
    // This count is still running at 38, so it goes on from 15 without another `start` and reaches
    // 13 two ticks later.
    d.set(15);
    vi.advanceTimersByTime(2000);
    expect([ended.mock.calls.length, zero.value.value, d.value.value]).toEqual([1, 15, 13]);
  });
});

describe('BigLoading', () => {
  it('draws only the pictures without a value pair', () => {
    const w = mount(BigLoading);
    expect([w.findAll('img').map((i) => i.attributes('src')), w.find('.big-loading-text').exists()]).toEqual([
      ['images/detecting_bg.png', 'images/detecting_center.png'],
      false,
    ]);
  });

  it('follows the live value with its decimals, labelled "实时压力 (mmHg)" by default', async () => {
    const pressure = ref(128.25);
    // The wrapper's render function reads `pressure`, so a change of the ref draws it again and
    // hands `BigLoading` a new `Tuple`. Passing the tuple as a fixed mount prop would leave the
    // first value showing.
    const w = mount({ render: () => h(BigLoading, { value: new Tuple(pressure.value, null), decimals: 1 }) });
    pressure.value = 131;
    await nextTick();
    expect([w.find('.big-loading-value').text(), w.find('.big-loading-label').element.textContent]).toEqual(['131.0', '实时压力\n(mmHg)']);
  });

  it('counts down, ends one second after 0, stops on leaving; setNewValue shows 15 and goes on', async () => {
    const onEnd = vi.fn();
    const w = mount(BigLoading, { props: { value: new Tuple(120, 's'), countdown: true, onEnd } });
    vi.advanceTimersByTime(3000);
    await nextTick();
    const at117 = w.find('.big-loading-value').text();
    // From 15, two seconds give 13, another 13 seconds give 0 with `onEnd` not yet called, and one
    // last second ends the count.
    (w.vm as unknown as { setNewValue(): void }).setNewValue();
    vi.advanceTimersByTime(2000);
    await nextTick();
    const after = w.find('.big-loading-value').text();
    vi.advanceTimersByTime(13_000);
    const endedAt0 = onEnd.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect([at117, after, w.find('.big-loading-label').text(), endedAt0, onEnd.mock.calls.length]).toEqual(['117', '13', 's', 0, 1]);

    const running = mount(BigLoading, { props: { value: new Tuple(60, 's'), countdown: true } });
    // The first component's count has ended by itself, so the one timer here belongs to `running`,
    // and unmounting must clear it.
    expect(vi.getTimerCount()).toBe(1);
    running.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HCountDown', () => {
  it('redraws at every count and pauses its config when it leaves the screen', async () => {
    const c = new HCountDownConfig({ totalSeconds: 3, unit: '秒' });
    const w = mount(HCountDown, { props: { config: c } });
    c.tContinue();
    vi.advanceTimersByTime(1000);
    await nextTick();
    const text = w.text();
    // The config was made outside the component and outlives it, so unmounting has to pause it: it
    // stays at 1 through the next 5 seconds.
    w.unmount();
    vi.advanceTimersByTime(5000);
    expect([text, c.elapsedSeconds, vi.getTimerCount()]).toEqual(['2 秒', 1, 0]);
  });
});

describe('HJumping', () => {
  it('moves its element without end, or stops once its duration has passed', async () => {
    const endless = mount(HJumping, { props: { type: HJumpingType.size }, slots: { default: () => h('div', { class: 'child' }) } });
    const timed = mount(HJumping, { props: { type: HJumpingType.point, durationMs: 3000 }, slots: { default: () => h('div') } });
    // One millisecond short of the duration the element still moves; the next one stops it.
    // `endless` has no duration and must not get `is-stopped` at all.
    vi.advanceTimersByTime(2999);
    await nextTick();
    const before = timed.classes('is-stopped');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect([endless.classes(), endless.find('.child').exists(), before, timed.classes('is-stopped')]).toEqual([
      ['h-jumping', 'is-size'],
      true,
      false,
      true,
    ]);
    const style = (endless.element as HTMLElement).style;
    expect([style.getPropertyValue('--h-jumping-from'), style.getPropertyValue('--h-jumping-to'), style.getPropertyValue('--h-jumping-ms')]).toEqual([
      '120px',
      '130px',
      '600ms',
    ]);
  });

  it('drops its timer when it leaves the screen first', () => {
    // A duration is given so that there is a timer to drop; it would otherwise fire after the
    // component is gone.
    const w = mount(HJumping, { props: { type: HJumpingType.size, durationMs: 3000 } });
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VideoDemo', () => {
  it('is the orange tutorial label', () => {
    const w = mount(VideoDemo);
    expect([w.text(), w.find('.van-icon-play-circle-o').exists()]).toEqual(['操作 · 视频教程', true]);
  });
});
