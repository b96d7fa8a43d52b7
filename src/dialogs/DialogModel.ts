import { PageModel } from '../foundation';
import type { Subscription } from '../platform';
import type { HBluetoothDeviceResponse } from '../devices';
import type { DialogPorts } from './DialogPorts';

/** Something the dialog frame disposes when it closes. */
export interface Disposable {
  dispose(): void;
}

/**
 * The base of every dialog model: a page model over the dialog's ports, whose clock port serves as
 * its timers. Beside the base's `after`, `every`, `listen` and `alive`, the frame subscriptions
 * it starts through `frames`, `allFrames` and `currentDeviceFrames` do nothing once it is
 * disposed and end with it. Its own clean-up (a stop command, the upload) goes into `onDispose`,
 * which runs before the held timers and subscriptions end.
 */
export abstract class DialogModel extends PageModel implements Disposable {
  constructor(protected readonly ports: DialogPorts) {
    super(ports.clock);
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
}
