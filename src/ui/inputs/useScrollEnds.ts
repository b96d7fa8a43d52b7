import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether a sideways-scrolling row holds more before its view and after it, kept up to date as it
 * scrolls and as it or its content changes size. The row fades out at a side where more follow
 * (`scrollEnds.css`), so that a person sees the menu goes on.
 */
export function useScrollEnds(el: Ref<HTMLElement | null>): { before: Ref<boolean>; after: Ref<boolean> } {
  const before = ref(false);
  const after = ref(false);
  let observer: ResizeObserver | null = null;
  const update = () => {
    const e = el.value;
    if (!e) return;
    before.value = e.scrollLeft > 1;
    after.value = e.scrollLeft + e.clientWidth < e.scrollWidth - 1;
  };
  onMounted(() => {
    const e = el.value;
    if (!e) return;
    update();
    e.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(update);
      observer.observe(e);
      if (e.firstElementChild) observer.observe(e.firstElementChild);
    }
  });
  onBeforeUnmount(() => {
    el.value?.removeEventListener('scroll', update);
    observer?.disconnect();
  });
  return { before, after };
}
