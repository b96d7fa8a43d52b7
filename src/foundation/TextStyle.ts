import type { CSSProperties } from 'vue';
import { ScreenUtil } from '../platform';
import { ColorExt } from './Tuple';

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
