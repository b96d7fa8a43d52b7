/*
 * Checks the numbers that two painters compute, without drawing anything: the ring's filled
 * fraction and arc path, and the graded bar's segments, limit texts and marker positions. Each
 * case builds a painter from literal values, asks for its layout at a fixed size and compares the
 * plain data that comes back. No state passes between cases, so the expected values can be worked
 * out by hand from the size given.
 */
import { describe, expect, it } from 'vitest';
import { Tuple } from '../../foundation';
import { HCircleRingPainter } from './HCircleRingPainter';
import { MulticolorLinePainter, MutiColorLineConfig } from './MutiColorLine';

describe('progress ring', () => {
  const ring = (total: number, current: number) => new HCircleRingPainter([0xfff29600, 0xffffc569], new Tuple(total, current));

  it.each([
    [8000, 8000, 1],
    [8000, 9630, 1],
    [8000, 2000, 0.25],
    [8000, 0, 0],
    [0, 0, 0],
    [0, 50, 0],
  ])('total %i, current %i reaches %f', (total, current, fraction) => {
    // A current above the total stops at 1. A total of 0 must give 0, where a plain division would
    // give NaN for 0 / 0 and Infinity for 50 / 0.
    expect(ring(total, current).fraction).toBe(fraction);
  });

  it('starts the arc at the bottom and runs clockwise; draws a full turn as two halves and nothing at 0', () => {
    // Box 120 × 120: centre (60, 60), radius 50.
    expect(ring(4, 1).geometry(120, 120).arc).toBe('M 60 110 A 50 50 0 0 1 10 60');
    expect(ring(4, 3).geometry(120, 120).arc).toBe('M 60 110 A 50 50 0 1 1 110 60');
    // An SVG arc whose start and end coincide draws nothing, so the full turn goes through the top
    // point (60, 10) and back.
    expect(ring(1, 1).geometry(120, 120).arc).toBe('M 60 110 A 50 50 0 1 1 60 10 A 50 50 0 1 1 60 110');
    const empty = ring(0, 0).geometry(120, 120);
    expect(empty.arc).toBeNull();
    expect(empty.background).toBe('rgba(242, 150, 0, 0.1)');
  });
});

describe('graded range bar', () => {
  const bmi = (value: number) =>
    new MulticolorLinePainter([
      new MutiColorLineConfig(1, '偏瘦', new Tuple(0, 18.5), value),
      new MutiColorLineConfig(2, '标准', new Tuple(18.5, 24), value),
      new MutiColorLineConfig(3, '偏胖', new Tuple(24, 28), value),
      new MutiColorLineConfig(4, '肥胖', new Tuple(28, 40), value),
    ]).layout(300);

  it('cuts the bar into equal segments with the limits on the inner boundaries', () => {
    const { segment, grades } = bmi(21);
    expect(segment).toBe(75);
    expect(grades.map((g) => [g.x0, g.x1, g.limit])).toEqual([
      [0, 75, '18.5'],
      [75, 150, '24.0'],
      [150, 225, '28.0'],
      [225, 300, null],
    ]);
    // 21 lies 2.5 into the 5.5 wide second grade, so its marker stands at about 109.1 of 300.
    expect(grades.map((g) => g.tipX)).toEqual([null, 75 + (75 * 2.5) / 5.5, null, null]);
  });

  it('marks a value on a shared limit in both grades, at one x, and a value outside every grade nowhere', () => {
    expect(bmi(18.5).grades.map((g) => g.tipX)).toEqual([75, 75, null, null]);
    expect(bmi(45).grades.every((g) => g.tipX === null)).toBe(true);
  });

  it('shows no limit for an upper bound of 0 and no marker in a grade whose bounds are equal', () => {
    const { grades } = new MulticolorLinePainter([
      new MutiColorLineConfig(1, 'a', new Tuple(0, 0), 0),
      new MutiColorLineConfig(2, 'b', new Tuple(5, 5), 5),
      new MutiColorLineConfig(3, 'c', new Tuple(5, 9), 5),
    ]).layout(90);
    // Segments are 30 wide, and 5 is the lower bound of the third grade, hence 60.
    expect(grades.map((g) => [g.limit, g.tipX])).toEqual([
      [null, null],
      ['5.0', null],
      [null, 60],
    ]);
  });
});
