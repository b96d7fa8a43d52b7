import type { Subscription } from '../platform';
import type { HBluetoothDeviceResponse } from '../devices';
import type { DialogPorts } from './DialogPorts';

/** Something the dialog frame disposes when it closes. */
export interface Disposable {
  dispose(): void;
}

/**
 * The base of every dialog model: the ports, a change signal for its view, and the one guard
 * against use after the dialog closed. Timers, frame subscriptions and replies the model starts
 * through `after`, `every`, `frames`, `allFrames`, `currentDeviceFrames` and `alive` do nothing once it is disposed, and
 * the timers and subscriptions are ended by `dispose`.
 */
export abstract class DialogModel implements Disposable {
  private readonly listeners = new Set<() => void>();
  private readonly held: Subscription[] = [];
  private _disposed = false;

  constructor(protected readonly ports: DialogPorts) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** The view redraws on each call of `changed`. */
  onChange(fn: () => void): Subscription {
    this.listeners.add(fn);
    return { cancel: () => void this.listeners.delete(fn) };
  }

  protected changed(): void {
    if (this._disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** `fn`, made to do nothing once the model is disposed. */
  protected alive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this._disposed) fn(...args);
    };
  }

  /** Keeps a subscription until dispose; answers it, for ending it earlier. */
  protected hold(s: Subscription): Subscription {
    this.held.push(s);
    return s;
  }

  protected after(ms: number, fn: () => void): Subscription {
    return this.hold(this.ports.clock.after(ms, this.alive(fn)));
  }

  protected every(ms: number, fn: () => void): Subscription {
    return this.hold(this.ports.clock.every(ms, this.alive(fn)));
  }

  /** The current device's frames (see `DevicePort.frames`). */
  protected frames(handler: (frame: number[]) => void): Subscription {
    return this.hold(this.ports.device.frames(this.alive((r: HBluetoothDeviceResponse) => handler(r.frame))));
  }

  /** Every connected device's frames (see `DevicePort.allFrames`). */
  protected allFrames(handler: (frame: number[]) => void): Subscription {
    return this.hold(this.ports.device.allFrames(this.alive((r: HBluetoothDeviceResponse) => handler(r.frame))));
  }

  /**
   * Every frame the current device notifies, battery reports and command 0x82 included (which
   * its frame callback never sees); frames of the other connected devices are left out.
   */
  protected currentDeviceFrames(handler: (frame: number[]) => void): Subscription {
    return this.hold(
      this.ports.device.allFrames(
        this.alive((r: HBluetoothDeviceResponse) => {
          const device = this.ports.device.current();
          if (device !== null && r.remoteId === device.remoteId) handler(r.frame);
        }),
      ),
    );
  }

  /** Writes a frame to the current device. */
  protected send(frame: readonly number[]): void {
    this.ports.device.send(frame);
  }

  protected speak(clips: string[]): void {
    this.ports.voice.playAll(clips);
  }

  /**
   * Ends the model once: `onDispose` runs first (a dialog's own clean-up, which may still send a
   * stop command or start its upload), then every held timer and subscription ends.
   */
  dispose(): void {
    if (this._disposed) return;
    try {
      this.onDispose();
    } finally {
      this._disposed = true;
      for (const s of this.held.splice(0)) s.cancel();
      this.listeners.clear();
    }
  }

  /** The dialog's own clean-up. */
  protected onDispose(): void {}
}
