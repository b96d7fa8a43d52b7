import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { ScreenUtil } from '../../platform';

/**
 * The laid-out size of an element, kept up to date while it is shown. Before layout (or where the
 * document does no layout) the width is the screen width, which is what a full-width chart gets on
 * a phone, and the height 0.
 */
export function useBoxSize(el: Ref<HTMLElement | null>): { width: Ref<number>; height: Ref<number> } {
  const width = ref(ScreenUtil.screenWidth);
  const height = ref(0);
  let observer: ResizeObserver | null = null;
  const measure = () => {
    const w = el.value?.clientWidth ?? 0;
    const h = el.value?.clientHeight ?? 0;
    if (w > 0) width.value = w;
    if (h > 0) height.value = h;
  };
  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(measure);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());
  return { width, height };
}

/** The laid-out width of an element (see `useBoxSize`). */
export function useBoxWidth(el: Ref<HTMLElement | null>): Ref<number> {
  return useBoxSize(el).width;
}
