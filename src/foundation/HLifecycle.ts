import { BrowserLifecycle, type LifecycleNotification, type LifecycleSource, type Subscription } from '../platform';
import { debugPrint } from './DebugLog';

/** An action run on a lifecycle change; its result, if any, is ignored. */
export type LifecycleAction = () => unknown;

/** Raised when an action adds to or removes from the list that is being run. */
export class ConcurrentModificationError extends Error {
  constructor(listName: string) {
    super(`Concurrent modification during iteration: the ${listName} actions changed while they ran`);
    this.name = 'ConcurrentModificationError';
  }
}

let source: LifecycleSource | null = null;
let instance: HLifecycle | null = null;

/**
 * Work to run when the app is shown again (show), reaches the background (pause) or loses the
 * foreground (inactive). Components append their actions to the lists; the actions of a list run in
 * the order they were added, none awaited.
 */
export class HLifecycle {
  readonly showActions: LifecycleAction[] = [];
  readonly pauseActions: LifecycleAction[] = [];
  readonly inactiveActions: LifecycleAction[] = [];
  private readonly _appLifecycleListener: Subscription;

  /** Where an action's error goes; the platform's handler for uncaught errors by default. */
  static onUncaughtError: (error: unknown) => void = (e) => {
    debugPrint('Uncaught error in lifecycle action: ', e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : e);
  };

  private constructor(src: LifecycleSource) {
    this._appLifecycleListener = src.listen((n) => this.notified(n));
  }

  /** The one instance, made at the first use. */
  static get instance(): HLifecycle {
    return (instance ??= new HLifecycle((source ??= new BrowserLifecycle(window))));
  }

  /** Start-up and tests: the notification source; a new instance is made at the next use. */
  static configure(src: LifecycleSource): void {
    instance?._appLifecycleListener.cancel();
    instance = null;
    source = src;
  }

  static addShowActions(action: LifecycleAction): void {
    HLifecycle.instance.showActions.push(action);
  }
  static addPauseActions(action: LifecycleAction): void {
    HLifecycle.instance.pauseActions.push(action);
  }
  static addInactiveActions(action: LifecycleAction): void {
    HLifecycle.instance.inactiveActions.push(action);
  }
  static delShowActions(action: LifecycleAction): void {
    HLifecycle.instance.delShowActions(action);
  }

  /** Removes the first show action that is this one; nothing when it is absent. */
  delShowActions(action: LifecycleAction): void {
    const i = this.showActions.indexOf(action);
    if (i >= 0) this.showActions.splice(i, 1);
  }

  private notified(n: LifecycleNotification): void {
    debugPrint(n);
    if (n === 'onShow') this.runList(this.showActions, 'show');
    else if (n === 'onInactive') this.runList(this.inactiveActions, 'inactive');
    else if (n === 'onPause') this.runList(this.pauseActions, 'pause');
  }

  private runList(list: LifecycleAction[], name: string): void {
    try {
      const length = list.length;
      for (let i = 0; i < length; i++) {
        list[i]();
        if (list.length !== length) throw new ConcurrentModificationError(name);
      }
    } catch (e) {
      HLifecycle.onUncaughtError(e);
    }
  }
}
