import { GLOBAL, HStaticData, HStaticDataType, NumExt, StringExt, debugPrint, realText } from '../../foundation';
import { DbBloodFat } from '../../db';
import { HBleCMD } from '../../devices';
import { bloodFatDbToBuf, type HandRecardEntity } from '../../records';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { PageCount, perRecordSaveSection } from '../analyserPages';
import { reloadHomeCards, sendDatas } from '../sendDatas';
import { STRIP_CODE_ANSWER, checkedCalibrationFrame, hexBytes, stripCodeText } from '../stripCalibration';

/** The lipid analyser's device code, byte 4 of its frames. */
export const BF_DEVICE_CODE = 4;

/** The dialog's pages. */
export enum BfPage {
  start = 0,
  measuring = 2,
  result = 3,
  error = 4,
  /** The measuring time ran out and no result came. */
  noResult = 5,
}

/** The analyser's frames, by command (byte 3). */
const CMD = { fail: 0x50, code: 0x84, ready: 0x85, blood: 0x86, progress: 0x87, result: 0x88, error: 0x89 } as const;

/** Commands of the app, before their checksum. */
export const BF_COMMANDS = {
  /** Asks for the code of the inserted strip. */
  stripCode: [0xaa, 0x55, 0x07, 0x84, BF_DEVICE_CODE, 0x30, 0x00, 0x00],
  /** Plasma or serum is applied. */
  plasma: [0xaa, 0x55, 0x05, 0x86, BF_DEVICE_CODE, 0x01],
  /** Whole blood is applied. */
  wholeBlood: [0xaa, 0x55, 0x05, 0x86, BF_DEVICE_CODE, 0x02],
} as const;

/**
 * The two halves of a strip package's calibration code: the first is written when it is scanned
 * (command 0x84, as the strip code), the second when the analyser asks for it (command 0x85).
 */
export const BF_CALIBRATION = {
  first: { command: 0x84, deviceCode: BF_DEVICE_CODE },
  second: { command: 0x85, deviceCode: BF_DEVICE_CODE },
} as const;
/** The analyser asks for the second calibration frame: command 0x84 with byte 5 = 0x21. */
const ASK_SECOND = 0x21;

/** The failure bar of a code that is no calibration code of this analyser. */
export const BF_BAD_CODE = '内容无效,请重新扫描';
export const BF_ADVICE = '建议高血脂患者吃动平衡，\n保持健康体重。';
/** The page shown when the measuring time ran out without a result. */
export const BF_NO_RESULT = '未收到检测结果';

/** Error codes the dialog sets itself (the table of `HStaticData.errorStr` for the lipid kind). */
const ERR = { interrupted: 129, tooLittleBlood: 131, codeCardPulled: 134, codeMissing: 137 } as const;
/** A 0x50 frame reports its code as byte 5 + 134. */
const FAIL_BASE = 134;

export const BF_CLIPS = {
  opening: ['0061', '0036', '0070'],
  measuring: ['0064', '0077'],
  result: (normal: boolean) => ['0063', '0092', '0036', '0086', normal ? '0100' : '0099', '9999'],
};

/** The unit table of the result frame's unit bytes (6 to 10). */
export const BF_UNITS: readonly string[] = ['', 'mg/dL', 'mmol/L', 'g/L'];

/** One line of the result table. */
export interface BfRow {
  name: string;
  /** The value as measured, as text ("18.23", "150.0"). */
  value: string;
  /** 0 inside the reference range, 1 below it, 2 above it. */
  state: number;
  unit: string;
  min: number;
  max: number;
}

/** The five rows in display order, with their fixed reference ranges and record fields. */
export const BF_ROWS: readonly { name: string; min: number; max: number; field: 'hdl' | 'tg' | 'tc' | 'tc_hdl' | 'ldl' }[] = [
  { name: '高密度脂\n蛋白胆固醇', min: 40, max: 60, field: 'hdl' },
  { name: '甘油三脂', min: 0, max: 150, field: 'tg' },
  { name: '总胆固醇', min: 0, max: 200, field: 'tc' },
  { name: '总胆/高密', min: 0, max: 4.5, field: 'tc_hdl' },
  { name: '低密度脂\n蛋白胆固醇', min: 0, max: 129, field: 'ldl' },
];

const MG_DL = 'mg/dL';
/** mg/dL in one mmol/L: of cholesterol (HDL, total) and of triglycerides. */
const MG_DL_PER_MMOL = { cholesterol: 38.67, triglycerides: 88.57 } as const;

/**
 * A lipid value in mg/dL, the one unit in which the app stores, shows and grades lipids: the
 * analyser may report HDL, triglycerides and total cholesterol in mmol/L or g/L. Rounded to the
 * analyser's hundredths.
 */
export function bfMgDl(value: number, unit: string, field: 'hdl' | 'tg' | 'tc'): number {
  let factor = 1;
  if (unit === 'g/L') factor = 100;
  else if (unit === 'mmol/L') factor = field === 'tg' ? MG_DL_PER_MMOL.triglycerides : MG_DL_PER_MMOL.cholesterol;
  return Math.round(value * factor * 100) / 100;
}

/**
 * The result frame's values (bytes 21 to 30) and units (bytes 6 to 10) as table rows, each lipid
 * in mg/dL and graded there; null when a unit byte is unknown.
 */
export function bfResultRows(f: readonly number[]): BfRow[] | null {
  const units = BF_ROWS.map((_, i) => BF_UNITS[f[6 + i]]);
  if (units.some((u) => u === undefined)) return null;
  // The ratio is reported with the unit of the LDL byte; LDL itself is always mg/dL.
  units[3] = units[4];
  units[4] = MG_DL;
  return BF_ROWS.map((r, i) => {
    const raw = (f[21 + 2 * i] * 256 + f[22 + 2 * i]) / 100;
    // The ratio has no unit to convert; its row keeps the label the analyser gives it.
    const value = r.field === 'tc_hdl' || r.field === 'ldl' ? raw : bfMgDl(raw, units[i], r.field);
    const unit = r.field === 'tc_hdl' ? units[i] : MG_DL;
    return { name: r.name, value: realText(value), state: NumExt.inRange(value, r.min, r.max), unit, min: r.min, max: r.max };
  });
}

/**
 * The two calibration frames of a strip package's code: two hexadecimal byte strings, from the
 * length byte on, separated by "|". Null unless both are whole frames of this analyser.
 */
export function bfCalibration(text: string): [number[], number[]] | null {
  const parts = text.trim().split('|').map((p) => p.trim());
  if (parts.length !== 2) return null;
  const frames = parts.map((p, i) => {
    if (p.length % 2 !== 0) return null;
    const bytes = hexBytes(StringExt.group(p));
    return checkedCalibrationFrame(bytes && [0xaa, 0x55, ...bytes], i === 0 ? BF_CALIBRATION.first : BF_CALIBRATION.second);
  });
  return frames[0] && frames[1] ? [frames[0], frames[1]] : null;
}

/** The per-record upload of lipid results, by the dialog and after values entered by hand. */
export const BloodFatData = {
  /** Uploads the record's stored row (data type 6); the home tab reloads its cards once the post is on its way. */
  sendDatas(record: HandRecardEntity, upload: UploadPort = appUpload, db = () => GLOBAL.DB): Promise<void> {
    const row = record.dbRecord instanceof DbBloodFat ? record.dbRecord : null;
    return sendDatas(upload, { kind: '血脂', dataType: 6, encode: bloodFatDbToBuf, markUploaded: (rows) => db().dbBloodFatDao.markUploaded(rows), started: reloadHomeCards }, row, record.testTime);
  },
};

/**
 * The blood-lipid dialog: asks the analyser for the inserted strip's code, loads the strip's
 * calibration from its package's code, sends the chosen sample kind, follows blood application
 * and measurement, and shows, stores and uploads the five values with their reference ranges.
 * Frames come from `currentDevice`; each is acted on only when it is whole.
 */
export class BloodFatDialogModel extends DialogModel {
  page = BfPage.start;
  /** 0 whole blood, 1 plasma or serum. */
  bloodType = 0;
  /** The start page's instruction line. */
  warningInfo = '请插入测试卡';
  /** The strip code as shown. */
  code = '----';
  rows: BfRow[] = BF_ROWS.map((r) => ({ name: r.name, value: '', state: 0, unit: MG_DL, min: r.min, max: r.max }));
  errorCode = 0;
  /** Whether the scanner is open. */
  scanning = false;
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbBloodFat>;
  /** The two halves of the last calibration code scanned, without checksum. */
  private calibration: [number[], number[]] | null = null;
  /** The measuring page counts down the announced time. */
  private readonly count = new PageCount((ms, fn) => this.every(ms, fn), () => this.changed(), 120);

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbBloodFatDao;
    this.result = new MeasureResult<DbBloodFat>('血脂', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '血脂')) as DbBloodFat | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: (r) => BloodFatData.sendDatas(r, ports.upload, () => ports.storage.db()),
    });
    this.frames((f) => this.onFrame(f));
    this.after(1000, () => {
      this.speak(BF_CLIPS.opening);
      this.send(BF_COMMANDS.stripCode);
    });
  }

  /** Seconds left on the measuring page. */
  get remaining(): number {
    return this.count.remaining;
  }

  /** Whether every value is inside its reference range. */
  get normal(): boolean {
    return this.rows.every((r) => r.state === 0);
  }

  /** The error page's code line ("错误代码 02 " for code 131). */
  get errorLine(): string {
    return `错误代码 0${this.errorCode - ERR.interrupted} `;
  }

  get errorText(): string {
    return HStaticData.errorStr(HStaticDataType.bloodFat, this.errorCode) ?? '';
  }

  /** "全血" (0) or "血浆血清" (1). */
  chooseSample(type: 0 | 1): void {
    if (this.disposed) return;
    this.send(type === 1 ? BF_COMMANDS.plasma : BF_COMMANDS.wholeBlood);
    this.bloodType = type;
    this.changed();
  }

  /**
   * "扫码校验": the scanner stays open until it reads a calibration code of this analyser (a
   * code that is none shows why and writes nothing); the first half is written at once.
   */
  async scan(): Promise<void> {
    if (this.disposed || this.scanning) return;
    this.calibration = null;
    this.scanning = true;
    this.changed();
    let frames: [number[], number[]] | null = null;
    try {
      await this.ports.scanner.scan((text) => {
        frames = bfCalibration(text);
        if (!frames && !this.disposed) this.ports.bars.fail(BF_BAD_CODE);
        return frames !== null;
      });
    } finally {
      this.scanning = false;
    }
    if (this.disposed) return;
    if (frames) {
      this.calibration = frames;
      this.send(frames[0]);
    }
    this.changed();
  }

  /** "历史数据": the dialog closes and the lipid history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: '血脂', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f[3] === CMD.result) {
      if (HBleCMD.carries(f, 30)) this.onResult(f);
      return;
    }
    if (!HBleCMD.carries(f, 5)) return;
    const b5 = f[5];
    switch (f[3]) {
      case CMD.fail:
        return this.fail(b5 + FAIL_BASE);
      case CMD.code:
        if (b5 === 3) this.send(BF_COMMANDS.stripCode);
        else if (b5 === 4) {
          this.calibration = null;
          this.fail(ERR.codeMissing);
        } else if (b5 === ASK_SECOND) {
          if (this.calibration) this.send(this.calibration[1]);
        } else if (b5 === STRIP_CODE_ANSWER && HBleCMD.carries(f, 7)) {
          this.code = stripCodeText(f);
          this.changed();
        }
        return;
      case CMD.ready:
        this.warningInfo = '';
        return this.changed();
      case CMD.blood:
        if (b5 === 0) {
          this.warningInfo = '正在等待滴血';
          return this.show(BfPage.start);
        }
        if (b5 === 1) {
          this.bloodType = 1;
          this.warningInfo = '正在检测滴血量';
        } else if (b5 === 2) this.bloodType = 0;
        else if (b5 === 3) return this.fail(ERR.tooLittleBlood);
        return this.changed();
      case CMD.progress:
        if (b5 === 252) return this.fail(ERR.interrupted);
        if (b5 === 253) return this.fail(ERR.codeCardPulled);
        if (this.page === BfPage.measuring) return;
        this.speak(BF_CLIPS.measuring);
        return this.show(BfPage.measuring, b5);
      case CMD.error:
        this.errorCode = b5;
        if (b5 !== 0) this.show(BfPage.error);
        return;
    }
  }

  private fail(code: number): void {
    this.errorCode = code;
    this.show(BfPage.error);
  }

  private onResult(f: number[]): void {
    // The result page shows what was stored: a repeated result frame there changes nothing.
    if (this.page === BfPage.result) return;
    const rows = bfResultRows(f);
    if (!rows) {
      debugPrint('tovin -- 血脂 -- 单位无效:', HBleCMD.hex(f.slice(6, 11)));
      return;
    }
    this.rows = rows;
    const r = this.result.record;
    BF_ROWS.forEach((row, i) => (r[row.field] = Number(rows[i].value)));
    void this.result.store();
    this.speak(BF_CLIPS.result(this.normal));
    this.show(BfPage.result);
  }

  /** Moves to a page: what the page left ends, what the new one begins with starts. */
  private show(page: BfPage, seconds = 0): void {
    const from = this.page;
    this.page = page;
    if (page !== from) {
      if (from === BfPage.measuring) this.count.stop();
      if (from === BfPage.result) {
        this.saveSection?.dispose();
        this.saveSection = null;
      }
      // A second after the announced time no result has come.
      if (page === BfPage.measuring) this.count.start(seconds, () => this.show(BfPage.noResult));
      if (page === BfPage.result) this.saveSection = perRecordSaveSection(this.ports, this.result, BF_ADVICE);
    }
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    if (this.page === BfPage.result) void this.result.uploadOnce();
  }
}
