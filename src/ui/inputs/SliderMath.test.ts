/*
 * Checks the slider arithmetic on plain numbers, without mounting a component.
 */
import { describe, expect, it } from 'vitest';
import { SliderMath } from './SliderMath';

describe('slider values', () => {
  // `Math.round(-2.5)` is -2, so the negative half shows that rounding works on the absolute value
  // and restores the sign afterwards.
  it.each([
    [2.5, 3],
    [2.4, 2],
    [2.6, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
  ])('a drag to %d reports %d', (dragged, reported) => {
    expect(SliderMath.whole(dragged)).toBe(reported);
  });

  it('puts the thumb at the minimum while the value lies outside the range', () => {
    expect([SliderMath.thumb(5, 0, 10), SliderMath.thumb(11, 0, 10), SliderMath.thumb(-1, 0, 10), SliderMath.thumb(10, 0, 10)]).toEqual([5, 0, 0, 10]);
  });
});

describe('carousel tiles', () => {
  it('follows the ease-in curve', () => {
    expect(SliderMath.easeIn(0)).toBe(0);
    expect(SliderMath.easeIn(1)).toBe(1);
    // Known points of cubic-bezier(0.42, 0, 1, 1).
    expect(SliderMath.easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(SliderMath.easeIn(0.25)).toBeCloseTo(0.0935, 3);
  });

  it('shrinks tiles with their distance from the centre page', () => {
    expect(SliderMath.tileScale(2, 2)).toBe(1);
    // Each page of distance takes 0.5 off the curve's input: one page gives 0.5, two give 0, and
    // three are clamped to 0 as well.
    expect(SliderMath.tileScale(2, 3)).toBeCloseTo(SliderMath.easeIn(0.5), 10);
    expect(SliderMath.tileScale(2, 0)).toBe(0);
    expect(SliderMath.tileScale(2, 5)).toBe(0);
    expect(SliderMath.tileScale(1.5, 2)).toBeCloseTo(SliderMath.easeIn(0.75), 10);
  });

  it('lets a swipe move one page at most', () => {
    // From page 1 the result stays within 0 to 2, so reaching 3 gives 2.
    expect([0, 1, 2, 3, -1].map((reached) => SliderMath.oneStep(1, reached))).toEqual([0, 1, 2, 2, 0]);
  });

  it('reads the fractional page from the scroll offset', () => {
    // A width of 0, as before layout, yields page 0 instead of a division by zero.
    expect([SliderMath.page(150, 100), SliderMath.page(0, 100), SliderMath.page(40, 0)]).toEqual([1.5, 0, 0]);
  });
});
