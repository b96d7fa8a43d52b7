import { GradeColors, Tuple } from '../../foundation';
import type { DbBloodOxygen } from '../../db';
import { HBleCMD } from '../../devices';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { perRecordSaveSection } from '../analyserPages';
import { BloodOxygenData } from './BloodOxygenData';

/** The start frame (without its checksum). */
export const OXY_START = [0xaa, 0x55, 0x04, 0x85, 0x06] as const;
const RESULT = 0x88;

/** Saturations outside this range are the oximeter's "no finger" and warm-up values. */
export const OXY_SPO2_MIN = 35;
export const OXY_SPO2_MAX = 99;

export const OXY_CLIPS = ['0061', '0035', '0105'];
export const OXY_ADVICE = '测量时手指保持温暖、静止，勿涂指甲油。';

/** The SpO2 dial: (ticks, upper bound) of its three bands. */
export const OXY_GAUGE_SEGMENTS = [new Tuple(2, 92), new Tuple(16, 94), new Tuple(9, 100)];

/** The grading of a saturation and the colour of a pulse. */
export const BloodOxygenGrade = {
  /** Below 92 abnormal, 92 to 94 low, above 94 normal. */
  getText(spo2: number): string {
    return spo2 < 92 ? '血氧异常' : spo2 > 94 ? '血氧正常' : '血氧偏低';
  },
  /** The colour of the grade word. */
  getTextColor(spo2: number): number {
    return spo2 < 92 ? GradeColors.red : spo2 > 94 ? GradeColors.brightGreen : GradeColors.orange;
  },
  /** The normal range the grading uses (above 94 %). */
  reference: '参考标准：血氧饱和度 95% ~ 100%',
  /** Below 60 blue, above 100 red, else green. */
  getHeartColor(pulse: number): number {
    return pulse < 60 ? BLUE_ACCENT : pulse > 100 ? GradeColors.red : GradeColors.green;
  },
};
const BLUE_ACCENT = 0xff448aff;

export enum OxyStep {
  start = 0,
  result = 1,
}

/**
 * The blood-oxygen dialog: starts the oximeter, takes each result frame whose saturation is
 * plausible into one stored row (later frames update it) and shows it on the dial with the pulse
 * and the save section. The result goes to the server once it is kept (time-out, "存他人",
 * closing); "不保存" deletes the row and nothing is sent.
 */
export class BloodOxygenDialogModel extends DialogModel {
  step = OxyStep.start;
  /** The values shown; null before the first result. */
  values: { spoz: number; bpm: number } | null = null;
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbBloodOxygen>;

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbBloodOxygenDao;
    this.result = new MeasureResult<DbBloodOxygen>('血氧', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '血氧')) as DbBloodOxygen | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: (r) => BloodOxygenData.sendDatas(r, { db: ports.storage.db(), upload: ports.upload }),
    });
    this.after(500, () => this.speak(OXY_CLIPS));
    this.frames((f) => this.onFrame(f));
    if (ports.device.current()) this.send(OXY_START);
  }

  /** "历史数据": the dialog closes and the blood-oxygen records open. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Records', { type: '血氧', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f[3] !== RESULT || !HBleCMD.carries(f, 9)) return;
    const [bpm, spoz] = [f[8], f[9]];
    if (spoz < OXY_SPO2_MIN || spoz > OXY_SPO2_MAX) return;
    const r = this.result.record;
    r.spoz = spoz;
    r.prBpm = bpm;
    void this.result.store();
    this.values = { spoz, bpm };
    if (this.step !== OxyStep.result) {
      this.step = OxyStep.result;
      this.saveSection = perRecordSaveSection(this.ports, this.result, OXY_ADVICE);
    }
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    if (this.step === OxyStep.result) void this.result.uploadOnce();
  }
}
