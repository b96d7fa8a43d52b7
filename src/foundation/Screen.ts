import { h, type CSSProperties, type VNode } from 'vue';
import { ScreenUtil } from '../platform';
import { ColorExt, Tuple } from './Tuple';

/** The three theme colours (ARGB). */
export const HColors = {
  main: 0xfff29600,
  main1: 0xffffc569,
  danger: 0xffff0000,
} as const;

/** Colours of the top message bars. */
export const BarColors = {
  warning: 0xffff9800,
  failure: 0xffff5252,
  success: 0xff4caf50,
} as const;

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

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Text styles: black, scaled size 15, normal weight, the app's font. */
export const FltTs = {
  ts(
    o: { color?: number; height?: number; size?: number; weight?: number; wordSpacing?: number } = {},
  ): CSSProperties {
    const weight = o.weight ?? 3;
    if (!Number.isInteger(weight) || weight < -1 || weight > 8) throw new RangeError(`font weight index ${weight}`);
    const style: CSSProperties = {
      color: ColorExt.css(o.color ?? 0xff000000),
      // The line height is a length: the factor times the design font size, scaled by the screen's
      // height. The font itself scales by the text factor, so as a multiple of the font size it is
      // the factor times the two scales' ratio (1 on a phone of the design's proportions); a
      // multiple of the height scale alone would squeeze lines over one another on short screens.
      lineHeight: ((o.height ?? 1) * ScreenUtil.scaleHeight) / ScreenUtil.scaleText,
      fontSize: `${ScreenUtil.sp(o.size ?? 15)}px`,
      fontWeight: weight === -1 ? 700 : WEIGHTS[weight],
      fontFamily: 'SiYuan',
    };
    if (o.wordSpacing !== undefined) style.wordSpacing = `${o.wordSpacing}px`;
    return style;
  },
};

/** Corner radii per corner. */
export interface Radii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** Box decorations: white, square corners, an invisible border of width 0, no shadow. */
export const FltBox = {
  box(
    o: {
      bgColor?: number;
      border_color_width?: Tuple<number, number>;
      gradient_colors?: number[];
      onlyRadius?: Radii;
      radius?: number;
      shadow_color_br?: Tuple<number, number>;
    } = {},
  ): CSSProperties {
    const border = o.border_color_width ?? new Tuple(0x00000000, 0);
    const style: CSSProperties = {
      backgroundColor: ColorExt.css(o.bgColor ?? 0xffffffff),
      border: `${border.t2}px solid ${ColorExt.css(border.t1)}`,
      boxSizing: 'border-box',
    };
    if (o.gradient_colors && o.gradient_colors.length) {
      const cs = o.gradient_colors.map(ColorExt.css);
      const stops = cs.length === 1 ? [cs[0], cs[0]] : cs;
      const at = [0, 52.08];
      style.backgroundImage = `linear-gradient(to bottom, ${stops
        .map((c, i) => (i < at.length ? `${c} ${at[i]}%` : c))
        .join(', ')})`;
    }
    if (o.onlyRadius) {
      const r = o.onlyRadius;
      style.borderRadius = `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
    } else {
      style.borderRadius = `${o.radius ?? 0}px`;
    }
    if (o.shadow_color_br) {
      style.boxShadow = `0 0 ${o.shadow_color_br.t2}px -6px ${ColorExt.css(o.shadow_color_br.t1)}`;
    }
    return style;
  },
};

/** Spacers of n scaled heights or widths. */
export const HD = {
  heightSb(n: number): VNode {
    return h('div', { class: 'hd-space', style: { height: `${ScreenUtil.h(n)}px`, flexShrink: 0 } });
  },
  widthSb(n: number): VNode {
    return h('div', { class: 'hd-space', style: { width: `${ScreenUtil.w(n)}px`, flexShrink: 0 } });
  },
};

export const MyTheme = {
  /** The height of the bottom system inset, as the screen scaling reports it. */
  get bottomSafeBarHeight(): number {
    return ScreenUtil.bottomBarHeight;
  },
};
