import { h } from 'vue';
import { BarColors } from './Screen';
import { NAMED_BACKDROP, mountOverlayWith } from './Overlay';
import { latestOnDemand, onDemand } from './once';

/** The message bar and its details dialog, loaded with the first message. */
export const messageBar = onDemand(() => import('./HThemeBar'));
const sheets = onDemand(() => import('./HThemeSheets'));
/** The toast, loaded with the first one. */
export const toasts = onDemand(() => import('./HThemeToast'));

let snackShown = false;
const barClosed = (): void => {
  snackShown = false;
};

/**
 * The floating message bar at the top; tapping it shows the whole message, swiping sends it away.
 * The first message waits for the bar to load; the latest one asked for meanwhile is shown, and a
 * bar that cannot be loaded leaves none counted as shown.
 */
const bar = latestOnDemand(messageBar, (m, { message, bgColor }: { message: string; bgColor: number }) => m.showBar(message, bgColor, barClosed), barClosed);

function topSnack(message: string, bgColor: number): void {
  snackShown = true;
  bar.show({ message, bgColor });
}

/** The short message in the centre; the first waits for the toast to load, as the bar does. */
const centreToast = latestOnDemand(toasts, (m, text: string) => m.showText(text));

/** Message bars, the bottom choice sheet and the single-column picker. */
export const HTheme = {
  _TOP_SNACK: topSnack,

  /** Whether the message bar is shown (or a message waits for it). */
  isSnackShown(): boolean {
    return snackShown;
  },

  /** Closes the message bar; a message still waiting for it never shows. */
  closeSnack(): void {
    bar.drop();
    const loaded = messageBar.now();
    if (loaded) loaded.closeBar();
    else barClosed();
  },

  /** The short message in the centre of the screen; a toast replaces the one shown. */
  toast(text: string): void {
    centreToast.show(text);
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
        { show: show.value, position: 'bottom', round: true, 'aria-label': '选择', ...NAMED_BACKDROP, 'onClick-overlay': close },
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
