// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { GLOBAL } from '../../foundation';
import { Broadcast } from '../../platform';
import HecgAuto from './HecgAuto.vue';
import { HecgAutoNotifer } from './HecgAutoNotifer';

// Fake timers and GLOBAL outlive a test, so both are put back; the test without a bridge depends
// on GLOBAL.OWFP being cleared.
afterEach(() => {
  vi.useRealTimers();
  GLOBAL.resetForTests();
});

describe('HecgAuto', () => {
  it("fills its notifier from the watch bridge's events while shown; on leaving hands over every point, stops and disposes the notifier", () => {
    vi.useFakeTimers();
    const events = new Broadcast<Record<string, unknown>>({ sync: true });
    // The watch bridge as the strip sees it: its event stream.
    GLOBAL.OWFP = { streamData: events } as unknown as typeof GLOBAL.OWFP;
    const notifier = new HecgAutoNotifer();
    const onDispose = vi.fn();
    const onStatus = vi.fn();
    const w = mount(HecgAuto, { props: { notifier, onDispose, onStatus } });
    // The texts are divided by ten and follow the initial 0, which gives the [0, 0.2, 0.4] handed
    // over on unmount.
    events.add({ type: 3, ecgData: ['2', '4'] });
    expect(onStatus).toHaveBeenCalledWith(true);
    w.unmount();
    expect(onDispose).toHaveBeenCalledWith([0, 0.2, 0.4]);
    expect(events.hasListeners).toBe(false);
    expect(notifier.disposed).toBe(true);
    // Its once-a-second check has ended too: the stop of the flow is never reported.
    vi.advanceTimersByTime(5000);
    // Five seconds would cover five ticks, and two idle ones are enough to report false, so a
    // timer left running would show up as a second call.
    expect(onStatus.mock.calls).toEqual([[true]]);
  });

  it('without a watch bridge a live strip waits, drawing its single point', () => {
    vi.useFakeTimers();
    const notifier = new HecgAutoNotifer();
    const w = mount(HecgAuto, { props: { notifier } });
    // Three ticks pass without an event, and ticking adds no points.
    vi.advanceTimersByTime(3000);
    expect(notifier.window).toEqual([0]);
    w.unmount();
  });
});
