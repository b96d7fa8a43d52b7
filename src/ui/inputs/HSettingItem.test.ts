// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker, TimePicker } from 'vant';
import { HTheme, Tuple, Tuple3 } from '../../foundation';
import HSettingItem from './HSettingItem.vue';
import { HSettingItemType, _PickerData } from './HSettingItemType';

const K = HSettingItemType;
let picker: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  picker = vi.spyOn(HTheme, 'PICKER').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The header pairs the title with the state of the switch, where null means no stored state; a
 * null header leaves out the title line altogether.
 */
const card = (header: Tuple<string, boolean | null> | null, rows: Tuple3<string, string, HSettingItemType>[]) =>
  mount(HSettingItem, { props: { header, rows }, attachTo: document.body });
/**
 * A row's text runs its title and value together without a gap, as in "步数目标8000 步".
 */
const rowTitles = (w: VueWrapper) => w.findAll('.h-setting-item-row').map((r) => r.text());

describe('the card', () => {
  it('without a header shows its rows and no switch', () => {
    const w = card(null, [new Tuple3('步数目标', '8000 步', K.spot)]);
    expect([rowTitles(w), w.find('.van-switch').exists(), w.find('.h-setting-item-divider').exists()]).toEqual([['步数目标8000 步'], false, false]);
  });

  it('starts open when the header carries no value, and the switch folds the rows away', async () => {
    const w = card(new Tuple('心率预警', null), [new Tuple3('心率上限', '120', K.heart)]);
    // A null state counts as on: the row and the divider are there before any tap.
    expect([rowTitles(w).length, w.find('.h-setting-item-divider').exists()]).toEqual([1, true]);
    await w.find('.van-switch').trigger('click');
    expect([w.emitted('switch'), rowTitles(w).length, w.find('.h-setting-item-divider').exists()]).toEqual([[[false]], 0, false]);
    await w.find('.van-switch').trigger('click');
    // The header prop never changes during the test, so the rows fold and return by state the card
    // keeps itself.
    expect([w.emitted('switch'), rowTitles(w).length]).toEqual([[[false], [true]], 1]);
  });

  it('with a header and no rows shows only the title line', () => {
    const w = card(new Tuple('抬腕亮屏', false), []);
    expect([w.find('.h-setting-item-head').text(), w.find('.h-setting-item-divider').exists(), rowTitles(w)]).toEqual(['抬腕亮屏', false, []]);
  });
});

describe('row pickers', () => {
  // Each case holds the kind, the expected texts or just their number, the index chosen and the
  // value reported. For heart the list runs from 100 to 330 in tens, so it has 24 entries and
  // index 23 is 330.
  it.each([
    [K.minute, ['10 分钟', '20 分钟', '30 分钟', '40 分钟', '50 分钟', '60 分钟'], 2, 30],
    [K.heart, 24, 23, 330],
    [K.spot, 29, 28, 30000],
    [K.sleep, 11, 0, 6],
    [K.temp, ['37 °C', '38 °C', '39 °C', '40 °C', '41 °C', '42 °C'], 5, 42],
    [K.interval, ['15 分钟', '30 分钟', '45 分钟', '60 分钟'], 1, 30],
  ])('kind %i: entries %j, choosing entry %i reports %i', async (kind, entries, j, value) => {
    // The row under test comes second, so the position 1 in the report shows that the tapped row's
    // index is passed on, not a constant 0.
    const w = card(null, [new Tuple3('a', '', K.week), new Tuple3('b', '', kind)]);
    await w.findAll('.h-setting-item-row')[1].trigger('click');
    const [texts, onConfirm] = picker.mock.calls[0] as [string[], (t: string, i: number) => void];
    if (Array.isArray(entries)) expect(texts).toEqual(entries);
    else expect(texts.length).toBe(entries);
    onConfirm(texts[j], j);
    // The report carries the bare number, without the unit shown in the picker text.
    expect(w.emitted('picker')).toEqual([[1, value]]);
  });

  it('blood pressure: two wheels with their suffixes report "120/80"', async () => {
    const w = card(null, [new Tuple3('血压', '135/85', K.sysdis)]);
    await w.find('.h-setting-item-row').trigger('click');
    const p = w.findComponent(Picker);
    const columns = p.props('columns') as { text: string }[][];
    // The systolic wheel runs from 70 to 229, which is 160 entries, and the diastolic one from 40
    // to 149, which is 110.
    expect([columns[0].length, columns[0][0].text, columns[1].length, columns[1].at(-1)!.text]).toEqual([160, '70 高压', 110, '149 低压']);
    p.vm.$emit('confirm', { selectedValues: [120, 80] });
    await nextTick();
    expect([w.emitted('picker'), w.findComponent(Picker).exists()]).toEqual([[[0, '120/80']], false]);
  });

  it('time of day reports "07:30"', async () => {
    const w = card(null, [new Tuple3('开始时间', '09:00', K.hhmm)]);
    await w.find('.h-setting-item-row').trigger('click');
    // The time picker hands over strings, so the leading zero of "07" survives into the report.
    w.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: ['07', '30'] });
    await nextTick();
    expect(w.emitted('picker')).toEqual([[0, '07:30']]);
  });

  it('weekdays report in the order chosen; "关闭" reports nothing', async () => {
    const w = card(null, [new Tuple3('重复', '不重复', K.week)]);
    await w.find('.h-setting-item-row').trigger('click');
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.h-more-select-row')];
    expect(rows().map((r) => r.textContent!.trim())).toEqual(_PickerData.lists._weeks);
    // Comparing the list with literal names as well catches a mistake in the list itself, which
    // the comparison of the sheet with that same list would miss.
    expect(_PickerData.lists._weeks).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
    rows()[6].click();
    rows()[0].click();
    await nextTick();
    document.body.querySelectorAll<HTMLElement>('.h-more-select-btn')[1].click();
    await nextTick();
    // Sunday was tapped before Monday, and the positions come out as [6, 0], unsorted. The second
    // button confirms and closes the sheet.
    expect([w.emitted('picker'), rows().length]).toEqual([[[0, [6, 0]]], 0]);

    await w.find('.h-setting-item-row').trigger('click');
    rows()[2].click();
    document.body.querySelector<HTMLElement>('.h-more-select-btn')!.click();
    await nextTick();
    // The first button closes the sheet and drops the tapped Wednesday: the event count stays at 1
    // and the row keeps its old text.
    expect([w.emitted('picker')!.length, rows().length, w.find('.h-setting-item-row').text()]).toEqual([1, 0, '重复不重复']);
  });
});
