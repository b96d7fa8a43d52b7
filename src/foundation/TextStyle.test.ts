import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../platform';
import { FltTs } from './TextStyle';

afterEach(() => {
  ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
});

describe('FltTs', () => {
  it('FltTs defaults to black, scaled 15, weight 400, the app font', () => {
    ScreenUtil.configure({ width: 780, height: 1688, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts()).toEqual({ color: 'rgba(0, 0, 0, 1)', lineHeight: 1, fontSize: '30px', fontWeight: 400, fontFamily: 'SiYuan' });
    expect(FltTs.ts({ weight: -1 }).fontWeight).toBe(700);
    expect(FltTs.ts({ weight: 6 }).fontWeight).toBe(700);
    expect(() => FltTs.ts({ weight: 9 })).toThrow(RangeError);
  });

  it('FltTs keeps lines apart on a short screen: the line height scales with the screen height, as a length', () => {
    // 360 × 640: fonts scale by the height (0.758), so a line of height 1.5 stays 1.5 font sizes high.
    ScreenUtil.configure({ width: 360, height: 640, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts({ height: 1.5 }).lineHeight).toBeCloseTo(1.5);
    // 390 × 1000: the font keeps the design size, the lines stand taller with the screen.
    ScreenUtil.configure({ width: 390, height: 1000, statusBarHeight: 0, bottomBarHeight: 0 });
    expect(FltTs.ts().lineHeight).toBeCloseTo(1000 / 844);
  });
});
