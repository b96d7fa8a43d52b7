import { ScreenUtil } from '../platform';

/** A design length in CSS pixels, across / down / as a font size. */
export const S = {
  w: (n: number): number => ScreenUtil.w(n),
  h: (n: number): number => ScreenUtil.h(n),
  sp: (n: number): number => ScreenUtil.sp(n),
  /** Same, as CSS length texts. */
  pw: (n: number): string => `${ScreenUtil.w(n)}px`,
  ph: (n: number): string => `${ScreenUtil.h(n)}px`,
  psp: (n: number): string => `${ScreenUtil.sp(n)}px`,
};

/** The screen's system insets. */
export const MyTheme = {
  /** The height of the bottom system inset, as the screen scaling reports it. */
  get bottomSafeBarHeight(): number {
    return ScreenUtil.bottomBarHeight;
  },
};
