import { GLOBAL, ListByte, StringExt, debugPrint } from '../../foundation';
import { DbGlycatedHemoglobin } from '../../db';
import { HBleCMD } from '../../devices';
import { hbA1cDbToBuf, type HandRecardEntity } from '../../records';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { PageCount, perRecordSaveSection } from '../analyserPages';
import { sendDatas } from '../sendDatas';

/** The HbA1c analyser's device code, byte 4 of its frames. */
export const HBA1C_DEVICE_CODE = 12;

/** The dialog's pages, one per step of the analyser. */
export enum GhPage {
  /** Check the strip code. */
  start = 0,
  reagentA = 1,
  drawBlood = 2,
  bloodReaction = 3,
  reagentB = 4,
  measuring = 5,
  result = 6,
  /** The measuring time ran out and no result came. */
  noResult = 7,
}

const CMD = { step: 0x0c, result: 0x86, close: 0x8f } as const;

/** The analyser's step codes (command 0x0C, byte 5) and the pages they show. */
export const GH_STEPS: ReadonlyMap<number, GhPage> = new Map([
  [99, GhPage.start],
  [102, GhPage.reagentA],
  [100, GhPage.drawBlood],
  [104, GhPage.bloodReaction],
  [101, GhPage.reagentB],
  [105, GhPage.measuring],
]);

/** The waiting steps count two minutes each, then the next page follows. */
const WAITING: ReadonlyMap<GhPage, GhPage> = new Map([
  [GhPage.reagentA, GhPage.drawBlood],
  [GhPage.bloodReaction, GhPage.reagentB],
  [GhPage.measuring, GhPage.noResult],
]);
/** The steps the person performs, and the page their button leads to. */
const BUTTONS: ReadonlyMap<GhPage, GhPage> = new Map([
  [GhPage.start, GhPage.reagentA],
  [GhPage.drawBlood, GhPage.bloodReaction],
  [GhPage.reagentB, GhPage.measuring],
]);
export const GH_WAIT_SECONDS = 120;
/** The strip code the start page shows. */
export const GH_STRIP_CODE = '8534';
export const GH_NO_RESULT = '未收到检测结果';

/** A single-precision value of the analyser with two decimals, as a number (6.5449 → 6.54). */
function twoDecimals(value: number): number {
  return StringExt.numObj(value.toFixed(2));
}

/** The per-record upload of HbA1c results. */
export const GlycosylatedData = {
  /** Uploads the record's stored row (data type 9). */
  sendDatas(record: HandRecardEntity, upload: UploadPort = appUpload, db = () => GLOBAL.DB): Promise<void> {
    const row = record.dbRecord instanceof DbGlycatedHemoglobin ? record.dbRecord : null;
    return sendDatas(
      upload,
      { kind: '糖化', dataType: 9, encode: hbA1cDbToBuf, markUploaded: (rows) => db().dbGlycatedHemoglobinDao.markUploaded(rows) },
      row,
      record.testTime,
    );
  },
};

/**
 * The glycated-haemoglobin dialog: one page per step of the analyser (reagent A, blood, blood
 * reaction, reagent B, measurement), moved on by the person's buttons, the two-minute counts of
 * the waiting steps and the analyser's step codes; then the result in NGSP and IFCC units, stored
 * and uploaded. It sends nothing and speaks nothing. Frames come from `currentDevice`; each is
 * acted on only when it is whole.
 */
export class GlycosylatedDialogModel extends DialogModel {
  page = GhPage.start;
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbGlycatedHemoglobin>;
  private readonly count = new PageCount((ms, fn) => this.every(ms, fn), () => this.changed(), GH_WAIT_SECONDS);

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbGlycatedHemoglobinDao;
    this.result = new MeasureResult<DbGlycatedHemoglobin>('糖化', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '糖化')) as DbGlycatedHemoglobin | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: (r) => GlycosylatedData.sendDatas(r, ports.upload, () => ports.storage.db()),
    });
    this.frames((f) => this.onFrame(f));
  }

  /** Seconds left on a waiting step. */
  get remaining(): number {
    return this.count.remaining;
  }

  /** Whether the page counts down. */
  get waiting(): boolean {
    return WAITING.has(this.page);
  }

  /** "扫码校验" on the start page, "下一步" on the blood and reagent-B pages. */
  next(): void {
    const to = BUTTONS.get(this.page);
    if (!this.disposed && to !== undefined) this.show(to);
  }

  /** "历史数据 ": the dialog closes and the HbA1c history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: '糖化血红蛋白', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    switch (f[3]) {
      case CMD.step: {
        const page = HBleCMD.carries(f, 5) ? GH_STEPS.get(f[5]) : undefined;
        if (page !== undefined) this.show(page);
        return;
      }
      case CMD.result:
        if (HBleCMD.carries(f, 12)) this.onResult(f);
        return;
      case CMD.close:
        if (HBleCMD.isWhole(f)) this.ports.nav.close();
        return;
    }
  }

  private onResult(f: number[]): void {
    // The result page shows what was stored: a repeated result frame there changes nothing.
    if (this.page === GhPage.result) return;
    const values = [ListByte.hex2double(f.slice(5, 9)), ListByte.hex2double(f.slice(9, 13))];
    if (!values.every(Number.isFinite)) {
      debugPrint('tovin -- 糖化 -- 结果无效:', HBleCMD.hex(f.slice(5, 13)));
      return;
    }
    const [ngsp, ifcc] = values.map(twoDecimals);
    Object.assign(this.result.record, { ngsp, ifcc });
    void this.result.store();
    this.show(GhPage.result);
  }

  private show(page: GhPage): void {
    const from = this.page;
    // A step reported again goes on with its count.
    if (page === from) return;
    this.page = page;
    this.count.stop();
    if (from === GhPage.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    }
    // Two minutes on a waiting step; a second after 0 the next page shows.
    const next = WAITING.get(page);
    if (next !== undefined) this.count.start(GH_WAIT_SECONDS, () => this.show(next));
    // No advice is written for glycated haemoglobin.
    if (page === GhPage.result) this.saveSection = perRecordSaveSection(this.ports, this.result, '');
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    if (this.page === GhPage.result) void this.result.uploadOnce();
  }
}
