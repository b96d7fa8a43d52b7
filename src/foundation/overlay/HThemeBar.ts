// The kit's message bar and the dialog with the whole message, loaded with the first message
// shown: the first screen shows none, and the dialog brings the kit's buttons and action bar.
import { nextTick } from 'vue';
import { closeNotify, showDialog, showNotify } from 'vant';
import { ColorExt } from '../Tuple';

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

/** Shows the bar with the message, in place of the one shown; tapping it shows the whole message. */
export function showBar(message: string, bgColor: number, onClose: () => void): void {
  const shown = document.querySelector<HTMLElement>('.van-notify.h-top-snack');
  if (shown) shown.style.transform = '';
  showNotify({
    message,
    color: '#ffffff',
    background: ColorExt.css(bgColor),
    duration: 1500,
    position: 'top',
    className: 'h-top-snack',
    // A passing message, not a dialog: read out as a status line.
    ...({ role: 'status', 'aria-live': 'polite' } as object),
    onClose,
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

export { closeNotify as closeBar };
