// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { Popover, Slider, Tabs } from 'vant';
import { Tuple } from '../../foundation';
import HMenuNew from './HMenuNew.vue';
import HScrollMenu from './HScrollMenu.vue';
import { HBtn } from '../kit';
import HSegmented from './HSegmented.vue';
import HSlider from './HSlider.vue';
import HSelectableSlider from './HSelectableSlider.vue';
import HCheckBox from './HCheckBox.vue';
import HDownBtn from './HDownBtn.vue';
import HDownSelect from './HDownSelect.vue';
import HMoreSelect from './HMoreSelect.vue';

// Some cases attach their component to the document or replace the width of every element, so both
// are undone before the next case.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const selectedTexts = (w: VueWrapper) => w.findAll('.is-selected').map((e) => e.text());

// Both menus keep the same contract, so they share these cases: `items` pairs the texts with the
// initially selected one, a tap emits `tap` with a position, and the selected item carries
// `is-selected`. Only the selector of an item differs.
describe.each([
  ['HMenuNew', HMenuNew, '.h-menu-new-tab'],
  ['HScrollMenu', HScrollMenu, '.h-scroll-menu-item'],
])('%s', (_n, Menu, item) => {
  it('selects nothing when the initial text is absent, until the first tap', async () => {
    const w = mount(Menu, { props: { items: new Tuple(['全时段', '空腹', '餐后'], '睡前') } });
    expect(selectedTexts(w)).toEqual([]);
    await w.findAll(item)[2].trigger('click');
    // `emitted` holds one entry per event, each a list of its arguments, so `[[2]]` is a single
    // tap reporting position 2.
    expect([w.emitted('tap'), selectedTexts(w)]).toEqual([[[2]], ['餐后']]);
  });

  it('reports the first position of a repeated text, and a tap on the selected item again', async () => {
    const w = mount(Menu, { props: { items: new Tuple(['全部', '血压', '全部'], '全部') } });
    await w.findAll(item)[2].trigger('click');
    await w.findAll(item)[0].trigger('click');
    // The third item has the same text as the first, so tapping it reports 0. The tap on the first
    // item, by then already selected, is reported all the same.
    expect(w.emitted('tap')).toEqual([[0], [0]]);
    expect(w.findAll(item).map((e) => e.classes('is-selected'))).toEqual([true, false, false]);
  });
});

describe('HScrollMenu items', () => {
  it('are the kit’s buttons, 112 × 59 with radius 6, orange on white and white on orange when selected', () => {
    const w = mount(HScrollMenu, { props: { items: new Tuple(['全时段', '早餐后两小时'], '全时段') } });
    // The two colours trade places with the selection: the selected item has orange first and
    // white second, the other the reverse.
    expect(
      w.findAllComponents(HBtn).map((b) => [b.props('text'), b.props('width'), b.props('height'), b.props('radius'), b.props('colors')?.t1, b.props('colors')?.t2]),
    ).toEqual([
      ['全时段', 112, 59, 6, 0xfff29600, 0xffffffff],
      ['早餐后两小时', 112, 59, 6, 0xffffffff, 0xfff29600],
    ]);
  });
});

describe('HSegmented', () => {
  it('keeps its own selection when the owner passes another position', async () => {
    const w = mount(HSegmented, { props: { items: ['空腹', '餐后', h('b', '随机')], initialIndex: 1 } });
    // `initialIndex` counts only at the start; a later change must not move the user's selection.
    await w.setProps({ initialIndex: 0 });
    expect(selectedTexts(w)).toEqual(['餐后']);
    await w.findAll('.h-segmented-item')[2].trigger('click');
    expect([w.emitted('change'), selectedTexts(w), w.find('b').text()]).toEqual([[[2]], ['随机'], '随机']);
  });

  it('ignores taps when read-only', async () => {
    const w = mount(HSegmented, { props: { items: ['耳温', '额温'], initialIndex: 0, readOnly: true, itemSize: new Tuple(120, 45) } });
    await w.findAll('.h-segmented-item')[1].trigger('click');
    // An event that never fired has no entry at all, hence `undefined` and not an empty list.
    expect([w.emitted('change'), selectedTexts(w), w.find('.h-segmented-item').attributes('style')]).toEqual([
      undefined,
      ['耳温'],
      expect.stringContaining('width: 120px; height: 45px'),
    ]);
  });
});

describe('HSlider', () => {
  const slider = (value: number) => mount(HSlider, { props: { range: new Tuple(0, 6), divisions: 6, value } });
  // Stands in for a finger by emitting the kit slider's own update event, then waits a tick so
  // that the value handed back to the slider can be read.
  const drag = async (w: VueWrapper, v: number) => {
    w.findComponent(Slider).vm.$emit('update:modelValue', v);
    await nextTick();
  };
  const thumb = (w: VueWrapper) => w.findComponent(Slider).props('modelValue');

  it('reports dragged values rounded to whole numbers', async () => {
    const w = slider(1);
    await drag(w, 2.5);
    await drag(w, 2.4);
    // 2.5 rounds up to 3 and 2.4 down to 2. The thumb rests on the rounded 2, not on the dragged
    // 2.4.
    expect([w.emitted('change'), thumb(w)]).toEqual([[[3], [2]], 2]);
  });

  it('puts the thumb at the minimum for a value outside the range, and follows only new owner values', async () => {
    const w = slider(9);
    // 9 lies above the maximum of 6, yet the thumb goes to the minimum instead of the nearer end.
    expect(thumb(w)).toBe(0);
    await w.setProps({ value: 4 });
    await drag(w, 1);
    // The same owner value again does not undo the drag; a different one moves the thumb.
    await w.setProps({ value: 4 });
    expect(thumb(w)).toBe(1);
    await w.setProps({ value: 5 });
    expect(thumb(w)).toBe(5);
  });
});

describe('HSelectableSlider', () => {
  it('selects the centred page while swiping and reports taps only on it', async () => {
    // The test document does no layout and would report a width of 0, so every element is given a
    // width of 300.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const items = ['跑步', '步行', '骑行', '登山'].map((t) => new Tuple(t, `[${t}]`));
    const w = mount(HSelectableSlider, { props: { items, initialIndex: 0 }, attachTo: document.body });
    await nextTick();
    await nextTick();
    const root = w.find('.h-selectable-slider').element as HTMLElement;
    // Pages are 0.3 of the width: 90 px. Halfway between pages 1 and 2 rounds to 2.
    root.scrollLeft = 140;
    await w.find('.h-selectable-slider').trigger('scroll');
    root.scrollLeft = 180;
    await w.find('.h-selectable-slider').trigger('scroll');
    // 140 / 90 is about 1.56 and rounds to page 2; 180 is exactly page 2. The page does not change
    // on the second scroll, so only one event is sent.
    expect(w.emitted('page')).toEqual([[2]]);
    // Sizes fall off with the distance from the centre: the centred tile is 200 and shows the
    // second text of its pair, its neighbours on both sides are about 63 wide, and the one two
    // pages away shrinks to 0.
    expect(w.findAll('.h-selectable-slider-tile').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['跑步', 'width: 0px; height: 0px;'],
      ['步行', expect.stringContaining('width: 63.0')],
      ['[骑行]', 'width: 200px; height: 200px;'],
      ['登山', expect.stringContaining('width: 63.0')],
    ]);
    await w.findAll('.h-selectable-slider-tile')[3].trigger('click');
    await w.findAll('.h-selectable-slider-tile')[2].trigger('click');
    // The first tap, on a neighbour, leaves no trace; only the one on the centred tile is
    // reported.
    expect(w.emitted('tap')).toEqual([[2]]);
  });
});

describe('HCheckBox', () => {
  it('starts checked and toggles on each tap', async () => {
    const w = mount(HCheckBox, { props: { value: true } });
    const states = [w.attributes('aria-checked')];
    await w.trigger('click');
    // The second entry collected here tells whether the tick is drawn: an unchecked box has no
    // `svg`.
    states.push(w.attributes('aria-checked'), String(w.find('svg').exists()));
    await w.trigger('click');
    states.push(w.attributes('aria-checked'));
    expect(states).toEqual(['true', 'false', 'false', 'true']);
  });
});

describe('HDownBtn and HDownSelect', () => {
  it('HDownBtn shows the first item without a selection and reports a choice', async () => {
    const w = mount(HDownBtn, { props: { items: ['mmol/L', 'mg/dL'] } });
    expect(w.find('.h-down-btn-text').text()).toBe('mmol/L');
    // Emits the popover's choice directly, with the chosen entry and its position, so the list
    // need not be opened.
    w.findComponent(Popover).vm.$emit('select', { text: 'mg/dL' }, 1);
    await nextTick();
    // One event with two arguments, the text and its position.
    expect([w.emitted('change'), w.find('.h-down-btn-text').text()]).toEqual([[['mg/dL', 1]], 'mg/dL']);
    // A selection that is not among the items falls back to the first.
    expect(mount(HDownBtn, { props: { items: ['℃', '℉'], selected: 'K' } }).find('.h-down-btn-text').text()).toBe('℃');
  });

  it('HDownSelect starts on its position, and a tag folds the panel and reports even when current', async () => {
    const w = mount(HDownSelect, { props: { items: ['血压计', '血糖仪', '体温计', '血氧仪'], initialIndex: 2 } });
    // The folded panel stays in the markup and is only hidden by its style, so its presence proves
    // nothing. With no style attribute at all it counts as unfolded.
    const unfolded = () => !(w.find('.h-down-select-panel').attributes('style') ?? '').includes('display: none');
    expect(unfolded()).toBe(false);
    expect(w.findComponent(Tabs).props('active')).toBe(2);
    await w.find('.h-down-select-expand').trigger('click');
    expect([unfolded(), w.find('.is-current').text()]).toEqual([true, '体温计']);
    await w.find('.is-current').trigger('click');
    // Tapping the current tag changes no selection, but still folds the panel and reports 2.
    expect([unfolded(), w.emitted('change')]).toEqual([false, [[2]]]);
    await w.find('.h-down-select-expand').trigger('click');
    await w.findAll('.h-down-select-tag')[0].trigger('click');
    // The events add up over the whole case, so the earlier 2 stands before the new 0.
    expect([w.findComponent(Tabs).props('active'), w.emitted('change')]).toEqual([0, [[2], [0]]]);
  });
});

describe('HMoreSelect', () => {
  const weekdays = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
  // Each tap toggles a row: in 2, 0, 2 the last tap takes row 2 out again and leaves 0. What
  // remains is reported in the order of the taps, not of the rows, and confirming with nothing
  // chosen reports an empty list.
  it.each([
    [[2, 0, 2], [0]],
    [[2, 0], [2, 0]],
    [[], []],
  ])('rows %j confirmed report %j', async (taps, reported) => {
    const w = mount(HMoreSelect, { props: { items: weekdays } });
    for (const i of taps) await w.findAll('.h-more-select-row')[i].trigger('click');
    // The second button confirms; the first one only closes.
    await w.findAll('.h-more-select-btn')[1].trigger('click');
    expect(w.emitted()).toMatchObject({ close: [[]], confirm: [[reported]] });
    // The names stand in the order in which the events first fired, so this pins `close` before
    // `confirm`. The filter drops whatever else was recorded.
    expect(Object.keys(w.emitted()).filter((k) => k === 'close' || k === 'confirm')).toEqual(['close', 'confirm']);
  });

  it('closes without a report on "关闭"', async () => {
    const w = mount(HMoreSelect, { props: { items: weekdays } });
    await w.findAll('.h-more-select-row')[1].trigger('click');
    await w.find('.h-more-select-btn').trigger('click');
    // A row was chosen, yet `confirm` never fires: closing drops the choice.
    expect([w.find('.h-more-select-btn').text(), w.emitted('close'), w.emitted('confirm')]).toEqual(['关闭', [[]], undefined]);
  });
});
