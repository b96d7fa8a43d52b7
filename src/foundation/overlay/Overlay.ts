import { defineComponent, h, ref, render, shallowRef, type AppContext, type Ref, type VNode } from 'vue';
import { TopSnack } from './TopSnack';
import type { OnDemand } from '../once';

/** How long a closing overlay stays mounted, for its leave animation. */
export const OVERLAY_LEAVE_MS = 300;

/**
 * What an overlay is, for the questions the home tab asks before it opens a measurement: a dialog
 * (message cards, the device dialog frame) counts as "a dialog is open"; sheets and pickers do not,
 * but every kind is closed by `Overlays.closeAll`.
 */
export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** The opener's app context, so that the content sees the app's plugins and provides. */
  appContext?: AppContext | null;
  onClose?: () => void;
  /** 'sheet' unless told: most overlays are sheets and pickers. */
  kind?: OverlayKind;
  /** A name of the overlay, for finding it again (the device dialog frame uses its own). */
  key?: string;
}

interface OpenOverlay {
  kind: OverlayKind;
  key?: string;
  close: () => void;
}

const opened: OpenOverlay[] = [];
let defaultContext: AppContext | null = null;

/**
 * Mounts a transient overlay (a sheet, a picker, a dialog) on a root of its own at the end of the
 * page. `draw` gets the shown flag and the close function; closing hides the overlay, calls
 * `onClose`, and removes the root once the leave animation is over. With `appContext` (or the
 * app's own, once `Overlays.useAppContext` was called) the content sees the app's plugins and
 * provides. Overlays stack in the order they were opened.
 */
export function mountOverlay(draw: (show: Ref<boolean>, close: () => void) => VNode, o: OverlayOptions = {}): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const entry: OpenOverlay = { kind: o.kind ?? 'sheet', key: o.key, close: () => {} };
  opened.push(entry);
  const Root = defineComponent({
    setup() {
      const show = ref(true);
      let closed = false;
      entry.close = () => {
        if (closed) return;
        closed = true;
        const i = opened.indexOf(entry);
        if (i >= 0) opened.splice(i, 1);
        show.value = false;
        o.onClose?.();
        setTimeout(() => {
          render(null, host);
          host.remove();
        }, OVERLAY_LEAVE_MS);
      };
      return () => draw(show, entry.close);
    },
  });
  const vnode = h(Root);
  vnode.appContext = o.appContext ?? defaultContext;
  render(vnode, host);
  return () => entry.close();
}

/**
 * `mountOverlay` for an overlay drawn with parts of the kit that load with the first overlay
 * needing them (the first screen draws none): it is mounted, counted and closed by
 * `Overlays.closeAll` at once, and drawn as soon as the parts are there. Closed before that, it
 * never shows; it closes when they cannot be loaded.
 */
export function mountOverlayWith<M>(
  parts: OnDemand<M>,
  draw: (parts: M, show: Ref<boolean>, close: () => void) => VNode,
  o: OverlayOptions = {},
): () => void {
  const loaded = shallowRef(parts.now());
  const close = mountOverlay((show, close) => (loaded.value ? draw(loaded.value, show, close) : h('div')), o);
  if (!loaded.value) parts.get().then((m) => (loaded.value = m), close);
  return close;
}

/** The overlay host's questions and the one action that closes everything at once. */
export const Overlays = {
  /** Overlays opened without an app context of their own see this one (the app's). */
  useAppContext(ctx: AppContext | null): void {
    defaultContext = ctx;
  },
  /** Whether a dialog (a message card, the device dialog frame) is open. */
  isDialogOpen(): boolean {
    return opened.some((e) => e.kind === 'dialog');
  },
  /** Whether an overlay of this key is open. */
  isOpen(key: string): boolean {
    return opened.some((e) => e.key === key);
  },
  /** How many overlays are open, of one kind or of every kind. */
  count(kind?: OverlayKind): number {
    return kind ? opened.filter((e) => e.kind === kind).length : opened.length;
  },
  /** Closes the overlay of this key, when one is open. */
  close(key: string): void {
    for (const e of opened.filter((x) => x.key === key)) e.close();
  },
  /** Closes every open dialog, sheet and picker, newest first, and the message bar. */
  closeAll(): void {
    for (const e of [...opened].reverse()) e.close();
    TopSnack.close();
  },
};

/**
 * The kit's popups make their backdrop a button that closes them: it is named like the close
 * button. Spread into a popup's properties (`...NAMED_BACKDROP`); the kit's typing of the
 * backdrop's properties leaves out attributes.
 */
export const NAMED_BACKDROP = { overlayProps: { 'aria-label': '关闭' } } as Record<string, unknown>;
