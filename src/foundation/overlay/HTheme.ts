import { h } from 'vue';
import { BarColors } from '../Colors';
import { NAMED_BACKDROP, mountOverlayWith } from './Overlay';
import { latestOnDemand, onDemand } from '../once';
import { TopSnack } from './TopSnack';

export { messageBar } from './TopSnack';
const sheets = onDemand(() => import('./HThemeSheets'));
/** The toast, loaded with the first one. */
export const toasts = onDemand(() => import('./HThemeToast'));

const topSnack = TopSnack.show;

/** The short message in the centre; the first waits for the toast to load, as the bar does. */
const centreToast = latestOnDemand(toasts, (m, text: string) => m.showText(text));

/** Message bars, the bottom choice sheet and the single-column picker. */
export const HTheme = {
  _TOP_SNACK: topSnack,

  /** Whether the message bar is shown (or a message waits for it). */
  isSnackShown: TopSnack.isShown,

  /** Closes the message bar; a message still waiting for it never shows. */
  closeSnack: TopSnack.close,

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
