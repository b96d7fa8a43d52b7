// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Tuple } from '../../foundation';
import { GaugeType, gaugeAngle, gaugeValueText, segmentAngle, toFahrenheit } from './GaugeMath';
import Gauge from './Gauge.vue';
import HGauge from './HGauge.vue';

/**
 * Pairs of ticks and upper bound: 2 ticks up to 92, 16 from there to 94 and 9 more to 100. That is
 * 27 ticks, or 259.2 degrees in all.
 */
const SPO2 = [new Tuple(2, 92), new Tuple(16, 94), new Tuple(9, 100)];
/**
 * Wide enough that no value used with it turns into "--".
 */
const RANGE = new Tuple(-100, 100);
/**
 * The angles come out of divisions, so they are compared within a small tolerance instead of
 * exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('dial arithmetic', () => {
  it.each([
    [36.5, 97.7],
    [37.123, 98.82],
    [35, 95],
    [42, 107.6],
    [36.1252, 97.02],
  ])('%f °C is %f °F on the dial', (c, f) => {
    // 36.1252 tells cutting from rounding: it converts to 97.02536, is written as 97.025 and loses
    // its last digit to give 97.02, where rounding to two decimals would give 97.03.
    expect(toFahrenheit(c)).toBe(f);
  });

  it.each([
    [35, GaugeType.C, 0],
    [30, GaugeType.C, 0],
    [38.5, GaugeType.C, 135],
    [42, GaugeType.C, 270],
    [45, GaugeType.C, 270],
    [38.5, GaugeType.F, 135],
    [44, GaugeType.F, 270],
  ])('thermometer needle at %f °C on the %s dial: %f degrees of scale', (c, type, deg) => {
    // 38.5 is halfway on both dials: 3.5 of 7 degrees Celsius, or 6.3 of 12.6 degrees Fahrenheit,
    // so 135 of 270.
    expect(close(gaugeAngle(c, type), deg)).toBe(true);
  });

  it.each([
    [92, 19.2],
    [93, 96],
    [97, 216],
    [100, 259.2],
    [0, 0],
    [101, 0],
  ])('blood-oxygen needle at %f: %f degrees', (v, deg) => {
    // 93 passes the first 2 ticks and half of the next 16, and 10 × 9.6 = 96. 101 lies above the
    // last bound and falls back to 0.
    expect(close(segmentAngle(v, SPO2), deg)).toBe(true);
  });

  it('compares the Celsius value with the range whatever unit is shown', () => {
    const narrow = new Tuple(34, 42);
    // 40.2 shows as 104.36 although that number exceeds 42, because the limits are held against
    // the Celsius value.
    expect([
      gaugeValueText(37, GaugeType.C, RANGE),
      gaugeValueText(38, GaugeType.F, RANGE),
      gaugeValueText(40.2, GaugeType.F, narrow),
      gaugeValueText(42.5, GaugeType.C, narrow),
      gaugeValueText(33, GaugeType.F, narrow),
    ]).toEqual(['37.0', '100.4', '104.36', '--', '--']);
  });
});

describe('Gauge', () => {
  const needle = (w: ReturnType<typeof mount>) => w.findAll('img')[1].attributes('style');

  it('turns the needle from −60 degrees and switches the unit from its drop-down', async () => {
    const cold = mount(Gauge, { props: { value: 34, type: GaugeType.C, range: RANGE } });
    const w = mount(Gauge, { props: { value: 36.5, type: GaugeType.C, range: RANGE }, attachTo: document.body });
    const fever = mount(Gauge, { props: { value: 38.5, type: GaugeType.C, range: RANGE } });
    // 34 is below the scale and stays at its start, −60; 38.5 stands 135 degrees further, at 75.
    expect([needle(cold), needle(fever)]).toEqual(['transform: rotate(-60deg);', 'transform: rotate(75deg);']);

    const seen = () => [w.find('.gauge-picture').attributes('src'), w.find('.gauge-value').text(), w.find('.h-down-btn-text').text()];
    const choose = async (text: string) => {
      await w.find('.h-down-btn').trigger('click');
      await flushPromises();
      // The options are drawn outside the component's own element, so they are looked up in the
      // document.
      const item = Array.from(document.querySelectorAll<HTMLElement>('.van-popover__action')).find((a) => a.textContent === text)!;
      item.click();
      await flushPromises();
    };
    const start = seen();
    await choose('℉');
    const inF = seen();
    // Choosing the unit already shown keeps it.
    await choose('℉');
    const again = seen();
    await choose('℃');
    expect([start, inF, again, seen()]).toEqual([
      ['images/gauge_c.png', '36.5', '℃'],
      ['images/gauge_f.png', '97.7', '℉'],
      ['images/gauge_f.png', '97.7', '℉'],
      ['images/gauge_c.png', '36.5', '℃'],
    ]);
    // The component was attached to the document and would otherwise stay there for the next case.
    w.unmount();
  });
});

describe('HGauge', () => {
  it('turns the needle from −45 degrees and shows the value without decimals', () => {
    const at = (value: number) => mount(HGauge, { props: { value, picture: 'images/bloodOxygenBiao.png', segments: SPO2 } });
    const w = at(95.4);
    const off = at(101);
    expect([w.find('.h-gauge-value').text(), w.find('.h-gauge-picture').attributes('src'), off.find('.h-gauge-needle').attributes('style')]).toEqual([
      '95',
      'images/bloodOxygenBiao.png',
      'transform: rotate(-45deg);',
    ]);
    // 95.4 passes 18 ticks and 1.4 / 6 of the last 9, so 20.1 × 9.6 = 192.96, less 45 is 147.96.
    // The pattern leaves room for floating-point digits.
    expect(w.find('.h-gauge-needle').attributes('style')).toMatch(/rotate\(147\.96\d*deg\)/);
  });
});
