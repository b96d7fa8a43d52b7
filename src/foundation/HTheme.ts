import { h } from 'vue';
import { ActionSheet, Picker, Popup, showDialog, showNotify } from 'vant';
import { ColorExt } from './Tuple';
import { BarColors } from './Screen';
import { mountOverlay } from './Overlay';

/** The floating message bar at the top; tapping it shows the whole message. */
function topSnack(message: string, bgColor: number): void {
  showNotify({
    message,
    color: '#ffffff',
    background: ColorExt.css(bgColor),
    duration: 1500,
    position: 'top',
    className: 'h-top-snack',
    onClick: () => {
      void showDialog({
        title: '详细信息',
        message,
        className: 'h-snack-detail',
        showConfirmButton: false,
        closeOnClickOverlay: true,
        messageAlign: 'left',
      }).catch(() => {});
    },
  });
}

/** Message bars, the bottom choice sheet and the single-column picker. */
export const HTheme = {
  _TOP_SNACK: topSnack,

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
    mountOverlay((show, close) =>
      h(ActionSheet, {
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
    mountOverlay((show, close) =>
      h(
        Popup,
        { show: show.value, position: 'bottom', round: true, 'onClick-overlay': close },
        {
          default: () =>
            h(Picker, {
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
