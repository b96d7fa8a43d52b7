/*
 * Checks how NumericText.settle turns a typed text into the text shown and the decision to report
 * it. The rule sets below stand for different fields, and the tables run typed texts through them:
 * first numbers that are kept, cut or clamped, then texts that are no numbers. Everything is a
 * pure function call, so no component is mounted.
 */
import { describe, expect, it } from 'vitest';
import { Tuple } from '../../foundation';
import { NumericText, type NumericRules } from './NumericText';

const rules = (min: number, max: number, decimals: boolean, digits: number): NumericRules => ({
  range: new Tuple(min, max),
  decimals: new Tuple(decimals, digits),
});
const glucose = rules(0.1, 33, true, 1);
const hdl = rules(0, 10, true, 3);
const systolic = rules(1, 380, false, 0);
/**
 * The negative minimum makes a leading sign meaningful: "-5" is a number below the range and
 * becomes "-1".
 */
const uric = rules(-1, 2000, false, 0);
const calories = rules(0, 10000, true, 2);
/** The day's calorie goal: one decimal, and a second one only cut, the goal kept as it was. */
const calorieGoal: NumericRules = { ...rules(0, 10000, true, 1), cutReports: false };

describe('settling a numeric field', () => {
  // Cutting comes before clamping: "40.55" is first cut to "40.5", which is above 33 and so
  // becomes "33.0".
  it.each([
    // [field, typed, shown, reported]
    ['glucose above the maximum', glucose, '40', '33.0', true],
    ['glucose below the minimum', glucose, '0', '0.1', true],
    ['glucose in range, as typed', glucose, '5.5', '5.5', true],
    ['leading zero and trailing point kept', glucose, '05', '05', true],
    ['trailing point kept', glucose, '7.', '7.', true],
    ['three decimals stay', hdl, '1.234', '1.234', true],
    ['a fourth decimal is cut and reported', hdl, '1.2345', '1.234', true],
    ['a cut text is still clamped', glucose, '40.55', '33.0', true],
    ['whole number above the maximum', systolic, '400', '380', true],
    ['whole number below the minimum', systolic, '0', '1', true],
    ['negative minimum', uric, '-5', '-1', true],
    ['decimals in a whole-number field are cut', systolic, '120.5', '120', true],
    ['a goal of one decimal is reported', calorieGoal, '1500.5', '1500.5', true],
    ['a goal of two decimals is only cut', calorieGoal, '1500.55', '1500.5', false],
    ['a goal above the maximum is clamped', calorieGoal, '20000', '10000.0', true],
  ])('%s', (_n, r, typed, shown, report) => {
    expect(NumericText.settle(typed, 'kept', r)).toEqual({ text: shown, report });
  });

  // Number() would read "1e3" as 1000 and spaces as 0, so the pattern has to reject them first.
  // ".5" is cut at its point to an empty text, which is no whole number.
  it.each([
    ['letters', calories, 'abc'],
    ['a lone point', glucose, '.'],
    ['a lone sign', uric, '-'],
    ['two points', glucose, '1.2.3'],
    ['an exponent', calories, '1e3'],
    ['only spaces', systolic, '  '],
    ['a bare fraction in a whole-number field', systolic, '.5'],
  ])('%s go back to the kept text and are not reported', (_n, r, typed) => {
    expect(NumericText.settle(typed, '120', r)).toEqual({ text: '120', report: false });
  });

  it('leaves an empty field alone', () => {
    expect(NumericText.settle('', '5.5', glucose)).toEqual({ text: '', report: false });
  });

  it('writes non-integral bounds of a whole-number field inside the range', () => {
    // The bounds are rounded inwards, 10.5 down to 10 and 0.5 up to 1; rounding outwards would
    // show a value outside the range.
    expect(NumericText.settle('50', '', rules(0.5, 10.5, false, 0)).text).toBe('10');
    expect(NumericText.settle('0', '', rules(0.5, 10.5, false, 0)).text).toBe('1');
  });
});
