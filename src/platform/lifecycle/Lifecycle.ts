import { Broadcast, type Listenable } from '../stream/Broadcast';

/** The application's lifecycle states, as a phone reports them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** One notification per step between two neighbouring states. */
export type LifecycleNotification =
  | 'onShow'
  | 'onResume'
  | 'onInactive'
  | 'onHide'
  | 'onPause'
  | 'onRestart'
  | 'onDetach';

/** Where the application's lifecycle notifications come from. */
export interface LifecycleSource extends Listenable<LifecycleNotification> {
  readonly state: AppLifecycleState;
}

// Neighbouring states, from not running to the background.
const ORDER: AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];

function notificationFor(prev: AppLifecycleState, next: AppLifecycleState): LifecycleNotification | null {
  switch (next) {
    case 'resumed':
      return 'onResume';
    case 'inactive':
      return prev === 'hidden' ? 'onShow' : 'onInactive';
    case 'hidden':
      return prev === 'paused' ? 'onRestart' : 'onHide';
    case 'paused':
      return 'onPause';
    case 'detached':
      return 'onDetach';
  }
}

/**
 * Lifecycle states driven by hand (tests, and the base of the browser source). Moving to a state
 * passes through every state between, one notification per step, as a phone does: from the
 * foreground to the background gives onInactive, onHide, onPause; back gives onRestart, onShow,
 * onResume. Detaching first walks to the background.
 */
export class LifecycleStates implements LifecycleSource {
  private readonly out = new Broadcast<LifecycleNotification>();
  private current: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(onValue: (value: LifecycleNotification) => void) {
    return this.out.listen(onValue);
  }

  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    const steps: AppLifecycleState[] = [];
    const from = ORDER.indexOf(this.current);
    const to = ORDER.indexOf(target);
    if (target === 'detached') {
      for (let i = from + 1; i < ORDER.length; i++) steps.push(ORDER[i]);
      steps.push('detached');
    } else if (this.current === 'detached' || to > from) {
      for (let i = from + 1; i <= to; i++) steps.push(ORDER[i]);
    } else {
      for (let i = from - 1; i >= to; i--) steps.push(ORDER[i]);
    }
    for (const next of steps) {
      const n = notificationFor(this.current, next);
      this.current = next;
      if (n) this.out.add(n);
    }
  }
}

/**
 * The browser's lifecycle: a hidden page is in the background (paused), a visible page without the
 * input focus is inactive, a visible focused page is resumed, and a page being unloaded is detached.
 * Focus inside a frame of the page (the web view) still counts as the page's own focus.
 */
export class BrowserLifecycle extends LifecycleStates {
  private readonly off: (() => void)[] = [];

  constructor(private readonly win: Window) {
    super();
    this.moveTo(this.observed());
    const on = (target: EventTarget, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn);
      this.off.push(() => target.removeEventListener(type, fn));
    };
    const update = () => this.moveTo(this.observed());
    on(win.document, 'visibilitychange', update);
    on(win, 'focus', update);
    on(win, 'blur', update);
    on(win, 'pageshow', update);
    on(win, 'pagehide', (e) => this.moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached'));
  }

  private observed(): AppLifecycleState {
    const doc = this.win.document;
    if (doc.visibilityState === 'hidden') return 'paused';
    const focused = doc.hasFocus() || doc.activeElement?.tagName === 'IFRAME';
    return focused ? 'resumed' : 'inactive';
  }

  dispose(): void {
    this.off.splice(0).forEach((f) => f());
  }
}
