/*
 * Turns an options object into a vnode of HAppBarView: a text title travels as a prop, while a
 * vnode title and the optional rights and bottom parts become slots, passed only when given.
 */
import { h, type VNode } from 'vue';
import HAppBarView from './HAppBarView.vue';

/** Builders of the pages' title bar (see `HAppBarView` for the component itself). */
export const HAppBar = {
  defaultBar(o: {
    title: string | VNode;
    back?: (() => void) | null;
    bottom?: VNode;
    hiddenBg?: boolean;
    rights?: VNode[];
  }): VNode {
    const titleIsText = typeof o.title === 'string';
    return h(
      HAppBarView,
      { title: titleIsText ? (o.title as string) : '', back: o.back ?? null, hiddenBg: o.hiddenBg ?? false },
      {
        ...(titleIsText ? {} : { title: () => o.title as VNode }),
        ...(o.rights ? { rights: () => o.rights } : {}),
        ...(o.bottom ? { bottom: () => o.bottom } : {}),
      },
    );
  },
};
