/**
 * The one implementation of a platform service that the app uses: the browser's by default, made
 * at the first use; start-up installs another (a simulation in demo mode), tests install fakes.
 */
export interface ServiceSlot<T> {
  readonly current: T;
  install(service: T): void;
  /** Back to the default, made anew at the next use. */
  reset(): void;
}

export function serviceSlot<T>(makeDefault: () => T): ServiceSlot<T> {
  let service: T | null = null;
  return {
    get current(): T {
      return (service ??= makeDefault());
    },
    install(s: T): void {
      service = s;
    },
    reset(): void {
      service = null;
    },
  };
}
