import { h, type CSSProperties, type FunctionalComponent, type VNode } from 'vue';

/** What a choice looks like: a text drawn in a given style, or a ready-made element shown as it is. */
export type Look = string | VNode;

export const LookView: FunctionalComponent<{ look: Look; textStyle?: CSSProperties }> = (props) =>
  typeof props.look === 'string' ? h('span', { style: props.textStyle }, props.look) : props.look;
LookView.props = ['look', 'textStyle'];
