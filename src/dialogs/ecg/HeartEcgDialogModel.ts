import { HStaticData, HStaticDataType, StringExt, debugPrint, isJsonObject, realText, type Tuple3 } from '../../foundation';
import type { DbEcg } from '../../db';
import { HCountDownConfig, HecgAutoNotifer } from '../../ui';
import type { Subscription } from '../../platform';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import { SAVE_DISCARD, SAVE_RETEST, SaveSectionModel } from '../SaveSectionModel';
import { uploadAllAndReload } from '../sendDatas';
import { ECG_INDEXES, ecgIndexRows, type EcgIndexRow } from './EcgIndexRow';
import { ecgAnalysisUrl, ecgMiddlePoints, ecgResultIndex, ecgScreening, type EcgScreening } from './EcgAnalysis';

/** The dialog's pages. */
export enum EcgStep {
  start = 0,
  measuring = 1,
  result = 2,
  /** The wearing hand, asked first on the watch. */
  hand = 3,
}

/** Seconds of flowing data a recording needs before it is analysed. */
export const ECG_SECONDS = 60;
/** The model of the watch that asks for the wearing hand first. */
export const ECG_HAND_MODEL = 'W17';
/** How long after the result page the samples are stored with the record. */
export const ECG_SAMPLE_STORE_MS = 1000;

export const ECG_CLIPS = {
  opening: ['0061', '0041', '0104', '0101'],
  analysed: ['0063', '9999'],
};

/** The ECG's upload: the batch upload of every row not yet accepted; then the home tab reloads. */
export const HeartEcgData = {
  sendDatas(upload: Pick<UploadPort, 'uploadOffline'> = appUpload): Promise<void> {
    return uploadAllAndReload(upload, '心电');
  },
};

/** A number of the watch's answer, given as a number or as text; 0 when it is neither. */
function answerNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? StringExt.numObj(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A whole number of the watch's answer, given as a number or as text; 0 when it is neither or lies
 * beyond the whole numbers a record keeps exactly (its columns refuse them).
 */
function answerInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? parseInt(v, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The HRV the strip reports, a number the record keeps as a whole one: 0 when its whole part lies beyond them. */
function answerHrv(v: unknown): number {
  const n = answerNumber(v);
  return Number.isSafeInteger(Math.trunc(n)) ? n : 0;
}

const oneDecimal = (n: number) => n.toFixed(1);

/**
 * The ECG dialog over the watch: starts the recording (asking the wearing hand on the watch),
 * counts 60 seconds of flowing data (a silence pauses the count and shows the electrode off),
 * stops it for the watch's analysis, and shows the finding, the six indices and the screening
 * list. The record is stored at once when the analysis carries its main indices, and again with
 * its samples a second later; the batch upload takes it to the server when the dialog closes.
 *
 * The live strip subscribes to the watch itself and fills `notifier`; the view hands its
 * `onStatus` and `onHrv` reports to `flowing` and `hrv`.
 */
export class HeartEcgDialogModel extends DialogModel {
  step = EcgStep.start;
  /** The person stopped the recording; the round button reads "开始". */
  stopped = false;
  liveHrv = 0;
  electrodeOff = false;
  /** The finding's row of the findings table. */
  resultIndex = 0;
  /** Every sample of the analysed recording, and the 300 the result's strip draws. */
  points: number[] = [];
  middlePoints: number[] = [];
  indexes: EcgIndexRow[] = ecgIndexRows();
  isPutOnLeft = true;
  /** The live strip's points; a new one for each recording page (a strip leaving the page ends its own). */
  notifier = new HecgAutoNotifer();
  readonly progress: HCountDownConfig;
  result: MeasureResult<DbEcg>;
  saveSection: SaveSectionModel | null = null;
  /** The recording's samples, until they are stored with the record. */
  private samples: number[] | null = null;
  private sampleStore: Subscription | null = null;
  /** A stop is awaited: the round button and "再检测" wait for it. */
  private busy = false;
  /** What the strip last reported: data flowing (a restart within its two seconds of grace finds it so). */
  private stripFlowing = false;

  constructor(ports: DialogPorts) {
    super(ports);
    this.result = this.newResult();
    this.progress = new HCountDownConfig({ totalSeconds: ECG_SECONDS, unit: '%', onEnd: this.alive(() => void this.analyse()) });
    this.after(300, () => this.speak(ECG_CLIPS.opening));
  }

  private newResult(): MeasureResult<DbEcg> {
    const dao = () => this.ports.storage.db().dbEcgDao;
    return new MeasureResult<DbEcg>('心电', {
      store: async (r) => (await this.ports.storage.insertOrUpdateDb(r, '心电')) as DbEcg | null,
      move: (row, old, next) => {
        // The row in memory takes its new key at once, so that the samples stored after it find it.
        row.inspector = next;
        row.userId = next;
        return dao().updateInspector(row.time, old, next);
      },
      remove: async (row) => void (await dao().deleteOne(row)),
      upload: () => HeartEcgData.sendDatas(this.ports.upload),
    });
  }

  /** The finding: name, short description, explanation. */
  get finding(): Tuple3<string, string, string> {
    return HStaticData.errorStr(HStaticDataType.heartEcg, this.resultIndex);
  }

  get screening(): EcgScreening[] {
    return ecgScreening(this.resultIndex);
  }

  /** "开始检测" of the start page: the wearing hand first on the watch. */
  startTap(): void {
    if (this.disposed) return;
    if (this.ports.device.current()?.type === ECG_HAND_MODEL) {
      this.step = EcgStep.hand;
      this.changed();
    } else this.begin();
  }

  /** A tap on the left or right hand. */
  chooseHand(left: boolean): void {
    this.isPutOnLeft = left;
    this.changed();
  }

  /** "开始检测" of the hand page, or of the start page without the watch: the recording starts. */
  begin(): void {
    if (this.disposed) return;
    this.startEcg();
    this.step = EcgStep.measuring;
    this.changed();
  }

  private startEcg(): void {
    this.ports.watch.startEcg(this.isPutOnLeft).catch((e: unknown) => debugPrint('tovin -- 心电 -- startEcg err --:', String(e)));
  }

  /** The strip's report: data flows again (true) or stopped for two seconds (false). */
  flowing(yes: boolean): void {
    this.stripFlowing = yes;
    if (this.disposed || this.step !== EcgStep.measuring || this.stopped) return;
    if (yes) this.progress.tContinue();
    else this.progress.tResume();
    this.electrodeOff = !yes;
    this.changed();
  }

  /** The strip's HRV report. */
  hrv(value: { hrv: unknown }): void {
    if (this.disposed || this.step !== EcgStep.measuring) return;
    const v = answerHrv(value.hrv);
    this.result.record.hrv = v;
    this.liveHrv = v;
    this.changed();
  }

  /** The round button: "停止" ends the recording and sets the count back; "开始" records again. */
  async toggle(): Promise<void> {
    if (this.disposed || this.busy || this.step !== EcgStep.measuring) return;
    if (this.stopped) {
      this.notifier.active = true;
      this.startEcg();
      this.stopped = false;
      // The strip reports a return of data only after it reported silence.
      if (this.stripFlowing) this.progress.tContinue();
      this.changed();
      return;
    }
    this.busy = true;
    this.notifier.active = false;
    await this.stopEcg(false);
    this.busy = false;
    if (this.disposed) return;
    this.electrodeOff = false;
    this.clearRecording();
    this.notifier.reset();
    this.stopped = true;
    this.progress.tResume();
    this.progress.setCounter(0);
    this.changed();
  }

  /** A tap on an index card: its explanation page. */
  openIndex(position: number): void {
    const row = this.indexes[position];
    if (row) this.ports.nav.push('/HWeb', { url: ecgAnalysisUrl(row.name, position), webId: 'ecg', bgColor: 0xffffffff });
  }

  /** A tap on the result's strip: the whole recording. */
  openAll(): void {
    this.ports.nav.push('/HEcgAll', { points: this.points });
  }

  /** "历史数据": the dialog closes and the ECG history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: '心电', delay: 1000 });
  }

  private clearRecording(): void {
    this.points = [];
    this.middlePoints = [];
    this.indexes = ecgIndexRows();
  }

  /** Stops the watch's recording; its answer, or null when the call failed. */
  private async stopEcg(isTest: boolean): Promise<unknown> {
    try {
      return await this.ports.watch.stopEcg(isTest);
    } catch (e) {
      debugPrint('tovin -- 心电 -- stopEcg err --:', String(e));
      return null;
    }
  }

  /**
   * The 60 seconds are complete: the watch analyses the recording. An answer without an analysis
   * leaves the measuring page as it is. Only this stop's analysis is shown: a stop of the person,
   * of "再检测" or of the closing ends a recording that is not complete.
   */
  private async analyse(): Promise<void> {
    this.busy = true;
    const answer = await this.stopEcg(true);
    this.busy = false;
    if (this.disposed || this.step !== EcgStep.measuring || this.stopped) return;
    if (!isJsonObject(answer) || answer.isAvailable !== true) return;
    this.speak(ECG_CLIPS.analysed);
    const r = this.result.record;
    r.body = answerNumber(answer.body);
    r.hrvNorm = answerNumber(answer.hrvNorm);
    r.pressure = answerNumber(answer.pressure);
    r.heavyLoad = answerNumber(answer.heavyLoad);
    r.result = answerInt(answer.result);
    r.sympatheticActivityIndex = Number(oneDecimal(answerNumber(answer.sympatheticActivityIndex)));
    r.respiratoryRate = answerInt(answer.respiratoryRate);
    if (r.body !== 0 && r.hrvNorm !== 0 && r.pressure !== 0) void this.result.store();
    const values: Record<(typeof ECG_INDEXES)[number]['field'], string> = {
      heavyLoad: oneDecimal(r.heavyLoad),
      hrvNorm: oneDecimal(r.hrvNorm),
      pressure: oneDecimal(r.pressure),
      body: oneDecimal(r.body),
      sympatheticActivityIndex: oneDecimal(r.sympatheticActivityIndex),
      respiratoryRate: String(r.respiratoryRate),
    };
    ECG_INDEXES.forEach((i, k) => (this.indexes[k].value = values[i.field]));
    this.resultIndex = ecgResultIndex(r.result);
    this.samples = [...this.notifier.allPoints];
    this.sampleStore = this.after(ECG_SAMPLE_STORE_MS, () => this.storeSamples(true));
    this.step = EcgStep.result;
    this.showSaveSection();
    this.changed();
  }

  /**
   * Stores the recording's samples with the record (inserting it when the analysis did not), once;
   * with `redraw` the result page then draws them.
   */
  private storeSamples(redraw: boolean): void {
    const samples = this.samples;
    this.sampleStore?.cancel();
    this.sampleStore = null;
    this.samples = null;
    if (!samples) return;
    this.result.record.ecgDatas = samples.map(realText).join(',');
    void this.result.store();
    if (!redraw) return;
    this.points = samples;
    this.middlePoints = ecgMiddlePoints(samples);
    this.changed();
  }

  private showSaveSection(): void {
    this.saveSection?.dispose();
    this.saveSection = new SaveSectionModel(this.ports, {
      advice: '',
      showRetest: true,
      onTimeout: () => {
        this.ports.nav.close();
        void this.result.uploadOnce();
      },
      onOther: (member) => void this.result.giveTo(member),
      onAction: (action) => {
        if (action === SAVE_DISCARD) this.discard();
        else if (action === SAVE_RETEST) void this.retest();
      },
    });
    this.saveSection.watch(this.result.saved);
  }

  /** "不保存": the samples are not stored later, and the stored row goes. */
  private discard(): void {
    this.sampleStore?.cancel();
    this.samples = null;
    void this.result.discard();
  }

  /** "再检测": this result is kept and uploaded; a new recording starts. */
  private async retest(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.storeSamples(false);
    void this.result.uploadOnce();
    this.result = this.newResult();
    await this.stopEcg(false);
    this.busy = false;
    if (this.disposed) return;
    this.saveSection?.dispose();
    this.saveSection = null;
    this.step = EcgStep.measuring;
    this.electrodeOff = false;
    this.progress.setCounter(0);
    this.clearRecording();
    this.notifier = new HecgAutoNotifer();
    this.stripFlowing = false;
    this.startEcg();
    this.changed();
  }

  protected override onDispose(): void {
    this.progress.tResume();
    void this.stopEcg(false);
    this.saveSection?.dispose();
    if (this.step === EcgStep.result) {
      this.storeSamples(false);
      void this.result.uploadOnce();
    } else void this.result.discard();
  }
}
