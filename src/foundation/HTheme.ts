import { h, nextTick, shallowRef, type Component } from 'vue';
import { closeNotify, Popup, showDialog, showNotify } from 'vant';
import { ColorExt } from './Tuple';
import { BarColors } from './Screen';
import { mountOverlay } from './Overlay';

/** How far a finger must drag the top bar, sideways or upwards, to send it away. */
export const SWIPE_AWAY_PX = 48;

/** Set by a drag that sent the bar away, so that the tap ending it opens no details. */
let swipedAway = false;
const swipeable = new WeakSet<HTMLElement>();

/**
 * Lets a finger drag the top bar: released far enough sideways or upwards it leaves that way and
 * closes; released sooner it springs back. The bar's element is kept from one message to the next.
 */
function letSwipeAway(bar: HTMLElement): void {
  if (swipeable.has(bar)) return;
  swipeable.add(bar);
  let start: { x: number; y: number } | null = null;
  const moved = (e: PointerEvent) => ({ dx: e.clientX - start!.x, dy: Math.min(0, e.clientY - start!.y) });
  bar.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY };
    swipedAway = false;
    bar.style.transition = 'none';
    bar.setPointerCapture?.(e.pointerId);
  });
  bar.addEventListener('pointermove', (e) => {
    if (!start) return;
    const { dx, dy } = moved(e);
    bar.style.transform = `translate(${dx}px, ${dy}px)`;
  });
  bar.addEventListener('pointerup', (e) => {
    if (!start) return;
    const { dx, dy } = moved(e);
    start = null;
    bar.style.transition = '';
    if (Math.abs(dx) < SWIPE_AWAY_PX && dy > -SWIPE_AWAY_PX) {
      bar.style.transform = '';
      return;
    }
    swipedAway = true;
    bar.style.transform = Math.abs(dx) >= SWIPE_AWAY_PX ? `translateX(${Math.sign(dx) * 100}vw)` : 'translateY(-200%)';
    closeNotify();
  });
  bar.addEventListener('pointercancel', () => {
    start = null;
    bar.style.transition = '';
    bar.style.transform = '';
  });
}

let snackShown = false;

/** The floating message bar at the top; tapping it shows the whole message, swiping sends it away. */
function topSnack(message: string, bgColor: number): void {
  snackShown = true;
  const shown = document.querySelector<HTMLElement>('.van-notify.h-top-snack');
  if (shown) shown.style.transform = '';
  showNotify({
    message,
    color: '#ffffff',
    background: ColorExt.css(bgColor),
    duration: 1500,
    position: 'top',
    className: 'h-top-snack',
    onClose: () => (snackShown = false),
    onClick: () => {
      if (swipedAway) {
        swipedAway = false;
        return;
      }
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
  void nextTick(() => {
    const bar = document.querySelector<HTMLElement>('.van-notify.h-top-snack');
    if (bar) letSwipeAway(bar);
  });
}

type Sheets = typeof import('./HThemeSheets');
let sheets: Sheets | null = null;

/**
 * One of the kit's sheet components, which load with the first sheet or picker shown: the overlay
 * showing it is mounted at once and draws the component as soon as it is there.
 */
function sheet(pick: (m: Sheets) => Component): { value: Component | null } {
  const c = shallowRef<Component | null>(sheets && pick(sheets));
  if (!sheets)
    void import('./HThemeSheets').then((m) => {
      sheets = m;
      c.value = pick(m);
    });
  return c;
}

/** Message bars, the bottom choice sheet and the single-column picker. */
export const HTheme = {
  _TOP_SNACK: topSnack,

  /** Whether the message bar is shown. */
  isSnackShown(): boolean {
    return snackShown;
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
    const ActionSheet = sheet((m) => m.ActionSheet);
    mountOverlay((show, close) =>
      !ActionSheet.value
        ? h('div')
        : h(ActionSheet.value, {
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
    const Picker = sheet((m) => m.Picker);
    mountOverlay((show, close) =>
      h(
        Popup,
        { show: show.value, position: 'bottom', round: true, 'onClick-overlay': close },
        {
          default: () =>
            Picker.value &&
            h(Picker.value, {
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
