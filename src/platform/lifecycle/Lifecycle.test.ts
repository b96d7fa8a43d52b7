/*
 * Checks that a lifecycle source passes through each neighbouring state and sends one notification
 * per step. The table drives the hand-moved source directly, while the browser cases change fake
 * page fields and then dispatch events. That order matters because the browser source reads the
 * document again on visibility and focus events. The long browser case carries its state from one
 * step to the next, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, LifecycleStates, type AppLifecycleState, type LifecycleNotification } from './Lifecycle';

async function record(src: { listen(f: (n: LifecycleNotification) => void): unknown }, act: () => void) {
  const got: LifecycleNotification[] = [];
  src.listen((n) => got.push(n));
  act();
  // Gives up one microtask turn before returning, so notifications already queued as microtasks
  // are counted too.
  await Promise.resolve();
  return got;
}

describe('lifecycle states', () => {
  it.each<[AppLifecycleState, AppLifecycleState, LifecycleNotification[]]>([
    ['resumed', 'paused', ['onInactive', 'onHide', 'onPause']],
    ['paused', 'resumed', ['onRestart', 'onShow', 'onResume']],
    ['resumed', 'inactive', ['onInactive']],
    ['inactive', 'resumed', ['onResume']],
    ['hidden', 'inactive', ['onShow']],
    ['resumed', 'detached', ['onInactive', 'onHide', 'onPause', 'onDetach']],
    ['detached', 'resumed', ['onResume']],
    ['paused', 'paused', []],
  ])('%s to %s notifies each step', async (from, to, expected) => {
    const s = new LifecycleStates(from);
    expect(await record(s, () => s.moveTo(to))).toEqual(expected);
    expect(s.state).toBe(to);
  });
});

class FakeDoc extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  focused = true;
  activeElement: { tagName: string } | null = null;
  hasFocus() {
    return this.focused;
  }
}
class FakeWin extends EventTarget {
  document = new FakeDoc();
}
function pageEvent(type: string, persisted: boolean): Event {
  // A plain Event has no persisted field, and the pagehide handler chooses between paused and
  // detached by it.
  return Object.assign(new Event(type), { persisted });
}

describe('browser lifecycle', () => {
  it('maps visibility, focus and unloading to the states', async () => {
    const win = new FakeWin();
    const lc = new BrowserLifecycle(win as unknown as Window);
    expect(lc.state).toBe('resumed');

    const leave = await record(lc, () => {
      // Set before blur is dispatched, since the handler asks hasFocus() and ignores the event
      // itself. Blur then gives onInactive, and hiding adds onHide and onPause.
      win.document.focused = false;
      win.dispatchEvent(new Event('blur'));
      win.document.visibilityState = 'hidden';
      win.document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(leave).toEqual(['onInactive', 'onHide', 'onPause']);

    const back = await record(lc, () => {
      win.document.visibilityState = 'visible';
      win.document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(back).toEqual(['onRestart', 'onShow']); // visible, but the focus has not come back yet
    expect(lc.state).toBe('inactive');

    // Focus moving into the web view's frame keeps the page in the foreground.
    win.document.activeElement = { tagName: 'IFRAME' };
    // hasFocus() still answers false here, so only the IFRAME check can produce resumed.
    win.dispatchEvent(new Event('focus'));
    expect(lc.state).toBe('resumed');

    win.dispatchEvent(pageEvent('pagehide', true));
    expect(lc.state).toBe('paused');
    win.dispatchEvent(pageEvent('pagehide', false));
    expect(lc.state).toBe('detached');

    // The page is visible with an active IFRAME, so a handler still attached would move detached
    // back to resumed.
    lc.dispose();
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(lc.state).toBe('detached');
  });

  it('starts in the state the page is in', () => {
    const win = new FakeWin();
    win.document.visibilityState = 'hidden';
    expect(new BrowserLifecycle(win as unknown as Window).state).toBe('paused');
  });
});
