import { h, type AppContext, type VNode } from 'vue';
import { NAMED_BACKDROP, mountOverlayWith, onDemand } from '../../foundation';

/** What the dialogs are drawn with: the kit's popup and the message and permission cards. */
export type DialogParts = typeof import('./dialogParts');

/** The dialog parts, loaded with the first dialog opened. */
export const dialogParts = onDemand<DialogParts>(() => import('./dialogParts'));

export interface DialogOptions {
  /** The opener's app context, so that the content sees the app's plugins and provides. */
  appContext?: AppContext | null;
  /** A name to find the dialog by (`Overlays.isOpen`, `Overlays.close`). */
  key?: string;
  /** Seconds the surface takes to fade in and out (the kit's default when absent). */
  duration?: number;
  /** The dialog's name for assistive technology ("对话框" when absent). */
  label?: string;
}

/**
 * `openDialog` for content drawn with the dialog parts (the message and permission cards).
 */
export function openDialogWith(content: (parts: DialogParts, close: () => void) => VNode, o: DialogOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    mountOverlayWith(
      dialogParts,
      (m, show, close) =>
        h(
          m.Popup,
          {
            show: show.value,
            class: 'h-dialog',
            'aria-label': o.label ?? '对话框',
            ...NAMED_BACKDROP,
            ...(o.duration === undefined ? {} : { duration: o.duration }),
            closeOnPopstate: true,
            closeOnClickOverlay: true,
            'onUpdate:show': (v: boolean) => {
              if (!v) close();
            },
          },
          { default: () => content(m, close) },
        ),
      { appContext: o.appContext, onClose: resolve, kind: 'dialog', key: o.key },
    );
  });
}

/**
 * Opens a dialog over the current page, drawn on a transparent surface, and answers when it has
 * closed. The content gets the function that closes it. The back key (the history going back)
 * and a tap beside the dialog close it too. The first dialog is drawn once the dialog parts have
 * loaded; it counts as open, and `Overlays.closeAll` closes it, from the call on.
 */
export function openDialog(content: (close: () => void) => VNode, o: DialogOptions = {}): Promise<void> {
  return openDialogWith((_parts, close) => content(close), o);
}
