import { defineComponent, h, ref, render, type AppContext, type Ref, type VNode } from 'vue';

/** How long a closing overlay stays mounted, for its leave animation. */
export const OVERLAY_LEAVE_MS = 300;

/**
 * Mounts a transient overlay (a sheet, a picker, a dialog) on a root of its own at the end of the
 * page. `draw` gets the shown flag and the close function; closing hides the overlay, calls
 * `onClose`, and removes the root once the leave animation is over. With `appContext` the content
 * sees the opener's plugins and provides.
 */
export function mountOverlay(
  draw: (show: Ref<boolean>, close: () => void) => VNode,
  o: { appContext?: AppContext | null; onClose?: () => void } = {},
): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let close: () => void = () => {};
  const Root = defineComponent({
    setup() {
      const show = ref(true);
      let closed = false;
      close = () => {
        if (closed) return;
        closed = true;
        show.value = false;
        o.onClose?.();
        setTimeout(() => {
          render(null, host);
          host.remove();
        }, OVERLAY_LEAVE_MS);
      };
      return () => draw(show, close);
    },
  });
  const vnode = h(Root);
  vnode.appContext = o.appContext ?? null;
  render(vnode, host);
  return () => close();
}
