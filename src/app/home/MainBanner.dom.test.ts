// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { GLOBAL, Tuple } from '../../foundation';
import { MemoryPreferences } from '../../platform';
import { DbBloodPressure, DbUrineBase } from '../../db';
import { HBle } from '../../devices';
import { checkItemOf } from './CheckItemBuilders';
import { placeholderCard } from './DetectCards';
import type { HomeAction } from './HomeActions';
import MainBanner from './MainBanner.vue';

/**
 * The mock factory below is hoisted above the imports, but its arrow function reads this array
 * only when a card is tapped, by which time it exists. Tests then compare what the banner asked
 * for without opening dialogs or pages.
 */
const actions: HomeAction<unknown>[] = [];
vi.mock('./HomeOpen', () => ({ runHomeAction: (a: HomeAction<unknown>) => actions.push(a) }));

/**
 * NOW and T are both built from local date parts on the same day, 20:00 and 08:05, so the expected
 * "今日 08:05" holds in whatever time zone the tests run. T is divided by 1000 because the records
 * hold seconds, not milliseconds.
 */
const NOW = new Date(2024, 4, 10, 20, 0);
const T = new Date(2024, 4, 10, 8, 5).getTime() / 1000;
let wrappers: VueWrapper[] = [];
/**
 * Each mounted banner is attached to the document and remembered, so that afterEach can unmount
 * it; a test may therefore mount several.
 */
const show = (model: ReturnType<typeof placeholderCard>) => {
  const w = mount(MainBanner, { props: { model }, attachTo: document.body });
  wrappers.push(w);
  return w;
};
const card = (r: DbBloodPressure | DbUrineBase) => checkItemOf(r, { linked: [], now: NOW })!;

beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
  // Emptied in place, because the mocked runHomeAction keeps pushing into this same array.
  actions.length = 0;
});
afterEach(() => {
  for (const w of wrappers) w.unmount();
  wrappers = [];
  GLOBAL.resetForTests();
  HBle.resetForTests();
});

describe('a result card', () => {
  it('shows the value, the grade, the pulse, the date and the edit icon of blood pressure', () => {
    const m = card(new DbBloodPressure({ time: T, systolicValue: 128, diastolicValue: 82, heartRate: 71 }));
    const w = show(m);
    expect(w.get('[data-testid="banner-value"]').text()).toBe('128/82  mmHg');
    // The expected grade is read from the model, so this checks that the banner shows the model's
    // tag, not how 128/82 is graded.
    expect(w.get('[data-testid="banner-grade"]').text()).toBe(m.resultTag!.t2.t1);
    expect(w.get('[data-testid="banner-sub"]').text()).toBe('71');
    expect(w.get('[data-testid="banner-date"]').text()).toBe('今日 08:05');
    expect(w.get('[data-testid="banner-link"]').attributes('src')).toContain('ble-unlink.png');
    expect(w.find('[data-testid="banner-edit"]').exists()).toBe(true);
  });

  it('shows the urine items as chips, an abnormal one red with its arrow', () => {
    const w = show(card(new DbUrineBase({ time: T, nit: 2 })));
    const chips = w.findAll('.banner-chip');
    // Fourteen chips appear although the record sets only nit, so items without a given value are
    // shown too.
    expect(chips).toHaveLength(14);
    const nitrite = chips.find((c) => c.text().startsWith('亚硝酸盐'))!;
    expect(nitrite.text()).toBe('亚硝酸盐 ⬆️');
    expect(nitrite.attributes('style')).toContain('#F44336');
    expect(chips[0].attributes('style')).toContain('#4CAF50');
  });

  it('without a urine result shows "--" and a label that leads to the analysers', async () => {
    const w = show(placeholderCard(6, [{ type: 'P73', isCanWriteRead: true, isICDevice: false }]));
    expect(w.get('[data-testid="banner-value"]').text()).toBe('--');
    await w.get('[data-testid="banner-status"]').trigger('click');
    // The whole list is compared, so a second action set off by the same click would fail the
    // test.
    expect(actions).toEqual([{ do: 'page', name: '/Products', props: { checkCode: 3 } }]);
  });

  it('without an ECG chart shows the label, which leads to the ECG devices', async () => {
    const w = show(placeholderCard(9, []));
    expect(w.find('[data-testid="detect-chart-view"]').exists()).toBe(false);
    await w.get('[data-testid="banner-status"]').trigger('click');
    expect(actions).toEqual([{ do: 'page', name: '/Products', props: { checkCode: 7 } }]);
  });

  it('opens its page on a tap beside the controls, and the manual entry from the edit icon', async () => {
    const w = show(card(new DbBloodPressure({ time: T, systolicValue: 120, diastolicValue: 80 })));
    // The edit icon is tapped first and the card second; exactly two entries in that order show
    // that the icon's click does not also open the card's page.
    await w.get('[data-testid="banner-edit"]').trigger('click');
    await w.trigger('click');
    expect(actions.map((a) => (a.do === 'page' ? a.name : a.do))).toEqual(['/BloodSugerRecordAdd', '/Records']);
  });

  it('boxes the blood-pressure label in orange, white on it, only while a monitor is linked; else the label is red', () => {
    const m = card(new DbBloodPressure({ time: T }));
    const style = (w: VueWrapper) => (w.get('[data-testid="banner-status"]').element as HTMLElement).style;
    expect([style(show(m)).background, style(show(m)).color]).toEqual(['transparent', 'rgba(244, 67, 54, 1)']);
    // The model is changed between mounts, so the unlinked look must be checked first. Each call
    // of show mounts a new banner, and style reads from that wrapper alone, so earlier banners
    // still in the document do not interfere.
    m.button = new Tuple(true, '去检测');
    expect([style(show(m)).background, style(show(m)).color]).toEqual(['rgba(242, 150, 0, 1)', 'rgba(255, 255, 255, 1)']);
  });

  it('has no edit icon on the kinds entered by device only', () => {
    for (const i of [6, 7, 10, 11, 12, 13, 14]) expect(show(placeholderCard(i, [])).find('[data-testid="banner-edit"]').exists()).toBe(false);
  });
});
