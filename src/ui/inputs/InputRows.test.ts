// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Tuple } from '../../foundation';
import HTextField from './HTextField.vue';
import DataInput from './DataInput.vue';
import UnitNum from './UnitNum.vue';
import FormItem from './FormItem.vue';
import HDownBtn from './HDownBtn.vue';
import { UnitNumType } from './UnitNumType';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * By default a field with one decimal and a range of 0.1 to 33; the second entry of decimals is
 * the number of digits kept.
 */
function field(initial = '', range = new Tuple(0.1, 33), decimals = new Tuple(true, 1)) {
  return mount(HTextField, {
    props: { textStyle: new Tuple(0xfff29600, 60), texts: new Tuple(initial, ''), range, enabled: true, decimals },
  });
}

describe('HTextField', () => {
  it('reports nothing while typing and the settled text on leaving', async () => {
    const w = field('5.5');
    const input = w.find('input');
    await input.setValue('40');
    expect(w.emitted('change')).toBeUndefined();
    await input.trigger('blur');
    // 40 is above 33, so leaving the field puts the maximum in its place, written with a decimal
    // because the field allows them.
    expect([(input.element as HTMLInputElement).value, w.emitted('change')]).toEqual(['33.0', [['33.0']]]);
  });

  it('leaves an empty field unreported and puts back the owner’s text for a non-number', async () => {
    const w = field('5.5');
    const input = w.find('input');
    await input.setValue('');
    await input.trigger('blur');
    await input.setValue('5.x');
    await input.trigger('blur');
    // Neither the empty text nor "5.x" is reported, but they end differently: the empty one stays,
    // while the bad one gives way to "5.5" from the texts prop.
    expect([(input.element as HTMLInputElement).value, w.emitted('change')]).toEqual(['5.5', undefined]);
    // After a report the owner holds the new text, and that is what a later bad text goes back to.
    await input.setValue('6.25');
    await input.trigger('blur');
    await input.setValue('abc');
    await input.trigger('blur');
    // "6.25" is cut to "6.2", not rounded to 6.3. The props are not updated here, yet "abc" falls
    // back to "6.2", so the field itself remembers what it last reported.
    expect([(input.element as HTMLInputElement).value, w.emitted('change')]).toEqual(['6.2', [['6.2']]]);
  });

  it('logs a line on focus and leaves the text alone', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const w = field('120', new Tuple(1, 380), new Tuple(false, 0));
    await w.find('input').trigger('focus');
    // The trailing space belongs to the expected line. Focusing must not reformat "120".
    expect([lines, (w.find('input').element as HTMLInputElement).value]).toEqual([['tovin -- 获取焦点 -- '], '120']);
  });

  it('asks for a keyboard with a point only when decimals are allowed, and can be disabled', () => {
    expect(field().find('input').attributes('inputmode')).toBe('decimal');
    const whole = mount(HTextField, {
      props: { textStyle: new Tuple(0xfff29600, 60), texts: new Tuple('', ''), range: new Tuple(1, 380), enabled: false, decimals: new Tuple(false, 0) },
    });
    // An empty string is how a boolean attribute reads when it is present, so this means disabled.
    expect([whole.find('input').attributes('inputmode'), whole.find('input').attributes('disabled')]).toEqual(['numeric', '']);
  });
});

describe('DataInput, UnitNum and FormItem', () => {
  // Builds a row with the limits of a body temperature, 34 to 42 with one decimal; a row without a
  // type gets the plain unit, not a group.
  const row = (o: { label: string; value: string; unit: string | null; type?: UnitNumType; required: boolean }) =>
    mount(DataInput, {
      props: {
        label: o.label,
        value: new Tuple(o.value, true),
        unit: new Tuple(o.unit, o.type ?? UnitNumType.none),
        required: o.required,
        range: new Tuple(34, 42),
        decimals: new Tuple(true, 1),
      },
    });

  it('shows the label, the starting text and the unit, with the star only when required', () => {
    const temp = row({ label: '体温', value: '34', unit: '℃', required: false });
    const star = temp.find('.data-input-star');
    // Not required: the star's room is kept, the star itself is not shown.
    expect([temp.find('.data-input-label').text(), star.classes('is-absent'), star.attributes('aria-hidden')]).toEqual(['*体温', true, 'true']);
    // The starting text stays "34" and does not become "34.0", since nothing is settled before the
    // field is left.
    expect([(temp.find('input').element as HTMLInputElement).value, temp.find('.unit-num').text()]).toEqual(['34', '℃']);
    const glucose = row({ label: '血糖', value: '', unit: 'mmol/L', required: true });
    // The label text starts with the star in both rows, so only the is-absent class tells a
    // required row from an optional one.
    expect([glucose.find('.data-input-label').text(), glucose.find('.data-input-star').classes('is-absent')]).toEqual(['*血糖', false]);
  });

  it('passes the field’s report on', async () => {
    const w = row({ label: '体温', value: '34', unit: '℃', required: false });
    await w.find('input').setValue('50');
    await w.find('input').trigger('blur');
    // 50 is clamped to the maximum of 42 by the inner field, and the row emits that settled text,
    // not the typed one.
    expect(w.emitted('change')).toEqual([['42.0']]);
  });

  it('UnitNum: default label, a group drop-down, and the caption taken once', async () => {
    const plain = mount(UnitNum, { props: { caption: new Tuple(null, 0), unit: new Tuple(null, UnitNumType.none) } });
    // With neither a unit nor a group there is a fixed default label to fall back on.
    expect(plain.text()).toBe('默认单位');

    const group = mount(UnitNum, { props: { caption: new Tuple(null, 0), unit: new Tuple('mmHg', UnitNumType.sugar) } });
    expect(group.findComponent(HDownBtn).props('items')).toEqual(['mg/dL', 'mmol/L']);
    // The given unit "mmHg" is not in the sugar group, and the drop-down shows the group's first
    // entry.
    expect(group.find('.h-down-btn-text').text()).toBe('mg/dL');

    const captioned = mount(UnitNum, { props: { caption: new Tuple('2.8 ~ 5.17', 0), unit: new Tuple('mmol/L', UnitNumType.none) } });
    await captioned.setProps({ caption: new Tuple('3.0 ~ 6.0', 0) });
    // The caption is read at mount only, so a parent that changes it later still sees the first
    // text.
    expect(captioned.find('.unit-num-caption').text()).toBe('2.8 ~ 5.17');
  });

  it('FormItem: star only when required, taps only with an action', async () => {
    const onTap = vi.fn();
    const tappable = mount(FormItem, { props: { required: true, label: '测试人', value: '张三', onTap } });
    await tappable.trigger('click');
    expect([tappable.find('.form-item-star').exists(), onTap.mock.calls.length]).toEqual([true, 1]);

    const still = mount(FormItem, { props: { required: false, label: '测量时间', value: '08:30' } });
    // Without an action the tappable class is missing. The label being the first child proves that
    // an optional item renders no star at all, whereas a data input row keeps the star's room.
    expect([still.find('.form-item-star').exists(), still.classes('is-tappable'), still.find('.form-item-label').element === still.element.firstElementChild]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
