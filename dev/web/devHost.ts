/*
 * Gives a web page a host whose calls land in one reactive state, which a dev page can render and
 * a test can read. Back-key handlers are kept outside that state, and back() plays the key press.
 */
import { markRaw, reactive, type Component } from 'vue';
import type { Subscription } from '../../src/platform';
import type { PageHandle, WebHost } from '../../src/ui';

export interface DevState {
  bottomBar: boolean;
  routes: string[];
  closed: boolean;
  /** Changing it shows the page anew. */
  generation: number;
  pushed: { id: number; component: Component; props: Record<string, unknown> } | null;
  events: string[];
  updateResult: string;
}

/** A stand-in for the app shell: it records what the web page asks of it. */
export function devHost(): { state: DevState; host: WebHost; back(): void } {
  const state = reactive<DevState>({ bottomBar: true, routes: [], closed: false, generation: 0, pushed: null, events: [], updateResult: '' });
  let backHandlers: (() => void)[] = [];
  let pages = 0;
  const host: WebHost = {
    setBottomBarVisible: (visible) => (state.bottomBar = visible),
    openRoute: (name) => state.routes.push(name),
    closePage: () => (state.closed = true),
    pushPage(component, props): PageHandle {
      const id = ++pages;
      // markRaw keeps Vue from wrapping the component definition in a reactive proxy.
      state.pushed = { id, component: markRaw(component), props };
      return {
        close: () => {
          // A late close must not remove a newer page: after pages 1 and 2 are pushed, closing
          // handle 1 leaves page 2 showing.
          if (state.pushed?.id === id) state.pushed = null;
        },
      };
    },
    holdBackKey(onBack): Subscription {
      backHandlers.push(onBack);
      return { cancel: () => (backHandlers = backHandlers.filter((h) => h !== onBack)) };
    },
  };
  // The latest handler still held gets the key; with none held the press does nothing.
  return { state, host, back: () => backHandlers[backHandlers.length - 1]?.() };
}
