import { HStaticData, HStaticDataMapping, HStaticDataType, ResultColorText } from '../../foundation';
import { DbUrineBase } from '../../db';
import { HBleCMD } from '../../devices';
import { urinaryDbToBuf, type HandRecardEntity } from '../../records';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { PageCount, perRecordSaveSection } from '../analyserPages';
import { sendDatas } from '../sendDatas';

/** The urine analyser's kind, byte 4 of each of its frames. */
export const URINE_DEVICE_CODE = 0x03;

/** The frames the dialog writes, without their checksum. */
export const URINE_FRAMES = {
  start: Object.freeze([0xaa, 0x55, 0x04, 0x04, URINE_DEVICE_CODE]) as readonly number[],
  quick: Object.freeze([0xaa, 0x55, 0x04, 0x05, URINE_DEVICE_CODE]) as readonly number[],
};

const CMD = { reacting: 0x04, reading: 0x05, error: 0x0c, close: 0x82, seconds: 0x87, result: 0x88 } as const;

/** The dialog's pages. */
export enum UrineStep {
  start = 0,
  /** The strip reacts; the quick test is offered. */
  reacting = 1,
  /** The analyser reads the strip. */
  reading = 2,
  result = 3,
  error = 4,
}

/** Seconds the count-down shows after a quick test or when the analyser reads. */
const READING_SECONDS = 15;

export const URINE_CLIPS = {
  opening: ['0061', '0038', '0069', '0096', '0095'],
  start: ['0064', '0077'],
  quick: ['0094'],
  /** The verdict: "0100" when every item is normal, else "0099". */
  result: (normal: boolean) => ['0063', '0092', '0038', '0086', normal ? '0100' : '0099', '9999'],
};

export const URINE_ADVICE = '少盐少糖，均衡饮食，戒烟限酒，\n保持充足睡眠。';

/** The fixed bands of an item: from a level code, its mark (`up`: outside the normal band) and its text. */
type Band = (code: number) => { up: boolean; info: string };
const positive: Band = (c) => (c >= 2 ? { up: true, info: '阳性' } : { up: false, info: '阴性' });
const highFrom =
  (n: number, text = '偏高'): Band =>
  (c) =>
    c >= n ? { up: true, info: text } : { up: false, info: '正常' };
const gravity: Band = (c) => (c <= 1 ? { up: true, info: '偏低' } : c >= 7 ? { up: true, info: '偏高' } : { up: false, info: '正常' });

/** The fourteen items in frame order: the name shown, the record's field, the bands. */
export const URINE_ITEM_BANDS: readonly { name: string; field: UrineField; band: Band }[] = [
  { name: '白细胞(LEU)', field: 'leu', band: positive },
  { name: '亚硝酸盐(NIT)', field: 'nit', band: positive },
  { name: '尿胆原(UBG)', field: 'ubg', band: positive },
  { name: '蛋白质(PRO)', field: 'pro', band: positive },
  { name: '酸碱度(PH)', field: 'ph', band: highFrom(5) },
  { name: '潜血(BLD)', field: 'bld', band: positive },
  { name: '比重(SG)', field: 'sg', band: gravity },
  { name: '酮体(KET)', field: 'ket', band: positive },
  { name: '抗坏血酸(Vc)', field: 'vc', band: highFrom(5) },
  { name: '葡萄糖(GLU)', field: 'glu', band: highFrom(5) },
  { name: '胆红素(BIL)', field: 'bil', band: positive },
  { name: '微量白蛋白(MA)', field: 'ma', band: highFrom(3, '异常') },
  { name: '肌酐(Cr)', field: 'cr', band: highFrom(4) },
  { name: '尿钙(Ca)', field: 'ca', band: highFrom(5) },
];
type UrineField = 'leu' | 'nit' | 'ubg' | 'pro' | 'ph' | 'bld' | 'sg' | 'ket' | 'vc' | 'glu' | 'bil' | 'ma' | 'cr' | 'ca';

/** One row of the result table. */
export interface UrineRow {
  name: string;
  /** The level text of the code ("/" for a code the item has no level for). */
  text: string;
  /** Outside the normal band. */
  up: boolean;
  info: string;
  value: number;
}

/** The result rows of fourteen level codes, in item order. */
export function urineRows(codes: readonly number[]): UrineRow[] {
  const levels = HStaticDataMapping.mappingResult;
  return URINE_ITEM_BANDS.map((item, i) => {
    const value = codes[i] ?? 0;
    return { name: item.name, text: levels[i][value] ?? '/', value, ...item.band(value) };
  });
}

/** The per-record upload of urine results. */
export const UrineData = {
  /**
   * Posts the record's stored row (data type 10); an accepted row is marked uploaded while it is
   * still stored as it was posted.
   */
  sendDatas(record: HandRecardEntity, ports: Pick<DialogPorts, 'upload' | 'storage'>): Promise<void> {
    const row = record.dbRecord instanceof DbUrineBase ? record.dbRecord : null;
    const dao = () => ports.storage.db().dbUrineBaseDao;
    return sendDatas(ports.upload, { kind: '尿液', dataType: 10, encode: urinaryDbToBuf, markUploaded: (rows) => dao().markUploaded(rows) }, row, record.testTime);
  },
};

/**
 * The urine dialog: starts the analyser's reading of a strip, counts the strip's reaction down
 * (or reads it at once on "快速检测"), and on the result grades the fourteen items, stores and
 * uploads them and speaks the verdict. Frames come only from `currentDevice`, through the stream
 * of every notification (which carries its close frame, 0x82), and only frames of the urine
 * analyser's kind that are whole are acted on.
 */
export class UrineDialogModel extends DialogModel {
  step = UrineStep.start;
  /** The reaction seconds the analyser reported: where the next count-down starts. */
  remainingSeconds = 60;
  errorCode = 0;
  rows: UrineRow[] = URINE_ITEM_BANDS.map((item) => ({ name: item.name, text: '', up: false, info: '阴性', value: 0 }));
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbUrineBase>;
  /** The count-down of the reacting and reading pages. */
  private readonly count = new PageCount((ms, fn) => this.every(ms, fn), () => this.changed(), 0);
  private counting = false;

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbUrineBaseDao;
    this.result = new MeasureResult<DbUrineBase>('尿液', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '尿液')) as DbUrineBase | null,
      move: async (row, old, next) => {
        await dao().updateTester(row.time, old, next);
        row.userId = next;
      },
      remove: (row) => dao().deleteOne(row),
      upload: (record) => UrineData.sendDatas(record, ports),
    });
    const device = ports.device.current();
    if (device) device.onResponse = null;
    this.currentDeviceFrames((f) => this.onFrame(f));
    this.after(500, () => this.speak(URINE_CLIPS.opening));
  }

  /** The analyser's text of the error code shown (empty for a code it has none for). */
  get errorText(): string {
    return HStaticData.errorStr(HStaticDataType.urine, this.errorCode) ?? '';
  }

  /** "开始检测": the analyser starts; the strip reacts. */
  start(): void {
    if (this.disposed) return;
    this.speak(URINE_CLIPS.start);
    this.send(URINE_FRAMES.start);
    this.show(UrineStep.reacting);
  }

  /** "快速检测": the analyser reads the strip without waiting for the reaction. */
  quickTest(): void {
    if (this.disposed) return;
    this.speak(URINE_CLIPS.quick);
    this.send(URINE_FRAMES.quick);
    this.setCount(READING_SECONDS);
    this.show(UrineStep.reading);
  }

  /** "历史数据 ": the dialog closes and the urine history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: '尿液', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f.length < 5 || f[4] !== URINE_DEVICE_CODE || !HBleCMD.isWhole(f)) return;
    switch (f[3]) {
      case CMD.reacting:
        if (this.step !== UrineStep.reacting) this.show(UrineStep.reacting);
        break;
      case CMD.reading:
        if (this.step !== UrineStep.reading) {
          this.setCount(READING_SECONDS);
          this.show(UrineStep.reading);
        }
        break;
      case CMD.error:
        if (HBleCMD.carries(f, 5)) {
          this.errorCode = f[5];
          this.show(UrineStep.error);
        }
        break;
      case CMD.close:
        this.ports.nav.close();
        break;
      case CMD.seconds:
        if (HBleCMD.carries(f, 5)) this.remainingSeconds = f[5];
        break;
      case CMD.result:
        if (this.step !== UrineStep.result && HBleCMD.carries(f, 5 + URINE_ITEM_BANDS.length - 1)) this.onResult(f.slice(5, 5 + URINE_ITEM_BANDS.length));
        break;
    }
  }

  private onResult(codes: number[]): void {
    this.rows = urineRows(codes);
    const r = this.result.record;
    URINE_ITEM_BANDS.forEach((item, i) => (r[item.field] = codes[i]));
    r.inspector = 0;
    void this.result.store();
    const [leu, nit, ubg, pro, ph, bld, sg, ket, vc, glu, bil, ma, cr, ca] = codes;
    const verdict = ResultColorText.urine_text_color(leu, nit, ubg, pro, ph, bld, sg, ket, vc, glu, bil, ma, cr, ca).t1;
    this.speak(URINE_CLIPS.result(verdict === '正常'));
    this.show(UrineStep.result);
  }

  /** The count-down's shown seconds while the reacting and reading pages are up; null elsewhere. */
  get countDown(): number | null {
    return this.counting ? this.count.remaining : null;
  }

  /** Sets the shown seconds of a count-down that is up; a running one goes on from them. */
  private setCount(seconds: number): void {
    if (this.counting) this.count.remaining = seconds;
  }

  /**
   * The count-down starts from the reported seconds when its pages come up and, a second after
   * it showed 0, asks the analyser to read the strip, once.
   */
  private startCount(): void {
    this.counting = true;
    this.count.start(this.remainingSeconds, () => {
      this.send(URINE_FRAMES.start);
      this.count.remaining = READING_SECONDS;
      this.show(UrineStep.reading);
    });
  }

  /** Moves to a page: what the page left ends, what the new one begins with starts. */
  private show(step: UrineStep): void {
    const counting = (s: UrineStep) => s === UrineStep.reacting || s === UrineStep.reading;
    const from = this.step;
    this.step = step;
    if (counting(step) && !this.counting) this.startCount();
    if (!counting(step) && counting(from)) {
      this.count.stop();
      this.counting = false;
    }
    if (from === UrineStep.result && step !== UrineStep.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    }
    if (step === UrineStep.result && from !== UrineStep.result) this.saveSection = perRecordSaveSection(this.ports, this.result, URINE_ADVICE);
    this.changed();
  }

  protected override onDispose(): void {
    this.count.stop();
    this.saveSection?.dispose();
    if (this.step === UrineStep.result) void this.result.uploadOnce();
  }
}
