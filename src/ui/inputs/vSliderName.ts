import type { Directive } from 'vue';

/**
 * Names the kit's slider for assistive technology: `v-slider-name="'目标步数'"` on the slider (or
 * an element around it) gives its thumb, the element with the slider role, that name. The kit's
 * slider offers no way to pass one.
 */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
};

function name(el: HTMLElement, label: string): void {
  for (const thumb of el.querySelectorAll('[role=slider]')) thumb.setAttribute('aria-label', label);
}
