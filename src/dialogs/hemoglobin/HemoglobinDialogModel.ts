import { GLOBAL, HStaticData, HStaticDataType, ListByte, Sound, StringExt, debugPrint } from '../../foundation';
import { DbCReactiveProtein } from '../../db';
import { HBleCMD } from '../../devices';
import { fluorescenceDbToBuf, type HandRecardEntity } from '../../records';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { PageCount, perRecordSaveSection } from '../analyserPages';
import { sendDatas } from '../sendDatas';
import { STRIP_CODE_ANSWER, checkedCalibrationFrame, hexBytes, stripCodeText } from '../stripCalibration';

/** The fluorescence analyser's device code, byte 4 of its frames. */
export const CRP_DEVICE_CODE = 9;

/** The dialog's pages. */
export enum CrpPage {
  stripCode = 0,
  measuring = 2,
  result = 3,
  error = 4,
  /** The measuring time ran out and no result came. */
  noResult = 5,
}

const CMD = { code: 0x84, result: 0x88, status: 0x89, started: 0xb0 } as const;

/** Commands of the app, before their checksum. */
export const CRP_COMMANDS = {
  start: [0xaa, 0x55, 0x05, 0xb0, CRP_DEVICE_CODE, 0x01],
  stripCode: [0xaa, 0x55, 0x07, 0x84, CRP_DEVICE_CODE, 0x30, 0x00, 0x00],
} as const;

/** A strip package's calibration frame: the analyser's operation command, as the start command. */
export const CRP_CALIBRATION = { command: 0xb0, deviceCode: CRP_DEVICE_CODE } as const;

/** The analyser's progress statuses (command 0x89); every other status is an error. */
const PROGRESS = new Set([0, 144, 145, 146, 147, 148, 152, 153]);
/** "动作完成": the analyser is ready for the strip-code request. */
const STATUS_DONE = 152;
/** Result frames of a busy analyser (byte 5). */
const BUSY = new Set([241, 242]);
/** Seconds the measuring page counts. */
export const CRP_MEASURE_SECONDS = 120;

export const CRP_BUSY = '正忙!,请稍后...';
export const CRP_QUICK_TEST = '指令正在建设中...敬请期待';
/** The failure bar of a code that is no calibration code of this analyser. */
export const CRP_BAD_CODE = '内容无效,请重新扫描';
export const CRP_NO_RESULT = '未收到检测结果';

export const CRP_CLIPS = {
  opening: ['0061', '0042'],
  result: (value: number) => ['0063', '0092', '0042', '0086', ...Sound.sounds(StringExt.numObj(value.toFixed(2))), '0016', '0022'],
};

/**
 * The calibration frame of a strip package's code: Base64 of zlib-compressed text holding the
 * frame as blank-separated hexadecimal bytes. Null unless it is a whole frame of this analyser.
 */
export async function crpCalibration(text: string): Promise<number[] | null> {
  let decoded: string;
  try {
    decoded = await StringExt.dz(text.trim());
  } catch (e) {
    debugPrint('tovin -- 荧光 -- 二维码:', e instanceof Error ? e.message : String(e));
    return null;
  }
  return checkedCalibrationFrame(hexBytes(decoded.trim().split(' ')), CRP_CALIBRATION);
}

/** The per-record upload of C-reactive-protein results. */
export const HemoglobinData = {
  /** Uploads the record's stored row with its value (data type 14). */
  sendDatas(record: HandRecardEntity, upload: UploadPort = appUpload, db = () => GLOBAL.DB): Promise<void> {
    const row = record.dbRecord instanceof DbCReactiveProtein ? record.dbRecord : null;
    return sendDatas(
      upload,
      {
        kind: '荧光',
        dataType: 14,
        // The converter reads the value under "result".
        encode: (rows, id) => fluorescenceDbToBuf(rows.map((r) => ({ ...r, result: record.result })), id),
        markUploaded: (rows) => db().dbCReactiveProteinDao.markUploaded(rows),
      },
      row,
      record.testTime,
    );
  },
};

/**
 * The C-reactive-protein dialog of the fluorescence analyser: shows the strip code the analyser
 * reports, writes the strip package's calibration frame, starts the measurement, follows it for
 * two minutes and shows, stores and uploads the value in mg/L. Frames come from `currentDevice`;
 * each is acted on only when it is whole.
 */
export class HemoglobinDialogModel extends DialogModel {
  page = CrpPage.stripCode;
  /** The value of the result page, mg/L. */
  value = 0;
  errorCode = 0;
  code = '----';
  scanning = false;
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbCReactiveProtein>;
  /** Whether a result was stored in this dialog. */
  private stored = false;
  private readonly count = new PageCount((ms, fn) => this.every(ms, fn), () => this.changed(), CRP_MEASURE_SECONDS);

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbCReactiveProteinDao;
    this.result = new MeasureResult<DbCReactiveProtein>('荧光', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '荧光')) as DbCReactiveProtein | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: (r) => HemoglobinData.sendDatas(r, ports.upload, () => ports.storage.db()),
    });
    this.frames((f) => this.onFrame(f));
    this.after(300, () => this.speak(CRP_CLIPS.opening));
  }

  /** Seconds left on the measuring page. */
  get remaining(): number {
    return this.count.remaining;
  }

  /** The error page's code line ("错误代码 0154 "). */
  get errorLine(): string {
    return `错误代码 0${this.errorCode} `;
  }

  get errorText(): string {
    return HStaticData.errorStr(HStaticDataType.hemoglobin, this.errorCode) ?? '';
  }

  /** "开始测量": the analyser's answer 0xB0 opens the measuring page. */
  start(): void {
    if (!this.disposed) this.send(CRP_COMMANDS.start);
  }

  /** "快速检测": not offered yet. */
  quickTest(): void {
    if (!this.disposed) this.ports.bars.warning(CRP_QUICK_TEST);
  }

  /** "扫码校验": the first code read; its frame is written only when it is one of this analyser's. */
  async scan(): Promise<void> {
    if (this.disposed || this.scanning) return;
    this.scanning = true;
    this.changed();
    try {
      const text = await this.ports.scanner.scan();
      if (text === null || this.disposed) return;
      const frame = await crpCalibration(text);
      // A dialog closed while the code was being decoded does nothing with it.
      if (this.disposed) return;
      if (frame) this.send(frame);
      else this.ports.bars.fail(CRP_BAD_CODE);
    } finally {
      this.scanning = false;
      if (!this.disposed) this.changed();
    }
  }

  /** "历史数据 ": the dialog closes and the C-reactive-protein history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: 'C反应蛋白', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f[3] === CMD.started) {
      if (HBleCMD.isWhole(f)) this.show(CrpPage.measuring);
      return;
    }
    if (!HBleCMD.carries(f, 5)) return;
    const b5 = f[5];
    switch (f[3]) {
      case CMD.code:
        if (b5 === STRIP_CODE_ANSWER && HBleCMD.carries(f, 7)) {
          this.code = stripCodeText(f);
          this.changed();
        } else if (b5 === 3) this.send(CRP_COMMANDS.stripCode);
        return;
      case CMD.result:
        if (this.page === CrpPage.result) return;
        if (BUSY.has(b5)) this.ports.bars.warning(CRP_BUSY);
        else if (HBleCMD.carries(f, 28)) this.onResult(f);
        return;
      case CMD.status:
        if (this.page !== CrpPage.result && !PROGRESS.has(b5)) {
          this.errorCode = b5;
          this.show(CrpPage.error);
        } else if (b5 === STATUS_DONE) this.send(CRP_COMMANDS.stripCode);
        return;
    }
  }

  private onResult(f: number[]): void {
    const value = ListByte.hex2double(f.slice(25, 29));
    if (!Number.isFinite(value)) {
      debugPrint('tovin -- 荧光 -- 结果无效:', HBleCMD.hex(f.slice(25, 29)));
      return;
    }
    this.result.record.result = value;
    this.stored = true;
    void this.result.store();
    this.speak(CRP_CLIPS.result(value));
    this.value = value;
    this.show(CrpPage.result);
  }

  private show(page: CrpPage): void {
    const from = this.page;
    // The analyser reporting the measurement started again: the count goes on.
    if (page === from) return;
    this.page = page;
    if (from === CrpPage.measuring) this.count.stop();
    if (from === CrpPage.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    }
    // Two minutes; a second after 0 no result has come.
    if (page === CrpPage.measuring) this.count.start(CRP_MEASURE_SECONDS, () => this.show(CrpPage.noResult));
    // No advice is written for C-reactive protein.
    if (page === CrpPage.result) this.saveSection = perRecordSaveSection(this.ports, this.result, '');
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    if (this.stored) void this.result.uploadOnce();
  }
}
