// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Broadcast } from '../../platform';
import HecgAuto from './HecgAuto.vue';
import { HecgAutoNotifer } from './HecgAutoNotifer';

afterEach(() => vi.useRealTimers());

describe('HecgAuto', () => {
  it('fills its notifier while shown; on leaving hands over every point, stops and disposes the notifier', () => {
    vi.useFakeTimers();
    const events = new Broadcast<Record<string, unknown>>({ sync: true });
    const notifier = new HecgAutoNotifer();
    const onDispose = vi.fn();
    const onStatus = vi.fn();
    const w = mount(HecgAuto, { props: { notifier, events, onDispose, onStatus } });
    events.add({ type: 3, ecgData: ['2', '4'] });
    expect(onStatus).toHaveBeenCalledWith(true);
    w.unmount();
    expect(onDispose).toHaveBeenCalledWith([0, 0.2, 0.4]);
    expect(events.hasListeners).toBe(false);
    expect(notifier.isDisposed).toBe(true);
    // Its once-a-second check has ended too: the stop of the flow is never reported.
    vi.advanceTimersByTime(5000);
    expect(onStatus.mock.calls).toEqual([[true]]);
  });
});
