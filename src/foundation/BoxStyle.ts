/*
 * Turns a few optional decoration values into one inline CSS style object. Background, border and
 * corner radius are set on each call, while gradient and shadow keys appear only when given.
 */
import type { CSSProperties } from 'vue';
import { ColorExt, Tuple } from './Tuple';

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
      // A CSS gradient needs two colour stops, so a single colour is doubled.
      const stops = cs.length === 1 ? [cs[0], cs[0]] : cs;
      const at = [0, 52.08];
      // Only the first two stops get positions; later colours are left for the browser to place.
      style.backgroundImage = `linear-gradient(to bottom, ${stops
        .map((c, i) => (i < at.length ? `${c} ${at[i]}%` : c))
        .join(', ')})`;
    }
    if (o.onlyRadius) {
      const r = o.onlyRadius;
      // CSS order is clockwise from top left, so bottomRight comes before bottomLeft, unlike in
      // Radii.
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
