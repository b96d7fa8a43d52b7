// The rules of the page "添加设备": the search it runs while it is shown, its start/stop button
// and the four-device limit of adding a device.
import { GLOBAL, HTheme, PageModel } from '../../foundation';
import type { Subscription } from '../../platform';
import { HBle, MAX_BOUND_DEVICES } from '../HBle';
import type { HBluetoothDevice } from '../HBluetoothDevice';

export const BIND_LIMIT_TEXT = '最大绑定数不可超过4个设备';
export const STOP_LABEL = '停止扫描';
export const START_LABEL = '开始扫描';

/**
 * The scan page's state. `open` subscribes to the device manager's search and starts the scans;
 * `dispose` stops the scans (also when the user had stopped them) and ends the subscription.
 * A search that could not start (Bluetooth off, a scan already running) shows the page stopped,
 * so that the button restarts it: a restart after such a failure subscribes to the search anew.
 */
export class DeviceScanPageModel extends PageModel {
  /** The last non-empty list the search delivered. */
  devices: HBluetoothDevice[] = [];
  btnStr = STOP_LABEL;
  /** Whether the radar turns; it stops at the end of its current turn when this turns false. */
  turning = true;
  private sub: Subscription | null = null;
  private searchFailed = false;

  /** `closePage` closes the page (after an add). */
  constructor(private readonly closePage: () => void) {
    super();
  }

  protected override onOpen(): void {
    this.subscribe();
    void HBle().start();
  }

  private subscribe(): void {
    this.searchFailed = false;
    this.sub = this.hold(
      HBle().search.listen(
        this.alive((list: HBluetoothDevice[]) => {
          // An empty list never clears what is shown.
          if (list.length === 0) return;
          this.devices = [...list];
          this.changed();
        }),
        {
          onError: this.alive(() => {
            this.searchFailed = true;
            this.turning = false;
            this.btnStr = START_LABEL;
            this.changed();
          }),
        },
      ),
    );
  }

  /**
   * The start/stop button. The label and the radar follow the button alone: when the 5-second
   * scan ends by itself, the radar keeps turning.
   */
  toggle(): void {
    if (this.disposed) return;
    if (this.turning) {
      this.turning = false;
      this.btnStr = START_LABEL;
      this.changed();
      void HBle().stop();
      return;
    }
    this.turning = true;
    this.btnStr = STOP_LABEL;
    this.changed();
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
    if (this.disposed) return;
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

  protected override onDispose(): void {
    void HBle().stop();
  }
}

/** The two lines of a found device's row. */
export function foundDeviceLines(device: HBluetoothDevice): { name: string; address: string } {
  return { name: `名称：${device.cacheName}`, address: `编号：${device.mac.toUpperCase()}` };
}
