// The rules of the dialog "已连接设备" and of its cards `HCompleteDevice`.
import { ColorExt, GLOBAL, HStaticDataMapping, PageModel, debugPrint } from '../../foundation';
import type { Dv_P_Product } from '../../db';
import { HBle } from '../HBle';
import type { HBluetoothDevice } from '../HBluetoothDevice';
import { deviceImage, offersStart } from './deviceActions';

/** The dialog's state: the connected devices, drawn anew at every event of the connected list. */
export class LinkedDevicesModel extends PageModel {
  devices: HBluetoothDevice[] = [...HBle().linkedDevices];
  /** Counts the events: the cards read their devices anew at each. */
  redraws = 0;

  protected override onOpen(): void {
    this.listen(HBle().linkedStream, () => {
      this.devices = [...HBle().linkedDevices];
      this.redraws++;
      this.changed();
    });
  }
}

/**
 * A card's state: the catalogue product of its device's model, looked up once when the card is
 * shown and kept by the card. It is not put on the device: the device list tells its catalogue
 * entries from bound devices by that field, and the same device is shown there too.
 */
export class HCompleteDeviceModel extends PageModel {
  product: Dv_P_Product | null = null;

  constructor(readonly device: HBluetoothDevice) {
    super();
  }

  protected override onOpen(): void {
    GLOBAL.DB.dv_P_ProductDao
      .findOneByModel(this.device.type)
      .then(
        this.alive((p: Dv_P_Product | null) => {
          if (!p) return;
          this.product = p;
          this.changed();
        }),
      )
      .catch((e: unknown) => debugPrint('tovin -- 设备目录查询失败: ', e));
  }
}

/** What a connected-device card shows. */
export interface CompleteCardView {
  picture: string;
  /** The user guide's article id; the link is always shown, also with "". */
  guideArticle: string;
  name: string;
  address: string;
  ready: boolean;
  linkIcon: string;
  linkText: string;
  /** The battery icon's name and colour, and " 57%" (" --%" before a level is known). */
  batteryIcon: string;
  batteryColor: string;
  batteryText: string;
  showStart: boolean;
}

export function completeCard(d: HBluetoothDevice): CompleteCardView {
  const ready = d.isCanWriteRead;
  const battery = d.powerColor;
  return {
    picture: deviceImage(d.type),
    guideArticle: HStaticDataMapping.product_url(d.type),
    name: d.cacheName,
    address: `编号: ${d.mac.toUpperCase()}`,
    ready,
    linkIcon: `images/devices/${ready ? 'ble_connect' : 'ble_disconnect'}.png`,
    linkText: ready ? '已连接' : '未连接',
    batteryIcon: battery.t2,
    batteryColor: ColorExt.css(battery.t1),
    batteryText: ` ${d.power === 0 ? '--' : d.power}%`,
    showStart: ready && offersStart(d.type),
  };
}
