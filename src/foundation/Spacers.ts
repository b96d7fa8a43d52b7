/*
 * Builds empty divs with one scaled dimension each; flexShrink 0 keeps a crowded flex container
 * from squeezing the gap.
 */
import { h, type VNode } from 'vue';
import { ScreenUtil } from '../platform';

/** Spacers of n scaled heights or widths. */
export const HD = {
  heightSb(n: number): VNode {
    return h('div', { class: 'hd-space', style: { height: `${ScreenUtil.h(n)}px`, flexShrink: 0 } });
  },
  widthSb(n: number): VNode {
    return h('div', { class: 'hd-space', style: { width: `${ScreenUtil.w(n)}px`, flexShrink: 0 } });
  },
};
