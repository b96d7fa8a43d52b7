import type { DeviceType } from './Global';
import { Tuple } from './Tuple';
import { debugPrint } from './DebugLog';
import type { Listenable } from '../platform';

/** A point on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

// Each member's value is its text form, enumeration name and member, as debug lines print it.
export enum HBusCheckType {
  pulmonary = 'HBusCheckType.pulmonary',
  three2one = 'HBusCheckType.three2one',
  bloodFat = 'HBusCheckType.bloodFat',
  temperature = 'HBusCheckType.temperature',
  bloodOxygen = 'HBusCheckType.bloodOxygen',
  urineBase = 'HBusCheckType.urineBase',
  /** The C-reactive-protein device and dialog. */
  hemoglobin = 'HBusCheckType.hemoglobin',
  /** Glycated haemoglobin. */
  glycosylated = 'HBusCheckType.glycosylated',
  bodyFat = 'HBusCheckType.bodyFat',
}

export enum HBusUIType {
  main = 'HBusUIType.main',
}

export enum HBusAccountType {
  logout = 'HBusAccountType.logout',
  update = 'HBusAccountType.update',
}

/** A device has announced a measurement of kind `type`. */
export class HBusCheck {
  constructor(
    readonly type: HBusCheckType,
    readonly device: DeviceType,
  ) {}
}

/** A screen must refresh; `main` names the home tab. */
export class HBusUI {
  constructor(readonly type: HBusUIType) {}
}

/** Log out, or reload the user record. */
export class HBusAccount {
  constructor(readonly type: HBusAccountType) {}
}

/** A web page must load `url` or reload; a null `webId` means every page. */
export class HBusWeb {
  constructor(
    readonly url: string,
    readonly webId: string | null = null,
  ) {}
}

/** Whether the first-run guide is hidden, and the circles (centre, radius) it leaves clear. */
export class HBusGuide {
  constructor(
    readonly hidden: boolean,
    readonly holes: Tuple<Point, number>[],
  ) {}
}

/** The events of one class (or all events), to subscribe to. */
export type HStream<T> = Listenable<T>;

type Ctor<T> = abstract new (...args: never[]) => T;

interface Sub {
  filter: Ctor<unknown> | null;
  onEvent: (e: unknown) => void;
  active: boolean;
}

/**
 * The process-wide event bus. Firing returns at once; every subscription that exists at that moment
 * gets the event in a later microtask, in subscription order, and successive events keep their
 * firing order. A listener that throws is reported to the uncaught-error handler and stops nothing.
 */
export class HEventBus {
  private subs: Sub[] = [];
  private pending: { event: unknown; targets: Sub[] }[] = [];
  private scheduled = false;

  /** Where a failing listener's error goes; the platform's handler for uncaught errors by default. */
  onUncaughtError: (error: unknown) => void = (e) => {
    debugPrint('Uncaught error in event listener: ', e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : e);
  };

  fire(event: object): void {
    const targets = this.subs.filter((s) => s.active);
    if (targets.length === 0) return;
    this.pending.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(type?: Ctor<T>): HStream<T> {
    return {
      listen: (onEvent) => {
        const sub: Sub = { filter: type ?? null, onEvent: onEvent as (e: unknown) => void, active: true };
        this.subs.push(sub);
        return {
          cancel: () => {
            sub.active = false;
            this.subs = this.subs.filter((s) => s !== sub);
          },
        };
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    // Events fired by listeners during the drain join the queue and are delivered in this same pass,
    // after the ones already pending.
    while (this.pending.length) {
      const { event, targets } = this.pending.shift()!;
      for (const sub of targets) {
        if (!sub.active) continue;
        if (sub.filter && !(event instanceof sub.filter)) continue;
        try {
          sub.onEvent(event);
        } catch (e) {
          try {
            this.onUncaughtError(e);
          } catch {
            // The reporter itself must not break delivery.
          }
        }
      }
    }
  }

  /** Test support: drop every subscription and pending event. */
  reset(): void {
    this.subs = [];
    this.pending = [];
  }
}

export const HBUS = new HEventBus();
