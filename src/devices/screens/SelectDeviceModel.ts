// The rules of the dialog "请选择要测量的设备" and of its tiles `Device`.
import { HStatics, PageModel } from '../../foundation';
import { BleCentral } from '../../platform';
import { HBle } from '../HBle';
import type { HBluetoothDevice } from '../HBluetoothDevice';

export interface SelectDeviceOptions {
  /** Called with the position of the chosen entry. */
  onSelect: (index: number) => void;
  /** The model codes offered. */
  models: readonly string[];
}

/**
 * The dialog's state: the connected devices of the models offered, taken once when it is made (a
 * device that disconnects meanwhile keeps its entry).
 */
export class SelectDeviceModel {
  readonly devices: HBluetoothDevice[];

  constructor(
    private readonly o: SelectDeviceOptions,
    private readonly close: () => void,
  ) {
    this.devices = HBle().linkedDevices.filter((d) => o.models.includes(d.type));
  }

  /** The entry at `index` becomes the current device; the dialog closes, then the caller hears of it. */
  choose(index: number): void {
    const device = this.devices[index];
    if (!device) return;
    HStatics.currentDevice = device;
    this.close();
    this.o.onSelect(index);
  }
}

/** A tile's state: it redraws at every link state the central reports for its device. */
export class DeviceTileModel extends PageModel {
  /** Bumped at each link state: the tile reads the device anew. */
  version = 0;

  constructor(readonly device: HBluetoothDevice) {
    super();
  }

  protected override onOpen(): void {
    this.listen(BleCentral.instance.connectionState(this.device.remoteId), () => {
      this.version++;
      this.changed();
    });
  }
}
