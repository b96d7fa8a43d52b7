import { FltTs, HStaticData, HStaticDataType, ResultColorText, Sound, debugPrint, type Tuple, type Tuple3 } from '../../foundation';
import type { DbBloodPressure } from '../../db';
import { HBleCMD } from '../../devices';
import { HCountDownConfig } from '../../ui';
import { HandRecardEntityFunc } from '../../records';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import { SAVE_DISCARD, SAVE_RETEST, SaveSectionModel } from '../SaveSectionModel';
import { uploadAllAndReload } from '../sendDatas';

/** The monitor's device code, byte 4 of each of its frames. */
export const BP_DEVICE_CODE = 15;

const CMD = { stop: 0x86, live: 0x87, result: 0x88 } as const;

/** The dialog's pages. */
export enum BpStep {
  start = 0,
  measuring = 1,
  stopped = 2,
  result = 3,
}

/** The texts of the monitor's error codes; a code of 9 or more shows the last. */
export const BP_ERROR_TEXTS: readonly string[] = [
  '袖带加压不足；气管接头断开；袖带卷绑不正确；袖带压迫手臂；袖带漏气；测量过程中手臂，身体移动等干扰',
  '漏气速度太快或脉搏讯号太弱',
  '杂讯太多无法测的电压信号',
  '测量结果不正确',
  '用户终止',
  '充气失败',
  '充气压力大于300mmHg',
  '电量不足，电压3.6V±0.2V',
  '未能检测到压力值，请检查臂带是否紧密贴合或确认蓝牙连接状态',
];
/** The code the dialog sets when the person stops the measurement. */
export const BP_USER_STOP = 4;
/** The code the dialog sets when the monitor never reported a cuff pressure. */
export const BP_NO_PRESSURE = 8;

/** Ticks of the watchdog on the measuring page without a live pressure before it gives up. */
const WATCHDOG_TICKS = 9;
/** A live pressure above this starts the heart beating. */
const BEAT_PRESSURE = 70;

/** The clips of the pages. */
export const BP_CLIPS = {
  opening: ['0061', '0031', '0062'],
  start: ['0064', '0077'],
  stopped: ['0065', '0066'],
  /** The result read out: systolic, diastolic, pulse, and the rhythm warning when flagged. */
  result(systolic: number, diastolic: number, pulse: number, arrhythmia: boolean): string[] {
    return [
      '0063', '0092', '0031', '0086', '0080', ...Sound.sounds(systolic), '0017',
      '0081', ...Sound.sounds(diastolic), '0017',
      '0082', '0021', ...Sound.sounds(pulse), '0014',
      ...(arrhythmia ? ['0067', '0083'] : []), '9999',
    ];
  },
};

/** The upload of blood-pressure results, by the dialog and after a value entered by hand. */
export const BloodPressureData = {
  /** The batch upload of every row not yet accepted; then the home tab reloads its cards. */
  save(upload: Pick<UploadPort, 'uploadOffline'> = appUpload): Promise<void> {
    return uploadAllAndReload(upload, '血压');
  },
};

/** The values of a result as its page shows them, and the heart-rhythm verdict (text, colour). */
export interface BpShown {
  systolic: number;
  diastolic: number;
  pulse: number;
  rhythm: Tuple<string, number>;
}

/**
 * A result frame of a failed measurement: the monitor reports its error code in byte 5 and no
 * values, which no measurement can give (a diastolic or pulse of 0, a systolic not above the
 * diastolic).
 */
function failed(systolic: number, diastolic: number, pulse: number): boolean {
  return diastolic === 0 || pulse === 0 || systolic <= diastolic;
}

/**
 * The blood-pressure dialog: starts the monitor (after a three-second count or on "开始"), shows
 * the live cuff pressure, gives up when the monitor never inflates, shows stop and error pages,
 * and on the result grades, stores and reads out the values. Frames come from `currentDevice`
 * only; a frame is acted on only when it is whole.
 */
export class BloodPressureDialogModel extends DialogModel {
  step = BpStep.start;
  livePressure = 0;
  errorCode = 0;
  /** Whether the heart beats on the measuring page. */
  heartBeating = false;
  /** The grade of the result shown: text, colour, level. */
  grade: Tuple3<string, number, number> | null = null;
  /** What the result page shows of the result: its values and its heart-rhythm verdict. */
  shown: BpShown | null = null;
  /** The save section of the result page shown; null on the other pages. */
  saveSection: SaveSectionModel | null = null;
  readonly countDown: HCountDownConfig;
  readonly result: MeasureResult<DbBloodPressure>;
  private count = 0;
  /** Bytes 5 to 9 of the result shown, to know the monitor repeating it. */
  private shownResult = '';

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbBloodPressureDao;
    this.result = new MeasureResult<DbBloodPressure>('血压', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '血压')) as DbBloodPressure | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: () => BloodPressureData.save(ports.upload),
    });
    this.countDown = new HCountDownConfig({
      totalSeconds: 3,
      unit: '秒',
      textStyle: FltTs.ts({ color: 0xffff0000, size: 23 }),
      onEnd: this.alive(() => this.startTest()),
    });
    this.every(1000, () => this.watchdog());
    this.after(500, () => this.speak(BP_CLIPS.opening));
    this.frames((f) => this.onFrame(f));
    this.countDown.tContinue();
  }

  /** The text of the error code shown. */
  get errorText(): string {
    return BP_ERROR_TEXTS[Math.min(this.errorCode, BP_ERROR_TEXTS.length - 1)];
  }

  /** "开始", the end of the start count-down and "重测": the monitor starts inflating. */
  startTest(): void {
    if (this.disposed) return;
    this.send(HBleCMD.BPRESSURE[0]);
    this.livePressure = 0;
    this.show(BpStep.measuring);
    this.speak(BP_CLIPS.start);
  }

  /** "停止": the monitor is asked to stop; its stop frame (or the watchdog) ends the page. */
  stop(): void {
    if (this.disposed) return;
    this.count = 0;
    this.errorCode = BP_USER_STOP;
    this.heartBeating = false;
    this.send(HBleCMD.BPRESSURE[1]);
    this.changed();
  }

  /** "历史数据 ": the dialog closes and the blood-pressure records open. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Records', { type: '血压', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f.length < 5 || f[4] !== BP_DEVICE_CODE) return;
    switch (f[3]) {
      case CMD.result:
        if (HBleCMD.carries(f, 9)) this.onResult(f);
        break;
      case CMD.live:
        if (HBleCMD.carries(f, 7)) this.onLive(f);
        break;
      case CMD.stop:
        if (HBleCMD.isWhole(f) && this.step !== BpStep.stopped) this.show(BpStep.stopped);
        break;
    }
  }

  private onResult(f: number[]): void {
    const systolic = f[5] + f[6];
    const [diastolic, pulse] = [f[7], f[8]];
    if (failed(systolic, diastolic, pulse)) {
      this.send(HBleCMD.BPRESSURE[1]);
      this.errorCode = f[5];
      this.show(BpStep.stopped);
      return;
    }
    const bytes = f.slice(5, 10).join(',');
    if (this.step === BpStep.result && bytes === this.shownResult) return;
    this.shownResult = bytes;
    const r = this.result.record;
    r.systolic = systolic;
    r.diastolic = diastolic;
    r.pulse = pulse;
    r.heartAnomaly = f[9] === 1;
    r.testTime = Math.trunc(this.ports.clock.now() / 1000);
    this.show(BpStep.result);
    void this.result.store();
  }

  private onLive(f: number[]): void {
    debugPrint('tovin 血压', f[6], '----', f[5], '-----', f[6] - f[5]);
    const pressure = f[5] - f[6];
    if (f[7] === 1 || pressure > BEAT_PRESSURE) this.heartBeating = true;
    this.livePressure = pressure;
    if (this.step !== BpStep.measuring) this.show(BpStep.measuring);
    else this.changed();
  }

  private watchdog(): void {
    debugPrint('tovin 时间 --- ', this.count);
    if (this.step !== BpStep.measuring) {
      this.count = 0;
      return;
    }
    if (this.count >= WATCHDOG_TICKS && this.livePressure === 0) {
      this.count = 0;
      this.send(HBleCMD.BPRESSURE[1]);
      this.errorCode = BP_NO_PRESSURE;
      this.show(BpStep.stopped);
      return;
    }
    this.count++;
  }

  /** Moves to a page: what the page left ends, what the new one begins with starts. */
  private show(step: BpStep): void {
    const from = this.step;
    this.step = step;
    if (from === BpStep.start) this.countDown.tResume();
    if (from === BpStep.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    }
    if (step === BpStep.stopped) this.speak(BP_CLIPS.stopped);
    if (step === BpStep.result) this.showResult();
    this.changed();
  }

  private showResult(): void {
    const r = this.result.record;
    const systolic = Math.trunc(r.systolic ?? 0);
    const diastolic = Math.trunc(r.diastolic ?? 0);
    this.grade = ResultColorText.bp_text_color(systolic, diastolic);
    this.shown = { systolic, diastolic, pulse: r.pulse, rhythm: HandRecardEntityFunc.heart_result(r) };
    this.speak(BP_CLIPS.result(systolic, diastolic, r.pulse, r.heartAnomaly));
    this.saveSection?.dispose();
    this.saveSection = new SaveSectionModel(this.ports, {
      advice: HStaticData.randomStr(HStaticDataType.bpressure, this.grade.t3),
      showRetest: true,
      onTimeout: () => {
        this.ports.nav.close();
        void this.result.uploadOnce();
      },
      onOther: (member) => void this.result.giveTo(member),
      onAction: (action) => {
        if (action === SAVE_DISCARD) void this.result.discard();
        else if (action === SAVE_RETEST) this.retest();
      },
    });
    this.saveSection.watch(this.result.saved);
  }

  /** "再检测": a new measurement; the stored row of this result stays. */
  private retest(): void {
    this.send(HBleCMD.BPRESSURE[0]);
    this.heartBeating = false;
    this.livePressure = 0;
    this.show(BpStep.measuring);
  }

  protected override onDispose(): void {
    this.send(HBleCMD.BPRESSURE[1]);
    this.heartBeating = false;
    this.countDown.tResume();
    this.saveSection?.dispose();
    if (this.step === BpStep.result) void this.result.uploadOnce();
  }
}
