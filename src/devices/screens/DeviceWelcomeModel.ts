// The rules of the device welcome panel: the current device's check functions, its layout and
// the measurements it starts.
import { GLOBAL, HStatics, HStaticDataMapping, HTheme, PageModel, debugPrint } from '../../foundation';
import { likeContaining, type DbCheckFunc } from '../../db';
import { BLOOD_PRESSURE, BLOOD_PRESSURE_FUNCTIONS, HEART_ECG, REAL_TEMPERATURE, openMeasureDialog, openWeb, refusesToOpen, type MeasureDialog } from './deviceActions';

/** The models whose panel is laid out vertically (a tall picture). */
export const VERTICAL_MODELS = ['P27', 'P52', 'W17', 'E71'];
export const NO_VIDEO_TEXT = '暂无操作视频';

/** The measure buttons, in their order, with the check-function codes that offer each. */
const BUTTONS: readonly { label: string; codes: number[]; dialog: MeasureDialog }[] = [
  { label: '测量血压', codes: BLOOD_PRESSURE_FUNCTIONS, dialog: BLOOD_PRESSURE },
  { label: '测量心电', codes: [7], dialog: HEART_ECG },
  { label: '测量动态体温', codes: [30], dialog: REAL_TEMPERATURE },
];

export interface WelcomeButton {
  label: string;
  dialog: MeasureDialog;
}

/** The measure buttons the check functions offer. */
export function welcomeButtons(funcs: readonly DbCheckFunc[]): WelcomeButton[] {
  return BUTTONS.filter((b) => funcs.some((f) => b.codes.includes(f.funcCode))).map(({ label, dialog }) => ({ label, dialog }));
}

/**
 * The panel's state, for the current device of the moment it is made. `closeHolder` closes the
 * dialog frame that holds the panel.
 */
export class DeviceWelcomeModel extends PageModel {
  /** The model code; the empty text without a current device (its pattern matches every model). */
  readonly type = HStatics.currentDevice?.type ?? '';
  readonly vertical = VERTICAL_MODELS.includes(this.type);
  funcs: DbCheckFunc[] = [];
  buttons: WelcomeButton[] = [];

  constructor(private readonly closeHolder: () => void) {
    super();
  }

  protected override onOpen(): void {
    GLOBAL.DB.dbProductDao
      .findAllByModel(likeContaining(this.type))
      .then(
        this.alive((list: DbCheckFunc[]) => {
          this.funcs = list;
          this.buttons = welcomeButtons(list);
          this.changed();
        }),
      )
      .catch((e: unknown) => debugPrint('tovin -- 设备目录查询失败: ', e));
  }

  /**
   * A measure button: the panel's frame closes and the dialog opens in a frame of its own, for the
   * current device as it is (the ECG waits while the watch synchronises; the panel then stays).
   */
  measure(dialog: MeasureDialog): void {
    if (this.disposed || refusesToOpen(dialog)) return;
    this.closeHolder();
    openMeasureDialog(dialog);
  }

  /** A check function's name: its tutorial video, over the panel's closed frame. */
  openFunction(func: DbCheckFunc): void {
    const url = HStaticDataMapping.check_url(func.funcCode);
    if (!url) {
      HTheme.FAIL(NO_VIDEO_TEXT);
      return;
    }
    this.closeHolder();
    openWeb({ url, webId: 'check_video', bgColor: 0xffffffff, showNav: true });
  }
}
