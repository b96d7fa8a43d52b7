import {
  GBusinessEntityLocal,
  GLOBAL,
  HBUS,
  HBusAccount,
  HBusAccountType,
  HBusGuide,
  HBusWeb,
  HCheckPermission,
  HLifecycle,
  HStatics,
  S,
  SoundsPlay,
  Tuple,
  debugPrint,
} from '../../foundation';
import { ScreenUtil } from '../../platform';
import { TokenInfoEntity, UserEntity, service_method } from '../../api';
import { ApiUpdateAlert, Controller, Controllers } from '../../ui';
import type { HBluetoothDevice } from '../../devices';
import { HLocal, type UnsentRows } from '../../records';
import { AppPlatform } from '../AppPlatform';
import { AppService } from '../AppService';
import { DeviceLayer } from '../DeviceLayer';
import { InitHook } from '../InitHook';

/** One item of the bottom bar: its label and its two pictures. */
export interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The consult, home and "my" tabs; the home tab's item has no label (the centre button sits over it). */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '去咨询', icon: 'images/tab/main_tab_1.png', selectedIcon: 'images/tab/main_tab_1_sel.png' },
  { label: '', icon: 'images/tab/main_tab_2.png', selectedIcon: 'images/tab/main_tab_2_sel.png' },
  { label: '我 的', icon: 'images/tab/main_tab_4.png', selectedIcon: 'images/tab/main_tab_4_sel.png' },
];

export const HOME_TAB = 1;

/** What the shell does that lies outside its controller: dialogs, pages and the page stack. */
export interface MainPorts {
  /** The device dialog frame around the welcome panel of the current device. */
  openDeviceWelcome(device: HBluetoothDevice): void;
  /** The device list page, on its bound devices. */
  openProducts(): void;
  /** The dialog of the connected devices. */
  openLinkedDevices(): void;
  /** Asks whether to log out although rows are still unsent; true logs out, deleting them. */
  confirmLoss(unsent: UnsentRows): Promise<boolean>;
  /** Replaces the whole page stack by a route. */
  offAllNamed(route: string): Promise<void>;
}

const AUTO_LINK_DELAY_MS = 3000;

// The shell's lifecycle actions serve the whole process: added once, however often the shell starts.
let lifecycleActionsAdded = false;

/**
 * The tab shell's controller: the selected tab and the bottom bar, the start-up chain that brings
 * the signed-in state to life, the shell's lifecycle actions, and logout.
 */
export class MainLogic extends Controller {
  readonly tabItemList1 = TAB_ITEMS;
  /** Whether the bottom bar and the centre button show; web pages hide and show them. */
  showBottomBar = true;
  /** The tab shown. */
  tabController = HOME_TAB;
  /** The highlighted bar item. */
  selectIndex = HOME_TAB;
  private loggingOut = false;

  constructor(private readonly ports: MainPorts) {
    super();
  }

  protected override onOpen(): void {
    void this._ormixInit();
    this.listen(HBUS.on(HBusAccount), (e) => {
      if (e.type === HBusAccountType.logout) void this.handleLogout();
    });
    if (!lifecycleActionsAdded) {
      lifecycleActionsAdded = true;
      HLifecycle.addInactiveActions(() => {
        // Before the device layer has loaded, no binding has changed.
        DeviceLayer.loaded?.HBle().save2LocalBind();
        void HLocal.instance.uploadOffline();
      });
      HLifecycle.addShowActions(() => void ApiUpdateAlert.checkUpdate());
    }
  }

  /** After the first frame every web page reloads, setting the token cookie again (no token in the text). */
  override onReady(): void {
    HBUS.fire(new HBusWeb('reload://reload'));
  }

  /** A tap on bar item `i`; the empty item under the centre button selects the home tab. */
  selectTab(i: number): void {
    this.tabController = i;
    this.selectIndex = i;
    this.changed();
  }

  /** A web page hides or shows the bottom bar and the centre button. */
  setBottomBarVisible(visible: boolean): void {
    this.showBottomBar = visible;
    this.changed();
  }

  /**
   * The centre button: on another tab it only shows the home tab; there, one connected device opens
   * its welcome panel, none the device list, two or more the connected-devices dialog.
   */
  onCentreButton(): void {
    if (this.tabController !== HOME_TAB) {
      this.selectTab(HOME_TAB);
      return;
    }
    const linked = DeviceLayer.linkedDevices();
    if (linked.length === 1) {
      HStatics.currentDevice = linked[0];
      this.ports.openDeviceWelcome(linked[0]);
    } else if (linked.length === 0) {
      this.ports.openProducts();
    } else {
      this.ports.openLinkedDevices();
    }
  }

  /**
   * The start-up chain. Steps marked "started" run on their own and report their own failures; a
   * failure of any other step ends the chain with one debug line.
   */
  async _ormixInit(): Promise<void> {
    void InitHook.getInstance();
    try {
      void GBusinessEntityLocal.remote2local().catch((e: unknown) => debugPrint('tovin -- 标准更新: ', e));
      GLOBAL.ANDROIDINFO = await AppPlatform.current.deviceInfo.androidInfo();
      void GLOBAL.DB.dbProductDao
        .findLast100()
        // The catalogue's seed loads only when the catalogue is empty.
        .then(async (list) => (list.length === 0 ? (await import('../../db/BASEDATA')).BASEDATA() : undefined))
        .catch((e: unknown) => debugPrint('tovin -- 产品目录: ', e));
      const devices = await DeviceLayer.load();
      if (this.disposed) return;
      devices.setUpScaleSdk();
      await devices.HBle().initLocalDevices();
      if (this.disposed) return;
      void AppService.instance.init();
      void SoundsPlay.playAll([]);
      // What an earlier run stored but did not send (it ended on a result page, or before the network
      // came back) goes first, as when the network returns; then the server's changes come in.
      void HLocal.instance.uploadOffline().catch((e: unknown) => debugPrint('tovin -- 上传: ', e));
      void HLocal.instance.updateAllDb().catch((e: unknown) => debugPrint('tovin -- 同步: ', e));
      const hole = new Tuple({ x: ScreenUtil.screenWidth, y: ScreenUtil.statusBarHeight + S.h(306 + 35) }, 40);
      HBUS.fire(new HBusGuide(GLOBAL.deviceList.length > 0, [hole]));
      void this.requestPermission();
    } catch (e) {
      debugPrint('tovin -- 启动失败: ', e);
    }
  }

  /** With the Bluetooth permissions granted, the bound devices are connected three seconds later. */
  async requestPermission(): Promise<void> {
    if (!(await HCheckPermission.checkBle())) return;
    const { HBle } = await DeviceLayer.load();
    debugPrint('tovin -- 自动连接 开始了, 权限完成 -- 自动连接的设备为:', HBle().bindDevices.length);
    this.after(AUTO_LINK_DELAY_MS, () => void HBle().autoLinked());
  }

  /**
   * Logout. The last upload runs first; rows the server has still not accepted are deleted only when
   * the person agrees, and "no" keeps everything (still signed in). Then the devices, the server's
   * session, analytics, the stored identity and token (stored and in memory), and every controller
   * are let go, and the password login replaces the page stack.
   */
  async handleLogout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const wipe = await HLocal.instance.clearDbDatas({ confirmLoss: (unsent) => this.ports.confirmLoss(unsent) });
      if (!wipe.cleared) return;
      // The devices are let go and the watch's settings go back to their defaults.
      void DeviceLayer.load()
        .then((devices) => {
          void devices.HBle().unBindAll();
          void devices.OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(new devices.OrmixWatchModelSettingInfoEntity());
        })
        .catch((e: unknown) => debugPrint('tovin -- 退出登录: ', e));
      void service_method.logout().catch((e: unknown) => debugPrint('tovin -- 退出登录: ', e));
      AppService.instance.signOff();
      const sp = GLOBAL.SP;
      await Promise.all([sp.setString('token', 'null'), sp.setString('userId', 'null'), sp.setString('deviceList', 'null'), sp.setBool('device_list_no_reload', false)]);
      void TokenInfoEntity.clearToken();
      HStatics.currentUserId = '';
      GLOBAL.CURRENTUSER = new UserEntity();
      await Controllers.deleteAll();
      await this.ports.offAllNamed('/password-login');
    } catch (e) {
      debugPrint('tovin -- 退出登录失败: ', e);
    } finally {
      this.loggingOut = false;
    }
  }
}
