import { BrowserPermissions, type PermissionService } from '../platform';
import { HTheme } from './overlay';

let service: PermissionService | null = null;
let instance: HPermission | null = null;

/** The app's view of the runtime permissions; its checks are in `HCheckPermission`. */
export class HPermission {
  private constructor(readonly service: PermissionService) {}

  static get instance(): HPermission {
    return (instance ??= new HPermission((service ??= new BrowserPermissions(navigator))));
  }

  /** Start-up and tests: the platform's permission service. */
  static configure(s: PermissionService): void {
    service = s;
    instance = null;
  }
}

export const HCheckPermission = {
  /**
   * Whether the app may scan for and connect to Bluetooth devices: Bluetooth scanning and location
   * while in use both granted. Only reads the statuses; a permanent refusal is pointed out, since
   * only the system settings can undo it.
   */
  async checkBle(): Promise<boolean> {
    const perms = HPermission.instance.service;
    const scan = await perms.status('bluetoothScan');
    const location = await perms.status('locationWhenInUse');
    if (scan === 'permanentlyDenied' || location === 'permanentlyDenied') {
      HTheme.WARING('权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限');
      return false;
    }
    return scan === 'granted' && location === 'granted';
  },
};
