import { h, type AppContext, type VNode } from 'vue';
import { mountOverlay } from '../../foundation';
import { Popup } from 'vant';
import './dialog.css';

export interface DialogOptions {
  /** The opener's app context, so that the content sees the app's plugins and provides. */
  appContext?: AppContext | null;
  /** A name to find the dialog by (`Overlays.isOpen`, `Overlays.close`). */
  key?: string;
  /** Seconds the surface takes to fade in and out (the kit's default when absent). */
  duration?: number;
}

/**
 * Opens a dialog over the current page, drawn on a transparent surface, and answers when it has
 * closed. The content gets the function that closes it. The back key (the history going back)
 * and a tap beside the dialog close it too.
 */
export function openDialog(content: (close: () => void) => VNode, o: DialogOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    mountOverlay(
      (show, close) =>
        h(
          Popup,
          {
            show: show.value,
            class: 'h-dialog',
            ...(o.duration === undefined ? {} : { duration: o.duration }),
            closeOnPopstate: true,
            closeOnClickOverlay: true,
            'onUpdate:show': (v: boolean) => {
              if (!v) close();
            },
          },
          { default: () => content(close) },
        ),
      { appContext: o.appContext, onClose: resolve, kind: 'dialog', key: o.key },
    );
  });
}
