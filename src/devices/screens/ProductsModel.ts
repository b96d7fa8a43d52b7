// The rules of the page "设备列表": its categories, the catalogue entries of a category, the bound
// devices it shows, the permission flow before a search, and what each card shows.
import { h } from 'vue';
import { GLOBAL, HCheckPermission, HPermission, HStaticDataMapping, HTheme, PageModel, Tuple, debugPrint } from '../../foundation';
import type { Dv_P_Product } from '../../db';
import type { AppPermission } from '../../platform';
import { Nav, showHAlertPermission } from '../../ui';
import { HBle } from '../HBle';
import { HBluetoothDevice, HBluetoothDeviceState } from '../HBluetoothDevice';
import { BOUND_CODE, deviceImage, offersStart } from './deviceActions';

export const NO_DEVICE_TEXT = '暂无已绑定的设备,请添加设备!';
export const PERMISSION_FAILED = '请前往设置中开启相应权限!';
const SCAN_PERMISSIONS: AppPermission[] = ['bluetoothConnect', 'bluetoothScan', 'locationWhenInUse'];

/** A catalogue entry: a device made for one product row, never connected. */
export function catalogueEntry(row: Dv_P_Product): HBluetoothDevice {
  const d = new HBluetoothDevice('XXXXX', { broadcastName: row.name + row.model, type: row.model, mac: 'xx:xx:xx:xx:xx' });
  d.product = row;
  return d;
}

/**
 * The device list page's state. It shows the bound devices, or for a category the bound devices of
 * its products followed by one entry per product; every bound-list event shows the whole bound
 * list again (followed by the category's entries), whatever category is chosen.
 */
export class ProductsModel extends PageModel {
  /** (-1, "已绑定"), then the product categories: (catalogue function code, title). */
  readonly categories: readonly Tuple<number, string>[] = [new Tuple(BOUND_CODE, '已绑定'), ...HStaticDataMapping.product_codes];
  /** The selector's first position: the first whose code is the page's code. */
  readonly initialIndex: number;
  devices: HBluetoothDevice[] = [...HBle().bindDevices];
  entries: HBluetoothDevice[] = [];
  /** Counts the bound-list events: the cards read their devices anew at each. */
  redraws = 0;

  constructor(readonly code: number) {
    super();
    this.initialIndex = Math.max(
      0,
      this.categories.findIndex((c) => c.t1 === code),
    );
  }

  protected override onOpen(): void {
    if (this.code !== BOUND_CODE) void this.filter(this.code);
    this.listen(HBle().bindStream, (list) => {
      this.devices = [...list];
      this.redraws++;
      this.changed();
    });
  }

  /**
   * The products offering the function built in (add-ons first) and the bound devices of them;
   * the answer of an earlier choice arriving later is dropped.
   */
  async filter(code: number): Promise<void> {
    const current = this.beginLoad();
    let rows: Dv_P_Product[] = [];
    try {
      rows = await GLOBAL.DB.dv_P_ProductDao.findAllByCheckCode(code);
    } catch (e) {
      debugPrint('tovin -- 设备目录查询失败: ', e);
    }
    if (!current()) return;
    const models = new Set(rows.map((r) => r.model));
    this.entries = rows.map(catalogueEntry);
    this.devices = HBle().bindDevices.filter((d) => models.has(d.type));
    this.changed();
  }

  /** A title chosen in the selector, by its position. */
  changeCategory(position: number): void {
    if (position <= 0) {
      this.beginLoad();
      this.entries = [];
      this.devices = [...HBle().bindDevices];
      this.changed();
      return;
    }
    const category = this.categories[position];
    if (category) void this.filter(category.t1);
  }

  /** "添加设备": the search page, once Bluetooth and location may be used. */
  async addDevice(): Promise<void> {
    if (await askScanPermissions()) void Nav.push('/device/scan');
  }
}

const failedLine = (e: unknown) => debugPrint('tovin -- 权限获取失败 错误信息:', e instanceof Error ? e.message : String(e));

/**
 * Whether Bluetooth scanning and location may be used: granted already, or granted now after the
 * explanation dialog (agreeing asks for the three permissions in one request and, when all are
 * granted, connects the bound devices that are not connected yet).
 */
export async function askScanPermissions(): Promise<boolean> {
  try {
    if (await HCheckPermission.checkBle()) return true;
    let agreed = false;
    const content = h('span', { style: { whiteSpace: 'pre-wrap' } }, [
      h('b', '蓝牙、位置权限'),
      '\n\n请同意使用您的“蓝牙、位置”权限，为了您可以正常使用绑定设备、检测项测量核心业务功能。是否前往设置?',
    ]);
    await showHAlertPermission({
      texts: new Tuple('', content),
      agree: (close) => {
        void (async () => {
          try {
            const answers = await HPermission.instance.service.request(SCAN_PERMISSIONS);
            agreed = SCAN_PERMISSIONS.every((p) => answers[p] === 'granted');
            close();
            if (agreed) void HBle().autoLinked();
            else HTheme.FAIL(PERMISSION_FAILED);
          } catch (e) {
            failedLine(e);
            close();
          }
        })();
      },
    });
    return agreed;
  } catch (e) {
    failedLine(e);
    return false;
  }
}

/** What a card of the device list shows. */
export interface ProductCardView {
  picture: string;
  /** The product's article id; "" shows no "使用指南". */
  guideArticle: string;
  name: string;
  /** "编号：" and the address, for a bound device. */
  address: string | null;
  /** "此外挂需配合主机使用！" under an add-on product's entry. */
  externalNote: boolean;
  /** The start button: none, "开始\n测量", or a spinner while the frame service is negotiated. */
  start: 'none' | 'ready' | 'waiting';
  linked: boolean;
  /** The "解绑" tag, for bound devices only. */
  unbind: boolean;
  /** A tap on the upper area opens the watch health page. */
  opensHealth: boolean;
}

export function productCard(d: HBluetoothDevice): ProductCardView {
  const p = d.product;
  const ready = d.hState === HBluetoothDeviceState.readWrited;
  return {
    picture: deviceImage(d.type),
    guideArticle: HStaticDataMapping.product_url(d.type),
    name: p ? `${p.name}(${p.model})` : d.cacheName,
    address: p ? null : `编号：${d.mac}`,
    externalNote: p?.external === true,
    start: offersStart(d.type) && ready ? (d.isCanWriteRead ? 'ready' : 'waiting') : 'none',
    linked: ready || d.hState === HBluetoothDeviceState.connected,
    unbind: !p,
    opensHealth: d.type.includes('W17'),
  };
}
