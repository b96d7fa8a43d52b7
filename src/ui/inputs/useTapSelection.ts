import { ref, type Ref } from 'vue';

/**
 * The one-of-many selection of the menus and the segmented control: set once from the inputs,
 * then moved by taps. A tap reports the position of the first entry equal to the tapped one
 * before the selection moves there, so the owner sees the position first.
 */
export function useTapSelection<T>(
  items: () => readonly T[],
  initial: number,
  report: (position: number) => void,
): { selected: Ref<number>; tap: (entry: T) => void } {
  const selected = ref(initial);
  return {
    selected,
    tap(entry: T) {
      const p = items().indexOf(entry);
      report(p);
      selected.value = p;
    },
  };
}
