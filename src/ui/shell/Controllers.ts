import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, type ShallowRef } from 'vue';
import { PageModel, debugPrint, useModel } from '../../foundation';

/**
 * A page's controller: a page model kept in the one registry. It is opened (`onOpen`) when it is
 * registered and disposed (`onDispose`) when it is deleted (its page left, or logout deleted
 * every controller); `onReady` runs after its page's first draw.
 */
export abstract class Controller extends PageModel {
  onReady(): void {}
}

// Classes with any constructor arguments are keys: a controller is registered under its class.
type Key<T> = abstract new (...args: never[]) => T;

/**
 * The one registry of controllers. Registering a class that is registered already answers the
 * instance there is; a page that registers a controller deletes it when the page leaves.
 */
export class ControllerRegistry {
  private readonly byKey = new Map<Key<Controller>, Controller>();

  put<T extends Controller>(key: Key<T>, make: () => T): T {
    const had = this.byKey.get(key);
    if (had) return had as T;
    const c = make();
    this.byKey.set(key, c);
    c.open().catch((e: unknown) => debugPrint(`tovin -- ${key.name}.open: ${String(e)}`));
    return c;
  }

  find<T extends Controller>(key: Key<T>): T | undefined {
    return this.byKey.get(key) as T | undefined;
  }

  isRegistered(key: Key<Controller>): boolean {
    return this.byKey.has(key);
  }

  /** Deletes one controller, disposing it; nothing when it is not registered. */
  async delete(key: Key<Controller>, instance?: Controller): Promise<void> {
    const c = this.byKey.get(key);
    if (!c || (instance && c !== instance)) return;
    this.byKey.delete(key);
    try {
      c.dispose();
    } catch (e) {
      debugPrint(`tovin -- ${key.name}.dispose: ${String(e)}`);
    }
  }

  /** Deletes every controller (logout), newest first. */
  async deleteAll(): Promise<void> {
    for (const key of [...this.byKey.keys()].reverse()) await this.delete(key);
  }
}

export const Controllers = new ControllerRegistry();

/**
 * Registers a page's controller from the page's setup and binds the page to it: the page redraws
 * at each of its changes. When this page registered it, `onReady` runs after the page's first
 * draw and the controller is deleted when the page leaves; a page that finds the controller
 * registered already only draws it.
 */
export function useController<T extends Controller>(key: Key<T>, make: () => T, registry: ControllerRegistry = Controllers): ShallowRef<T> {
  const existed = registry.isRegistered(key);
  const c = registry.put(key, make);
  if (getCurrentInstance() && !existed) {
    onMounted(() => {
      void nextTick(() => {
        if (registry.find(key) === c) c.onReady();
      });
    });
    onBeforeUnmount(() => void registry.delete(key, c));
  }
  return useModel(c, { owned: false });
}
