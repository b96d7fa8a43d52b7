// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { HTheme } from '../foundation';
import { CommData, UserEntity } from '../api';
import { Broadcast } from '../platform';
import type { SaveFailure } from '../records';
import { timerClock } from './DialogPorts';
import { SaveSectionModel } from './SaveSectionModel';
import SaveSection from './SaveSection.vue';

// The model starts its count in its constructor, so fake time must be in place before a section is
// built.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The sections are attached to the body and not unmounted by the cases, so clearing it keeps
  // button() from finding one left by an earlier case.
  document.body.innerHTML = '';
});

const buttons = (root: ParentNode = document) => Array.from(root.querySelectorAll<HTMLElement>('.h-btn'));
/**
 * Compares the whole text, so "不保存" does not also match "确认不保存". The search covers the document
 * because the confirmation's buttons are looked up here too.
 */
const button = (text: string) => buttons().find((b) => b.textContent === text)!;

/** The section on a result page, with one tester to choose from. */
async function shown(showRetest: boolean, advice = '少盐少油') {
  const log: string[] = [];
  vi.spyOn(CommData, 'detectionMans').mockResolvedValue([UserEntity.fromJson({ name: '李四', testId: 3 })]);
  // The spy only records the call and still runs the real picker; the "存他人" case takes the choice
  // callback from it.
  const pick = vi.spyOn(HTheme, 'PICKER');
  const model = new SaveSectionModel(
    { clock: timerClock, nav: { push: () => undefined, close: () => log.push('close') } },
    { advice, showRetest, onAction: (a) => log.push(`action ${a}`), onOther: (m) => log.push(`other ${m.testId}`), onTimeout: () => log.push('timeout') },
  );
  const w = mount(SaveSection, { props: { model }, attachTo: document.body });
  // Vue ignores a click bubbling to a handler attached in the same millisecond; fake time stands still.
  await vi.advanceTimersByTimeAsync(10);
  return { w, model, log, pick };
}

describe('the save section on screen', () => {
  it('shows its texts and buttons in order; "再检测" only when asked for', async () => {
    const { w } = await shown(false);
    expect([w.text(), buttons(w.element).map((b) => b.textContent)]).toEqual(['结果默认存给自己存他人不保存少盐少油', ['存他人', '不保存']]);
    // The first section is still on the page, so the buttons are read from each wrapper's own
    // element.
    const retest = await shown(true);
    expect(buttons(retest.w.element).map((b) => b.textContent)).toEqual(['存他人', '不保存', '再检测']);
    const none = await shown(false, '');
    expect(none.w.find('.save-section-advice').exists()).toBe(false);
  });

  it('a result that was not stored says so, in red, in place of whose it is', async () => {
    const { w, model } = await shown(false);
    // Stands in for MeasureResult.saved, so a failed store can be announced without a database.
    const saved = new Broadcast<SaveFailure | null>();
    model.watch(saved);
    saved.add('full');
    await vi.advanceTimersByTimeAsync(0);
    const line = w.get('[data-testid="save-failure"]');
    expect([line.text(), line.attributes('style')]).toEqual(['存储空间不足，结果未保存', expect.stringContaining('color: rgba(255, 0, 0')]);
    expect(w.text()).not.toContain('结果默认存给自己');
  });

  it('"不保存": the count stops, the close button resumes it, "确认不保存" discards and closes', async () => {
    const { model, log } = await shown(true);
    // One hundred ticks bring the count from 300 to 200, the number expected once the confirmation
    // is closed.
    await vi.advanceTimersByTimeAsync(100_000);
    button('不保存').click();
    await vi.advanceTimersByTimeAsync(0);
    expect([document.body.textContent?.includes('确认不保存当前的测量数据吗?'), model.counting]).toEqual([true, false]);
    // Closing without confirming must resume the count; otherwise the dialog would no longer time
    // out by itself.
    (document.querySelector('.h-alert-close') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect([model.counting, model.secondsLeft]).toEqual([true, 200]);
    button('不保存').click();
    await vi.advanceTimersByTimeAsync(0);
    button('确认不保存').click();
    await vi.advanceTimersByTimeAsync(0);
    // Action 1 is SAVE_DISCARD. It comes before the close because closing disposes the content,
    // and the dialog must mark its result as discarded before that.
    expect(log).toEqual(['action 1', 'close']);
  });

  it('"存他人": the chosen member is named in the confirmation and handed over on "确认"', async () => {
    const { model, log, pick } = await shown(true);
    button('存他人').click();
    // The second argument given to the picker is its choice callback. Calling it with the text and
    // index 0 replaces a tap in the picker.
    const [, choose] = pick.mock.calls[0];
    choose('李四', 0);
    // The count has to stop as soon as a member is chosen, before the confirmation is drawn, so
    // this is checked without letting time pass.
    expect(model.counting).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.textContent).toContain('确认保存当前的测量数据到 李四 吗?');
    button('确认').click();
    await vi.advanceTimersByTimeAsync(0);
    // The 3 is the testId of the member from the mocked list, which shows that the name was
    // matched back to its entity.
    expect(log).toEqual(['other 3', 'close']);
  });
});
