// The rules of the page "添加设备": the search it runs while it is shown, its start/stop button
// and the four-device limit of adding a device.
import { ref, shallowRef } from 'vue';
import { GLOBAL, HTheme } from '../../foundation';
import type { Subscription } from '../../platform';
import { HBle, MAX_BOUND_DEVICES } from '../HBle';
import type { HBluetoothDevice } from '../HBluetoothDevice';

export const BIND_LIMIT_TEXT = '最大绑定数不可超过4个设备';
export const STOP_LABEL = '停止扫描';
export const START_LABEL = '开始扫描';

/**
 * The scan page's state. `open` subscribes to the device manager's search and starts the scans;
 * `dispose` cancels the subscription and stops the scans (also when the user had stopped them).
 * A search that could not start (Bluetooth off, a scan already running) shows the page stopped,
 * so that the button restarts it: a restart after such a failure subscribes to the search anew.
 */
export class DeviceScanPageModel {
  /** The last non-empty list the search delivered. */
  readonly devices = shallowRef<HBluetoothDevice[]>([]);
  readonly btnStr = ref(STOP_LABEL);
  /** Whether the radar turns; it stops at the end of its current turn when this turns false. */
  readonly turning = ref(true);
  private sub: Subscription | null = null;
  private searchFailed = false;
  private shown = false;

  /** `closePage` closes the page (after an add). */
  constructor(private readonly closePage: () => void) {}

  open(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscribe();
    void HBle().start();
  }

  private subscribe(): void {
    this.searchFailed = false;
    this.sub = HBle().search.listen(
      (list) => {
        // An empty list never clears what is shown.
        if (!this.shown || list.length === 0) return;
        this.devices.value = [...list];
      },
      {
        onError: () => {
          if (!this.shown) return;
          this.searchFailed = true;
          this.turning.value = false;
          this.btnStr.value = START_LABEL;
        },
      },
    );
  }

  /**
   * The start/stop button. The label and the radar follow the button alone: when the 5-second
   * scan ends by itself, the radar keeps turning.
   */
  toggle(): void {
    if (!this.shown) return;
    if (this.turning.value) {
      this.turning.value = false;
      this.btnStr.value = START_LABEL;
      void HBle().stop();
      return;
    }
    this.turning.value = true;
    this.btnStr.value = STOP_LABEL;
    if (this.searchFailed) {
      this.sub?.cancel();
      this.subscribe();
    }
    void HBle().start();
  }

  /**
   * Binds the device (a fourth is still accepted, a fifth refused) and closes the page; the
   * connection starts after the tap has been handled, with automatic reconnection on HONOR phones.
   */
  add(device: HBluetoothDevice): void {
    if (!this.shown) return;
    if (HBle().bindDevices.length >= MAX_BOUND_DEVICES) {
      HTheme.WARING(BIND_LIMIT_TEXT);
      return;
    }
    void HBle().stop();
    HBle().bind(device);
    const auto = (GLOBAL.ANDROIDINFO?.brand ?? '') === 'HONOR';
    setTimeout(() => void device.hConnect(auto), 0);
    this.closePage();
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.sub?.cancel();
    this.sub = null;
    void HBle().stop();
  }
}

/** The two lines of a found device's row. */
export function foundDeviceLines(device: HBluetoothDevice): { name: string; address: string } {
  return { name: `名称：${device.cacheName}`, address: `编号：${device.mac.toUpperCase()}` };
}
