/*
 * Tests SaveSectionModel without its component, moving fake time forward and calling the methods
 * the page would call. The three callbacks and nav.close write to one log, so a case can check
 * both what was called and in which order. Failed stores are fed in through Broadcasts, whose
 * listeners are given a turn by an async advance of zero milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../api';
import { Broadcast } from '../platform';
import type { SaveFailure } from '../records';
import { timerClock } from './DialogPorts';
import { SAVE_DISCARD, SAVE_RETEST, SaveSectionModel } from './SaveSectionModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A section whose callbacks and dialog close are written into one log, in order. */
function section(showRetest = true) {
  const log: string[] = [];
  const model = new SaveSectionModel(
    { clock: timerClock, nav: { push: () => undefined, close: () => log.push('close') } },
    {
      advice: '保持低盐饮食',
      showRetest,
      onAction: (a) => log.push(`action ${a}`),
      onOther: (m) => log.push(`other ${m.name}`),
      onTimeout: () => log.push('timeout'),
    },
  );
  return { model, log };
}

const member = (name: string, testId: number | null) => Object.assign(new UserEntity(), { name, testId });

describe('the save section', () => {
  it('times out once, at the 301st tick', () => {
    const { model, log } = section();
    // After 300 ticks the count stands at 0 but nothing has fired, since a tick tests the count
    // before lowering it. The next tick finds 0 and times out.
    vi.advanceTimersByTime(300_000);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect([log, model.counting]).toEqual([['timeout'], false]);
    // The timer was cancelled by the time-out, so ten more minutes add nothing to the log.
    vi.advanceTimersByTime(600_000);
    expect(log).toEqual(['timeout']);
  });

  it('a confirmation stops the count; closing it resumes from the seconds left', () => {
    const { model, log } = section();
    vi.advanceTimersByTime(100_000);
    model.pause();
    // Far longer than the whole count, yet the 200 seconds left must not move while paused.
    vi.advanceTimersByTime(1_000_000);
    expect([model.secondsLeft, log]).toEqual([200, []]);
    model.resume();
    // The second resume finds a timer running and does nothing. With two timers the 200 seconds
    // would be used up in about 100, and the log would not be empty below.
    model.resume();
    vi.advanceTimersByTime(200_000);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['timeout']);
  });

  // The first two choices end with a close; "再检测" logs only its action, because the dialog stays
  // open for another measurement.
  it.each([
    ['不保存', (m: SaveSectionModel) => m.confirmDiscard(), [`action ${SAVE_DISCARD}`, 'close']],
    ['存他人', (m: SaveSectionModel) => m.confirmOther(member('小明', 7)), ['other 小明', 'close']],
    ['再检测', (m: SaveSectionModel) => m.retest(), [`action ${SAVE_RETEST}`]],
  ])('%s calls the dialog back before it closes', (_name, act, expected) => {
    const { model, log } = section();
    model.pause();
    act(model);
    expect(log).toEqual(expected);
  });

  it('a disposed section neither counts nor calls back', () => {
    const { model, log } = section(false);
    expect(model.showRetest).toBe(false);
    model.dispose();
    // The content may be disposed while a confirmation is still open, so late calls from it must
    // neither restart the timer nor reach the dialog.
    model.resume();
    model.confirmDiscard();
    vi.advanceTimersByTime(400_000);
    expect(log).toEqual([]);
  });

  it('says when a result it speaks for was not stored: each result by its latest store, a full storage first', async () => {
    const { model } = section();
    const changes = vi.fn();
    model.onChange(changes);
    const [a, b] = [new Broadcast<SaveFailure | null>(), new Broadcast<SaveFailure | null>()];
    model.watch(a, 'a');
    model.watch(b, 'b');
    a.add('failed');
    // A null for a result with no recorded failure changes nothing, so this does not count as a
    // change.
    b.add(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.failure).toBe('结果未能保存');
    b.add('full');
    await vi.advanceTimersByTimeAsync(0);
    // Result a is still marked as failed here; the full storage of b takes precedence in the text.
    expect(model.failure).toBe('存储空间不足，结果未保存');
    a.add(null);
    b.add(null);
    await vi.advanceTimersByTimeAsync(0);
    // Four changes: a fails, b becomes full, a recovers, b recovers.
    expect([model.failure, changes.mock.calls.length]).toEqual([null, 4]);
    // Watching a result again replaces what it was watched by; a disposed section hears nothing.
    const again = new Broadcast<SaveFailure | null>();
    model.watch(again, 'a');
    // The old Broadcast was cancelled when key a was watched again, so its failure goes unheard.
    a.add('full');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.failure).toBeNull();
    model.dispose();
    again.add('full');
    await vi.advanceTimersByTimeAsync(0);
    expect([model.failure, changes.mock.calls.length]).toEqual([null, 4]);
  });
});
