// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeNotify } from 'vant';
import { HTheme } from './HTheme';

/**
 * A missing element counts as hidden, and only the inline display style is read, so a bar that was
 * never mounted and one set to "none" look alike.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none';
const bar = () => document.querySelector<HTMLElement>('.van-notify.h-top-snack')!;
const visible = () => shown(bar());
const detailsOpen = () => shown(document.querySelector<HTMLElement>('.h-snack-detail'));

// The bar and dialog sit in the one document the tests share, so the next test must not start
// until both are hidden.
afterEach(async () => {
  closeNotify();
  closeDialog();
  await expect.poll(() => visible() || detailsOpen()).toBe(false);
});

/** Shows a message and waits until its bar is up. */
async function show(message: () => void): Promise<void> {
  message();
  await expect.poll(visible).toBe(true);
}

/** A finger put on the bar, moved by (dx, dy) and lifted, then the tap the browser reports. */
function drag(dx: number, dy: number): void {
  const b = bar();
  const at = (type: string, x: number, y: number) => b.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
  at('pointerdown', 100, 30);
  at('pointermove', 100 + dx / 2, 30 + dy / 2);
  at('pointermove', 100 + dx, 30 + dy);
  at('pointerup', 100 + dx, 30 + dy);
  // The tap follows each drag, so a swipe has to swallow it, while a drag that springs back lets
  // it open the details.
  b.click();
}

describe('the top message bar', () => {
  it.each([
    ['sideways to the right', 120, 0],
    ['sideways to the left', -60, 5],
    ['upwards', 0, -60],
  ])('is swiped away %s, without opening its details', async (_n, dx, dy) => {
    await show(() => HTheme.WARING('蓝牙未开启,请开启蓝牙!'));
    drag(dx, dy);
    await expect.poll(visible).toBe(false);
    expect([detailsOpen(), HTheme.isSnackShown()]).toEqual([false, false]);
  });

  it('springs back from a short drag or one downwards, and a tap opens its details', async () => {
    await show(() => HTheme.FAIL('失败'));
    expect(HTheme.isSnackShown()).toBe(true);
    // 20 px sideways springs back, where 60 px to the left above is enough to dismiss.
    drag(20, 0);
    drag(0, 80);
    await nextTick();
    expect([visible(), bar().style.transform, detailsOpen()]).toEqual([true, '', true]);
  });

  it('shows the next message in place after one was swiped away', async () => {
    await show(() => HTheme.WARING('一'));
    drag(120, 0);
    await expect.poll(visible).toBe(false);
    await show(() => HTheme.SUCCESS());
    // An offset left by the swipe would show the next message out of place, so the transform must
    // be empty again; the text is SUCCESS's default.
    expect([bar().style.transform, bar().textContent]).toEqual(['', '成功']);
  });
});
