// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeNotify } from 'vant';
import { HTheme } from './HTheme';

const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none';
/**
 * Null until a first message has built the bar, which the "!" hides; `visible` copes with that
 * through `shown`, but `drag` needs a bar on the page.
 */
const bar = () => document.querySelector<HTMLElement>('.van-notify.h-top-snack')!;
const visible = () => shown(bar());
const detailsOpen = () => shown(document.querySelector<HTMLElement>('.h-snack-detail'));

// The bar and its dialog sit in the document shared by these tests, so both must be gone before
// the next one; a leftover bar would satisfy its wait at once.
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
  // Follows the order the bar's listeners rely on: pointerdown records the start, the moves shift
  // the bar, and pointerup decides between leaving and springing back. The click is sent by hand
  // because dispatched pointer events produce none.
  const b = bar();
  const at = (type: string, x: number, y: number) => b.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }));
  at('pointerdown', 100, 30);
  at('pointermove', 100 + dx / 2, 30 + dy / 2);
  at('pointermove', 100 + dx, 30 + dy);
  at('pointerup', 100 + dx, 30 + dy);
  b.click();
}

describe('the top message bar', () => {
  // Each drag passes the 48px limit on one axis. The click that follows must be swallowed by the
  // flag the swipe set, or the details would open.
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
    // 20px is under the limit, and downward movement is clamped to 0, so the bar stays after both
    // drags and the clicks count as taps.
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
    // The swipe left translateX(100vw) on the bar's element, which is kept between messages;
    // without the reset the new text would be shown off screen.
    expect([bar().style.transform, bar().textContent]).toEqual(['', '成功']);
  });
});

describe('the first message, while the bar loads', () => {
  /** HTheme and the overlay host as at start-up, before any message loaded the bar. */
  async function fresh() {
    // Loaded code is remembered in module state, so only newly imported modules have the bar
    // unloaded again. Both imports follow one reset and therefore share the same overlay state.
    vi.resetModules();
    const [{ HTheme, messageBar }, { Overlays }] = await Promise.all([import('./HTheme'), import('./Overlay')]);
    expect(messageBar.now()).toBeNull();
    return { HTheme, Overlays, loaded: async () => (await messageBar.get(), await nextTick()) };
  }

  it('counts as shown at once, and two quick messages show the latest', async () => {
    const { HTheme, loaded } = await fresh();
    HTheme.WARING('一');
    // The message is already waiting while nothing is drawn yet.
    expect([HTheme.isSnackShown(), visible()]).toEqual([true, false]);
    HTheme.FAIL('二');
    await loaded();
    await expect.poll(visible).toBe(true);
    expect(bar().textContent).toBe('二');
  });

  it.each([
    ['closing every overlay', (t: Awaited<ReturnType<typeof fresh>>) => t.Overlays.closeAll()],
    ['closing the bar', (t: Awaited<ReturnType<typeof fresh>>) => t.HTheme.closeSnack()],
  ])('never appears after %s before it loaded', async (_n, close) => {
    const t = await fresh();
    t.HTheme.SUCCESS('关闭前');
    close(t);
    expect(t.HTheme.isSnackShown()).toBe(false);
    await t.loaded();
    // An absence cannot be polled for, since the first look would pass; the pause gives a bar that
    // wrongly appears time to do so.
    await new Promise((r) => setTimeout(r, 50));
    expect([visible(), t.HTheme.isSnackShown()]).toEqual([false, false]);
    // The next message shows as ever.
    t.HTheme.WARING('三');
    await expect.poll(visible).toBe(true);
    expect([bar().textContent, t.HTheme.isSnackShown()]).toEqual(['三', true]);
  });
});

describe('the toast', () => {
  const toast = () => document.querySelector<HTMLElement>('.van-toast.h-toast');

  it('loads with the first one, shows the latest asked for meanwhile, centred in the app’s look', async () => {
    vi.resetModules();
    const { HTheme } = await import('./HTheme');
    HTheme.toast('验证码已发送');
    HTheme.toast('请填写正确的手机号码');
    // The second text has replaced the first as the waiting one, and nothing is drawn until the
    // import settles.
    expect(toast()).toBeNull();
    await expect.poll(() => toast()?.textContent).toBe('请填写正确的手机号码');
    expect(toast()!.classList.contains('van-toast--middle')).toBe(true);
    // Once loaded, a toast replaces the one shown at once.
    HTheme.toast('登录过期，请重新登录');
    // With the code there the toast is shown within the call, so one render tick is enough and no
    // polling is needed.
    await nextTick();
    expect(toast()!.textContent).toBe('登录过期，请重新登录');
  });
});
