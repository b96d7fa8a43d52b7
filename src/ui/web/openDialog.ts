import { createApp, h, ref, type Component } from 'vue';
import type { PageHandle } from './WebServices';

const LEAVE_MS = 300;

/**
 * Shows a dialog component on a root of its own. The component gets `show` (false once closing) and
 * an `onClose` that closes it; it is removed after its leave animation.
 */
export function openDialog(component: Component, props: Record<string, unknown>): PageHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    show.value = false;
    setTimeout(() => {
      app.unmount();
      host.remove();
    }, LEAVE_MS);
  };
  const app = createApp({ render: () => h(component, { ...props, show: show.value, onClose: close }) });
  app.mount(host);
  return { close };
}
