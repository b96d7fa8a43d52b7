import { HBUS, HBusUI, HBusUIType } from '../foundation';
import { HBluetoothDeviceState } from '../devices';
import { DialogModel } from './DialogModel';
import type { DialogPorts } from './DialogPorts';

/** How long after opening the frame takes the wake lock, the mute choice and the link state. */
export const DEVICE_ALERT_SETUP_MS = 700;

export const LINK_UP = '设备连接成功';
export const LINK_DOWN = '未连接设备';

/** The header's battery: its icon and the level text ("--" before a report). */
export interface BatteryLook {
  color: number;
  icon: string;
  text: string;
}

/**
 * The device dialog frame around a measurement dialog (or the device's welcome panel): the
 * current device's name, link state and battery, the voice switch, and the life of the frame.
 * While it is open it keeps the screen on; when it closes it stops the voice prompts, lets the
 * screen sleep again and asks the home tab to reload its cards, whatever its content did.
 */
export class DeviceAlertModel extends DialogModel {
  muted = false;
  linkText = LINK_UP;

  constructor(ports: DialogPorts) {
    super(ports);
    this.after(DEVICE_ALERT_SETUP_MS, () => this.setUp());
  }

  /** Runs only while the frame is open: a frame closed within the delay takes nothing. */
  private setUp(): void {
    void this.ports.wakeLock.enable();
    this.ports.voice.mute().then(
      this.alive((m: boolean) => {
        this.muted = m;
        this.changed();
      }),
      () => undefined,
    );
    const device = this.ports.device.current();
    if (!device) return;
    this.hold(
      device.stateStream.listen(
        this.alive((s: HBluetoothDeviceState) => {
          const up = s === HBluetoothDeviceState.connected || s === HBluetoothDeviceState.readWrited;
          this.linkText = up ? LINK_UP : LINK_DOWN;
          this.changed();
        }),
      ),
    );
  }

  /** The current device's display name, or "设备名称" without one. */
  get deviceName(): string {
    return this.ports.device.current()?.cacheName ?? '设备名称';
  }

  /** The battery as it stands now; the frame reads it when it redraws for other reasons. */
  get battery(): BatteryLook {
    const device = this.ports.device.current();
    const look = device?.powerColor;
    return {
      color: look?.t1 ?? 0xffffffff,
      icon: device ? look!.t2 : '',
      text: device && device.power !== 0 ? String(device.power) : '--',
    };
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.changed();
    this.ports.voice.setMute(this.muted);
  }

  /** The close button. */
  close(): void {
    this.ports.nav.close();
  }

  protected override onDispose(): void {
    this.ports.voice.stop();
    void this.ports.wakeLock.disable();
    HBUS.fire(new HBusUI(HBusUIType.main));
  }
}
