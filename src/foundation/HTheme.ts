import { h } from 'vue';
import { BarColors } from './Screen';
import { mountOverlayWith } from './Overlay';
import { onDemand } from './once';

/** The message bar and its details dialog, loaded with the first message. */
export const messageBar = onDemand(() => import('./HThemeBar'));
const sheets = onDemand(() => import('./HThemeSheets'));
/** The toast, loaded with the first one. */
export const toasts = onDemand(() => import('./HThemeToast'));
/** The latest toast asked for while the toast loads. */
let waitingToast: string | null = null;

let snackShown = false;
/** The latest message asked for while the bar loads; a close meanwhile drops it. */
let waiting: { message: string; bgColor: number } | null = null;

const barClosed = (): void => {
  snackShown = false;
};

/**
 * The floating message bar at the top; tapping it shows the whole message, swiping sends it away.
 * The first message waits for the bar to load; the latest one asked for meanwhile is shown.
 */
function topSnack(message: string, bgColor: number): void {
  snackShown = true;
  const loaded = messageBar.now();
  if (loaded) {
    waiting = null;
    loaded.showBar(message, bgColor, barClosed);
    return;
  }
  waiting = { message, bgColor };
  messageBar
    .get()
    .then((m) => {
      const w = waiting;
      waiting = null;
      if (w) m.showBar(w.message, w.bgColor, barClosed);
    })
    .catch(() => {
      // Not loaded (no connection for the app's files) or not shown: no bar is up.
      waiting = null;
      barClosed();
    });
}

/** Message bars, the bottom choice sheet and the single-column picker. */
export const HTheme = {
  _TOP_SNACK: topSnack,

  /** Whether the message bar is shown (or a message waits for it). */
  isSnackShown(): boolean {
    return snackShown;
  },

  /** Closes the message bar; a message still waiting for it never shows. */
  closeSnack(): void {
    waiting = null;
    const loaded = messageBar.now();
    if (loaded) loaded.closeBar();
    else barClosed();
  },

  /**
   * The short message in the centre of the screen. The first waits for the toast to load; the
   * latest one asked for meanwhile is shown, as a toast replaces the one shown.
   */
  toast(text: string): void {
    const loaded = toasts.now();
    if (loaded) {
      waitingToast = null;
      loaded.showText(text);
      return;
    }
    waitingToast = text;
    toasts
      .get()
      .then((m) => {
        const t = waitingToast;
        waitingToast = null;
        if (t !== null) m.showText(t);
      })
      // Not loaded (no connection for the app's files): no toast.
      .catch(() => (waitingToast = null));
  },

  WARING(message: string): void {
    topSnack(message, BarColors.warning);
  },
  FAIL(message: string): void {
    topSnack(message, BarColors.failure);
  },
  SUCCESS(msg = '成功'): void {
    topSnack(msg, BarColors.success);
  },

  /** A sheet of choices from the bottom, then "取消"; a tap reports the first entry equal to the text. */
  BOTTOMSELECT(items: string[], onSelect: (item: string, index: number) => void): void {
    mountOverlayWith(sheets, (m, show, close) =>
      h(m.ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        class: 'h-bottom-select',
        'onUpdate:show': (v: boolean) => {
          if (!v) close();
        },
        onSelect: (action: { name: string }) => {
          close();
          onSelect(action.name, items.indexOf(action.name));
        },
        onCancel: close,
      }),
    );
  },

  /** A single-column wheel picker with "确认"; an empty list only warns. */
  PICKER(items: string[], onConfirm: (item: string, index: number) => void, text = '没有可选择的项目'): void {
    if (items.length === 0) {
      HTheme.WARING(text);
      return;
    }
    mountOverlayWith(sheets, (m, show, close) =>
      h(
        m.Popup,
        { show: show.value, position: 'bottom', round: true, 'onClick-overlay': close },
        {
          default: () =>
            h(m.Picker, {
              columns: items.map((t, i) => ({ text: t, value: i })),
              confirmButtonText: '确认',
              cancelButtonText: '取消',
              class: 'h-picker',
              onCancel: close,
              onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => {
                const i = selectedIndexes[0] ?? 0;
                close();
                onConfirm(items[i], i);
              },
            }),
        },
      ),
    );
  },
};
