import { debugPrint, PageModel } from '../../foundation';
import type { Preferences } from '../../platform';
import type { ApiPort, BarPort, ClockPort } from '../DialogPorts';

export const CGM_CODES_PATH = '/bio/dynamicBloodGlucose/getCode';
export const CGM_AUTH_PATH = '/bio/dynamicBloodGlucose/authRvl';
/** The sensor code to authorise, and whether the authorisation was granted. */
export const CGM_DEVICE_PREFERENCE = 'dynamic_bg_device';
export const CGM_PERMISSION_PREFERENCE = 'dynamic_bg_permissions';
export const CGM_AUTH_FAILED = '服务异常,请稍后重试!';
/** How long the waiting line stays after a granted authorisation. */
export const CGM_GRANTED_MS = 3000;

/** What the authorisation dialog reaches: the server, the preferences, the clock, the bars, its own end and the glucose dialog. */
export interface CGMAlertPorts {
  api: ApiPort;
  prefs(): Preferences;
  clock: ClockPort;
  bars: BarPort;
  /** Closes the authorisation dialog. */
  close(): void;
  /** Opens the continuous-glucose dialog in the device dialog frame. */
  openGlucose(): void;
}

export interface CgmCode {
  code: string;
  selected: boolean;
}

/** The answer's codes as texts; no list gives none. */
function codesOf(d: unknown): string[] {
  return Array.isArray(d) ? d.filter((c) => c !== null && c !== undefined).map(String) : [];
}

/**
 * The continuous-glucose authorisation: lists the account's sensor codes (the first one chosen and
 * stored), lets the person mark codes (the one tapped last is stored and authorised), and on
 * "允许" asks the server. A grant is kept in the preferences and, three seconds later, gives way
 * to the continuous-glucose dialog; a refusal or a failed call says so and closes.
 */
export class CGMAlertModel extends PageModel {
  codes: CgmCode[] = [];
  authorising = false;

  constructor(private readonly ports: CGMAlertPorts) {
    super(ports.clock);
  }

  protected override async onOpen(): Promise<void> {
    const res = await this.ports.api.get(CGM_CODES_PATH, codesOf);
    if (this.disposed) return;
    const codes = res.data ?? [];
    const first = codes[0] ?? '';
    await this.ports.prefs().setString(CGM_DEVICE_PREFERENCE, first);
    this.codes = codes.map((code) => ({ code, selected: code === first }));
    this.changed();
  }

  /** A tap on a code: it becomes the one to authorise, and its mark flips. */
  tap(index: number): void {
    const c = this.codes[index];
    if (!c || this.disposed) return;
    void this.ports.prefs().setString(CGM_DEVICE_PREFERENCE, c.code);
    this.codes = this.codes.map((e, i) => (i === index ? { code: e.code, selected: !e.selected } : e));
    this.changed();
  }

  /** "拒绝" and the close picture. */
  refuse(): void {
    this.ports.close();
  }

  /** "允许": the server is asked to authorise the stored code. */
  async allow(): Promise<void> {
    if (this.disposed || this.authorising) return;
    this.authorising = true;
    this.changed();
    const code = this.ports.prefs().getString(CGM_DEVICE_PREFERENCE) ?? '';
    const res = await this.ports.api.get(CGM_AUTH_PATH, (d) => d === true, { deviceCode: code });
    if (res.data !== true) {
      debugPrint('tovin -- 动态血糖授权失败 -- ', res.msg ?? '');
      if (this.disposed) return;
      this.ports.bars.fail(CGM_AUTH_FAILED);
      this.ports.close();
      return;
    }
    await this.ports.prefs().setBool(CGM_PERMISSION_PREFERENCE, true);
    // The person who closed the dialog while it asked has left it; the grant is kept all the same.
    if (this.disposed) return;
    // Not the model's own timer: a grant already waiting still opens the glucose dialog once the
    // dialog has closed.
    this.ports.clock.after(CGM_GRANTED_MS, () => {
      this.ports.close();
      this.ports.openGlucose();
    });
  }
}
