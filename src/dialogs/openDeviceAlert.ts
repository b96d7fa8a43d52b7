import { h, ref, watch, type Ref, type VNode } from 'vue';
import { Popup } from 'vant';
import { NAMED_BACKDROP, mountOverlay } from '../foundation';
import { Nav } from '../ui';
import DeviceAlert from './DeviceAlert.vue';
import type { Disposable } from './DialogModel';
import { appPorts, type DialogPorts, type FramePorts } from './DialogPorts';
import { DialogSession } from './DialogSession';

/** The overlay key of the device dialog frame (`Overlays.isOpen`, `Overlays.close`). */
export const DEVICE_ALERT_KEY = 'DeviceAlert';

/**
 * Opens the device dialog frame over the current page, modal, with `makeContent`'s model shown
 * by `render` inside it. The back key and a tap beside the frame close it, as its close button
 * and the content do; closing disposes the content's model, then the frame's, at once (a frame
 * that arrives during the leave animation finds them disposed). A page the content pushes (the
 * full ECG, a web page) shows above the frame, which waits hidden under it until it is gone.
 */
export function openDeviceAlert<C extends Disposable>(
  makeContent: (ports: DialogPorts) => C,
  render: (content: C) => VNode,
  o: { key?: string; ports?: FramePorts } = {},
): DialogSession<C> {
  let closeOverlay = () => {};
  const pages = coveredByPages();
  const session = new DialogSession(o.ports ?? appPorts(), makeContent, () => closeOverlay());
  closeOverlay = mountOverlay(
    (show, close) =>
      h(
        Popup,
        {
          show: show.value && !pages.covered.value,
          class: 'h-dialog device-alert-popup',
          'aria-label': '测量',
          overlayClass: 'device-alert-overlay',
          ...NAMED_BACKDROP,
          closeOnPopstate: true,
          closeOnClickOverlay: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) close();
          },
        },
        { default: () => h(DeviceAlert, { model: session.frame }, { default: () => render(session.content) }) },
      ),
    {
      kind: 'dialog',
      key: o.key ?? DEVICE_ALERT_KEY,
      onClose: () => {
        pages.stop();
        session.dispose();
      },
    },
  );
  return session;
}

/**
 * Whether pages were pushed over the frame since it opened. It turns false one task after the
 * last of them left: the back key that takes a page away must not close the frame too, and the
 * frame hears that key's history event within the same task.
 */
function coveredByPages(): { covered: Readonly<Ref<boolean>>; stop(): void } {
  const under = Nav.stack.value.length;
  const covered = ref(false);
  let uncover: ReturnType<typeof setTimeout> | undefined;
  const stop = watch(
    () => Nav.stack.value.length > under,
    (on) => {
      clearTimeout(uncover);
      if (on) covered.value = true;
      else uncover = setTimeout(() => (covered.value = false), 0);
    },
  );
  return {
    covered,
    stop: () => {
      stop();
      clearTimeout(uncover);
    },
  };
}
