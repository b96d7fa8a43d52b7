// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { Tuple } from '../../foundation';
import { ScreenUtil } from '../../platform';
import { showHAlert, showHAlertPermission } from './showDialogs';

const DESIGN_SCREEN = { width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 };
// Dialogs are drawn into the document and several cases leave theirs open, so the body is emptied
// for the next one. The screen size is shared as well: without setting it back, the case that
// doubles the width would change the sizes that later cases read.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  ScreenUtil.configure(DESIGN_SCREEN);
});

const content = h('span', [h('b', '蓝牙、位置权限'), '\n\n请同意使用您的“蓝牙、位置”权限']);
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Takes the first button in the document whose whole text matches, so a dialog left over from
 * earlier would be found before the new one.
 */
const buttonByText = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.h-btn')).find((b) => b.textContent === text)!;

/** Opens the permission dialog the way its callers do and answers whether they may go on. */
async function askPermission(act: () => void): Promise<{ agreed: boolean; requests: number; closed: boolean }> {
  const r = { agreed: false, requests: 0, closed: false };
  const closed = showHAlertPermission({
    texts: new Tuple('Zentho申请使用您的权限', content),
    agree: (close) => {
      r.agreed = true;
      r.requests++;
      close();
    },
  }).then(() => (r.closed = true));
  // The dialog has to be drawn before `act` can find its buttons.
  await flushPromises();
  act();
  // An act that fails to close the dialog would leave `closed` pending for good. Racing it against
  // a flush lets the helper return with `closed: false`, so the case fails on its comparison
  // instead of timing out.
  await Promise.race([closed, flushPromises()]);
  await flushPromises();
  return r;
}

describe('permission dialog', () => {
  it('shows the heading and the caller’s content, not its title', async () => {
    void showHAlertPermission({ texts: new Tuple('一个不显示的标题', content), agree: () => {} });
    await flushPromises();
    const text = document.body.textContent ?? '';
    // The caller's title only becomes the dialog's accessible name, which is an attribute and so
    // not part of `textContent`. The heading that is found comes from the card itself.
    expect([text.includes('Zentho申请使用您的权限'), text.includes('蓝牙、位置权限'), text.includes('一个不显示的标题')]).toEqual([true, true, false]);
  });

  // The acts are functions because this table is built before any dialog is on the page.
  // `requests` counts the runs of `agree`, so a button that fired twice would show up as 2.
  it.each([
    ['同意 runs the agree action, which closes', () => buttonByText('同意').click(), { agreed: true, requests: 1, closed: true }],
    ['拒绝 closes without it', () => buttonByText('拒绝').click(), { agreed: false, requests: 0, closed: true }],
    ['the close picture closes without it', () => click('.h-alert-permission-close'), { agreed: false, requests: 0, closed: true }],
    ['the back key closes without it', () => window.dispatchEvent(new PopStateEvent('popstate')), { agreed: false, requests: 0, closed: true }],
    ['a tap beside the dialog closes without it', () => click('.van-overlay'), { agreed: false, requests: 0, closed: true }],
  ])('%s', async (_n, act, expected) => {
    expect(await askPermission(act)).toEqual(expected);
  });

  it('leaves the page once closed', async () => {
    // With a fake clock the time the surface takes to fade out can be stepped through instead of
    // waited for.
    vi.useFakeTimers();
    const closed = showHAlertPermission({ texts: new Tuple('', content), agree: (close) => close() });
    await vi.advanceTimersByTimeAsync(0);
    buttonByText('同意').click();
    // This settles while the clock stands still, so the promise does not wait for the fade. The
    // card is looked for only after 300 ms more.
    await closed;
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.h-alert-permission')).toBeNull();
  });
});

describe('message dialog', () => {
  // Opens a message dialog and logs what happens in order: "confirm" from the action button,
  // "close action" from the caller's `onClose`, and "closed" once the promise settles. Without an
  // argument `onClose` stays undefined, so the dialog is opened as by a caller who gives none.
  function open(onClose?: () => void) {
    const log: string[] = [];
    const closed = showHAlert({
      texts: new Tuple('不保存?', '\n确认不保存当前的测量数据吗?'),
      onClose: onClose && (() => (onClose(), log.push('close action'))),
      action: (close) => h('button', { class: 'confirm', onClick: () => (log.push('confirm'), close()) }, '确认不保存'),
    }).then(() => log.push('closed'));
    return { log, closed };
  }

  it('draws the title, the message and the caller’s action, which closes it when it wants', async () => {
    const { log, closed } = open();
    await flushPromises();
    const card = document.querySelector('.h-alert') as HTMLElement;
    // No height is passed, so the card takes the default of 233, which stays 233px on a screen of
    // the design's own size.
    expect([card.style.height, card.querySelector('.h-alert-title')!.textContent, card.querySelector('.h-alert-message')!.textContent]).toEqual([
      '233px',
      '不保存?',
      '\n确认不保存当前的测量数据吗?',
    ]);
    click('.confirm');
    await closed;
    expect(log).toEqual(['confirm', 'closed']);
  });

  it('runs the close action before closing; without one the close button only closes', async () => {
    const withAction = open(() => {});
    await flushPromises();
    click('.h-alert-close');
    await withAction.closed;
    // The first card may still be fading out; left in the document, it would be the one the next
    // click on `.h-alert-close` finds.
    document.body.innerHTML = '';
    const without = open();
    await flushPromises();
    click('.h-alert-close');
    await without.closed;
    // "close action" standing before "closed" shows that the caller's function ran before the
    // promise settled.
    expect([withAction.log, without.log]).toEqual([['close action', 'closed'], ['closed']]);
  });
});

describe('on a screen twice the design across and 1.5 times down', () => {
  const style = (selector: string) => {
    const el = document.querySelector(selector) as HTMLElement;
    return [el.style.width, el.style.height];
  };

  it('both cards, their boxes and their buttons scale together', async () => {
    // 780 / 390 doubles the widths and 1266 / 844 makes the heights 1.5 times as large.
    ScreenUtil.configure({ ...DESIGN_SCREEN, width: 780, height: 1266 });
    void showHAlert({ texts: new Tuple('标题', '消息'), action: () => h('span') });
    void showHAlertPermission({ texts: new Tuple('', content), agree: () => {} });
    await flushPromises();
    // The message card's height is 233 × 1.5 = 349.5. The close buttons stay square, so both of
    // their sides follow a single factor, unlike the cards and the boxes.
    expect({
      alert: style('.h-alert'),
      alertClose: style('.h-alert-close'),
      permission: style('.h-alert-permission-card'),
      permissionContent: style('.h-alert-permission-content'),
      permissionClose: style('.h-alert-permission-close'),
      button: style('.h-alert-permission .h-btn'),
    }).toEqual({
      alert: ['648px', '349.5px'],
      alertClose: ['88px', '88px'],
      permission: ['602px', '634.5px'],
      permissionContent: ['500px', '240px'],
      permissionClose: ['70px', '70px'],
      button: ['212px', '45px'],
    });
  });
});

describe('the first dialog, while its parts load', () => {
  /** The dialogs and the overlay host as at start-up, before any dialog loaded the parts. */
  async function fresh() {
    // The cases above have already loaded the dialog parts, and the loader keeps them. Clearing
    // the module registry makes the imports below evaluate again with a loader that holds nothing.
    // All three come from the same new registry, so the `Overlays` returned here is the one these
    // dialogs register with, not the one behind the imports at the top.
    vi.resetModules();
    const [dialogs, { dialogParts }, { Overlays }] = await Promise.all([import('./showDialogs'), import('./openDialog'), import('../../foundation')]);
    // A precondition of both cases: if the parts were already there, neither would test the
    // waiting.
    expect(dialogParts.now()).toBeNull();
    // `loaded` waits for the parts and then for the drawing that follows their arrival.
    return { ...dialogs, Overlays, loaded: async () => (await dialogParts.get(), await flushPromises()) };
  }

  it('counts as open at once and shows once they are there', async () => {
    const t = await fresh();
    const closed = t.showHAlert({ texts: new Tuple('标题', '消息'), action: (close) => h('button', { class: 'confirm', onClick: close }, '确认') });
    // Read straight after the call with no await between, so the parts cannot have arrived: the
    // dialog counts as open while nothing is drawn.
    expect([t.Overlays.isDialogOpen(), document.querySelector('.h-alert')]).toEqual([true, null]);
    await t.loaded();
    expect(document.querySelector('.h-alert-title')?.textContent).toBe('标题');
    click('.confirm');
    await closed;
    expect(t.Overlays.isDialogOpen()).toBe(false);
  });

  it('closed before they are there, it never shows', async () => {
    const t = await fresh();
    const closed = t.showHAlertPermission({ texts: new Tuple('', content), agree: () => {} });
    // Also runs before the parts can arrive. The promise must still settle, or a caller awaiting
    // the dialog would hang; the later arrival of the parts must then draw nothing.
    t.Overlays.closeAll();
    await closed;
    await t.loaded();
    expect([t.Overlays.isDialogOpen(), document.querySelector('.h-alert-permission')]).toEqual([false, null]);
  });
});
