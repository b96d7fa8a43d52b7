import { debugPrint } from '../../foundation';

/** Opens one dialog (or sheet) of a higher layer, given its arguments. */
export type Opener = (args?: Record<string, unknown>) => void | Promise<void>;

/**
 * Dialogs opened by name. The device screens start measurement dialogs, and the web pages and
 * cards open dialogs of layers above them; the layer that owns each dialog installs its opener at
 * start-up (`Openers.install({ BloodPressure: … })`), so no layer imports one above it. A dialog is
 * named after its component ("BloodPressure", "HeartEcg", "RealTemperature", "DeviceWelcome").
 */
export class OpenerRegistry {
  private readonly table = new Map<string, Opener>();

  install(openers: Record<string, Opener>): void {
    for (const [name, open] of Object.entries(openers)) this.table.set(name, open);
  }

  has(name: string): boolean {
    return this.table.has(name);
  }

  /** Opens the named dialog; false (and a debug line) when nothing installed it. */
  open(name: string, args?: Record<string, unknown>): boolean {
    const open = this.table.get(name);
    if (!open) {
      debugPrint(`tovin -- 未安装的对话框: ${name}`);
      return false;
    }
    void Promise.resolve()
      .then(() => open(args))
      .catch((e) => debugPrint(`tovin -- 打开对话框失败 ${name}: ${String(e)}`));
    return true;
  }

  /** Test support. */
  clear(): void {
    this.table.clear();
  }
}

export const Openers = new OpenerRegistry();
