/** The design the screens are laid out against: a 390 × 844 portrait phone. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export interface ScreenMetrics {
  /** Logical width and height of the app's screen area, in CSS pixels. */
  width: number;
  height: number;
  /** Height of the top status bar and of the bottom system inset (navigation bar area). */
  statusBarHeight: number;
  bottomBarHeight: number;
}

/**
 * Screen-size scaling: design lengths to screen lengths. A scaled width is n × width / 390, a scaled
 * height n × height / 844, and a font size scales with the smaller of the two factors, so text never
 * outgrows its box on a wide or short screen.
 */
export class ScreenUtil {
  private static m: ScreenMetrics = {
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    statusBarHeight: 0,
    bottomBarHeight: 0,
  };

  static configure(m: ScreenMetrics): void {
    ScreenUtil.m = { ...m };
  }
  static get metrics(): ScreenMetrics {
    return { ...ScreenUtil.m };
  }
  static get scaleWidth(): number {
    return ScreenUtil.m.width / DESIGN_WIDTH;
  }
  static get scaleHeight(): number {
    return ScreenUtil.m.height / DESIGN_HEIGHT;
  }
  static get scaleText(): number {
    return Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  }
  static get screenWidth(): number {
    return ScreenUtil.m.width;
  }
  static get screenHeight(): number {
    return ScreenUtil.m.height;
  }
  static get statusBarHeight(): number {
    return ScreenUtil.m.statusBarHeight;
  }
  static get bottomBarHeight(): number {
    return ScreenUtil.m.bottomBarHeight;
  }
  /** n design units across, in CSS pixels. */
  static w(n: number): number {
    return n * ScreenUtil.scaleWidth;
  }
  /** n design units down, in CSS pixels. */
  static h(n: number): number {
    return n * ScreenUtil.scaleHeight;
  }
  /** A design font size, in CSS pixels. */
  static sp(n: number): number {
    return n * ScreenUtil.scaleText;
  }
}

/** The phone column of the browser build: the window, capped at a phone's width on a desktop. */
export function browserScreenMetrics(win: Window): ScreenMetrics {
  const width = Math.min(win.innerWidth, 480);
  const height = win.innerHeight;
  const css = win.getComputedStyle(win.document.documentElement);
  const inset = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
  return {
    width,
    height,
    statusBarHeight: inset('--zentho-safe-top'),
    bottomBarHeight: inset('--zentho-safe-bottom'),
  };
}

/** Keeps the scaling in step with the browser window. */
export function bindBrowserScreen(win: Window): () => void {
  const apply = () => ScreenUtil.configure(browserScreenMetrics(win));
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
