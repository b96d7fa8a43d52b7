// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { GLOBAL, HBUS, HLifecycle, Overlays } from '../../foundation';
import { BleCentral, LifecycleStates, MemoryPreferences } from '../../platform';
import { UserEntity } from '../../api';
import { HBle } from '../../devices';
import { SimBleCentral } from '../../sim';
import { Controllers } from '../../ui';
import { DetectLogic, FIRST_LOAD_MS } from './DetectLogic';
import DetectPage from './DetectPage.vue';

let w: VueWrapper | null = null;
let logic: DetectLogic;
/**
 * Goals handed to the stubbed `setTotalKcal`, in call order; emptied before each test, so a test
 * sees only its own.
 */
let posted: number[];

beforeEach(async () => {
  // Only these two timers are faked, so `Date` and the other timers keep running for real while
  // the tests step the delays by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  GLOBAL.resetForTests();
  HBUS.reset();
  HBle.resetForTests();
  BleCentral.resetForTests();
  SimBleCentral.install({ devices: [] });
  HLifecycle.configure(new LifecycleStates());
  GLOBAL.SP = new MemoryPreferences();
  const me = new UserEntity();
  me.name = '';
  GLOBAL.CURRENTUSER = me;
  posted = [];
  // The spies sit on the prototype and go in before the mount, so calls the page makes while
  // starting already land on the stubs.
  for (const m of ['main_lines', 'today_record'] as const) vi.spyOn(DetectLogic.prototype, m).mockImplementation(() => undefined);
  vi.spyOn(DetectLogic.prototype, 'today_sport').mockResolvedValue(undefined);
  // The stub records the goal and changes nothing on the controller: a test that needs an accepted
  // goal has to set `totalKcalGoal` itself.
  vi.spyOn(DetectLogic.prototype, 'setTotalKcal').mockImplementation(async (k: number) => void posted.push(k));
  w = mount(DetectPage, { attachTo: document.body });
  logic = Controllers.find(DetectLogic)!;
  await flushPromises();
});
afterEach(async () => {
  w?.unmount();
  w = null;
  Overlays.closeAll();
  // Timers still pending after the unmount run out here. This has to come before `useRealTimers`,
  // after which the fake clock can no longer be advanced.
  await vi.advanceTimersByTimeAsync(1000);
  await Controllers.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  HBle.resetForTests();
});

/**
 * Looked up afresh at each call, so it gives the field of the dialog open at that moment.
 */
const goalField = () => document.querySelector<HTMLInputElement>('[data-testid="kcal-goal"] input')!;
async function openGoal(): Promise<void> {
  await w!.get('[data-testid="detect-diet-title"]').trigger('click');
  // The dialog loads at its first opening.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="kcal-goal"]')).not.toBeNull());
  await flushPromises();
}
/** Types into the goal field, leaves it, and confirms. */
async function confirmGoal(text: string): Promise<void> {
  await openGoal();
  const field = goalField();
  // Setting `value` from code fires no event, so the input and the blur that a person's typing
  // would cause are dispatched by hand.
  field.value = text;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new Event('blur'));
  await flushPromises();
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="kcal-goal"] button')].find((b) => b.textContent === '确定')!.click();
  await flushPromises();
  // Lets delays of up to 400 ms after the confirmation pass, since the caller goes on to check
  // that the dialog has left the document.
  await vi.advanceTimersByTimeAsync(400);
}

describe('the home tab screen', () => {
  it('names a member without a name "未登录", with the default picture', () => {
    expect(w!.get('[data-testid="detect-name"]').text()).toBe('未登录');
    expect(w!.get('[data-testid="detect-avatar"]').attributes('src')).toContain('images/qvl_user_default.png');
  });

  // Two conditions are told apart: the first-load delay alone leaves the chart out while
  // `main_lines` is a stub, and the chart appears after the real method has run.
  it('draws the diet chart with the first load, once the cards have read the database', async () => {
    const chart = async () => (await flushPromises(), w!.find('[data-testid="detect-bar-chart"]').exists());
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS);
    expect(await chart()).toBe(false);
    // A refresh of the cards ends (here without a database: a read that failed counts as read).
    vi.mocked(DetectLogic.prototype.main_lines).mockRestore();
    // With the spy gone from the prototype, the same controller instance now runs the real method.
    // `vi.waitFor` moves the fake clock on between its attempts, so timers in that path fire too.
    logic.main_lines();
    await vi.waitFor(async () => expect(await chart()).toBe(true));
  });

  it('reloads cards, sport and today on a pull, and lets the spinner go two seconds later', async () => {
    const refresh = w!.findComponent(PullRefresh);
    // Aside from the refresh at the start.
    for (const f of [logic.main_lines, logic.today_sport, logic.today_record]) vi.mocked(f).mockClear();
    await refresh.vm.$emit('update:modelValue', true);
    await refresh.vm.$emit('refresh');
    expect([logic.main_lines, logic.today_sport, logic.today_record].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
    // 1999 ms and then 1 ms more pin the end to exactly 2000 ms: still refreshing just before,
    // finished on it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(refresh.props('modelValue')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.props('modelValue')).toBe(false);
  });

  // The goal starts at 2000, so refused text still posts once, with 2000. Accepted text is cut,
  // not rounded (1500.5 gives 1500), and held to at most 10000 (20000 gives 10000).
  it.each([
    ['1500.5', [1500]],
    ['20000', [10000]],
    ['5', [5]],
    // A second decimal is only cut: the goal stays what it was.
    ['1500.55', [2000]],
    ['1500.559', [2000]],
    // Not a number, or cleared: the goal stays what it was.
    ['abc', [2000]],
    ['', [2000]],
  ])('posts the goal typed as %s as %j', async (text, goals) => {
    await confirmGoal(text);
    expect(posted).toEqual(goals);
    expect(document.querySelector('[data-testid="kcal-goal"]')).toBeNull();
  });

  it('keeps an edit that was not posted for the next opening of the dialog, and shows the accepted goal', async () => {
    await confirmGoal('1800');
    // Stands in for the accepted post, which the stub does not write back.
    logic.totalKcalGoal = 1800;
    await openGoal();
    expect(goalField().value).toBe('1800');
    // Cancelled after an edit: the next "确定" posts the edit.
    goalField().value = '1200';
    goalField().dispatchEvent(new Event('input'));
    goalField().dispatchEvent(new Event('blur'));
    [...document.querySelectorAll<HTMLButtonElement>('[data-testid="kcal-goal"] button')].find((b) => b.textContent === '取消')!.click();
    await vi.advanceTimersByTimeAsync(400);
    await openGoal();
    // Nothing is typed at this opening, so the 1200 posted can only be the edit kept from the
    // cancelled one. The cancel itself adds no entry to `posted`.
    [...document.querySelectorAll<HTMLButtonElement>('[data-testid="kcal-goal"] button')].find((b) => b.textContent === '确定')!.click();
    await flushPromises();
    expect(posted).toEqual([1800, 1200]);
  });

  it('shows the kind list open only while it is, and picks a card from it', async () => {
    const more = () => w!.get('[data-testid="detect-more"]').attributes('src') ?? '';
    await w!.get('[data-testid="detect-more"]').trigger('click');
    await flushPromises();
    expect(more()).toContain('tab_more_sel.png');
    const rows = [...document.querySelectorAll<HTMLElement>('.kind-list-row')];
    expect(rows.map((r) => r.textContent)).toEqual(logic.tabs);
    // Rows follow `logic.tabs`, so the row's position is the card index: row 13 selects card 13.
    rows[13].click();
    await flushPromises();
    expect(logic.tabController).toBe(13);
    // `tab_more.png` is not part of `tab_more_sel.png`, so this check cannot pass while the list's
    // open picture is still shown.
    expect(more()).toContain('tab_more.png');
    // A tap beside the box closes it too.
    await w!.get('[data-testid="detect-more"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.kind-list-cover')!.click();
    await flushPromises();
    expect([more().includes('tab_more.png'), logic.tabController, logic.detectViewShown]).toEqual([true, 13, false]);
  });

  // `today_record` is stubbed, so no record of today arrives and both sections show their fallback
  // texts.
  it('shows the medication hint without times, and the leftover "--" without a diet', () => {
    expect(w!.find('[data-testid="detect-medication-hint"]').text()).toContain('为了身体健康，请及时用药哦！');
    expect(w!.get('[data-testid="detect-leftover"]').text()).toBe('--');
  });
});
