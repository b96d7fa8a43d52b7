import { FormatDate, HStatics, Sound, debugPrint } from '../../foundation';
import type { ChartPoint } from '../../ui';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { SAVE_DISCARD, SAVE_RETEST, SaveSectionModel } from '../SaveSectionModel';
import { TemperatureRun } from './TemperatureRun';

/** The dialog's pages. */
export enum RtStep {
  start = 0,
  measuring = 1,
  result = 2,
}

export const RT_CLIPS = {
  opening: ['0061', '0040', '0068'],
  /** "结束测量": the last temperature read out. */
  end: (temp: number) => ['0063', '0092', '0040', '0086', ...Sound.sounds(temp), '0025'],
};
export const RT_ADVICE = '体温计要保持清洁，避免交叉感染。';
export const RT_NO_DATA = '测量数据量不足,请增加佩戴时间';
export const WARN_PATH = '/bio/dynamictemperature/setWarnTemp';
/** The preference of the alarm threshold. */
export const WARN_PREFERENCE = 'temperatureWarning';
export const DEFAULT_WARN = 38;
/** The thresholds the alarm takes: body temperatures. */
export const WARN_RANGE: readonly [number, number] = [35, 42];
/** The snoozes of the alarm's two buttons, in seconds of measuring. */
export const SNOOZE_SECONDS: readonly [number, number] = [900, 1800];
/** A sample is taken every 31 seconds above this temperature. */
const SAMPLE_ABOVE = 32.0;
const SAMPLE_TICKS = 30;
const BATCH_TICKS = 300;
/** The points of the chart. */
const CHART_POINTS = 15;
/** What a reading that does not parse counts as. */
const UNREAD = 36;

/** The status line of a reading. */
export function temperatureStatus(t: number): string {
  if (t < 32) return '未检测到温度';
  if (t < 35) return '设备正在预热';
  if (t < 37) return '温度正常';
  if (t < 38) return '温度高';
  return '高温';
}

/** The reading of an event: a number, or a number's text; 36 when it is neither. */
function reading(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : UNREAD;
}

/**
 * The continuous-temperature dialog over the worn thermometer: the live temperature with its
 * status and a short chart, a sample every 31 seconds while measuring, a batch of the new samples
 * stored and uploaded every 301 seconds (and at the end), the high-temperature alarm with its
 * snooze and the threshold setting. A run is kept under its key; "存他人" gives the whole run to
 * the member, "不保存" deletes it, and the end's batch goes to the server only when the dialog
 * closes with the run kept.
 */
export class RealTemperatureDialogModel extends DialogModel {
  step = RtStep.start;
  currentTemp = 36.0;
  readingTime: string;
  chartPoints: ChartPoint[] = [{ x: 0, y: 36 }];
  statusText = '未检测到温度';
  warnTemp: number;
  /** The person measured: every batch is stored for them. */
  inspector = 0;
  run: TemperatureRun;
  alarmOpen = false;
  thresholdOpen = false;
  /** The threshold dialog's value. */
  thresholdValue = DEFAULT_WARN;
  saveSection: SaveSectionModel | null = null;
  private alarmArmed = true;
  /** The snooze chosen at the last alarm; none yet, so the alarm may open from the start. */
  private snooze: { seconds: number; limit: number } | null = null;
  private sinceSample = 0;
  private sinceBatch = 0;
  private discarded = false;

  constructor(ports: DialogPorts) {
    super(ports);
    this.readingTime = this.nowText();
    this.warnTemp = ports.storage.prefs().getDouble(WARN_PREFERENCE) ?? DEFAULT_WARN;
    this.run = this.newRun();
    this.after(300, () => this.speak(RT_CLIPS.opening));
    this.hold(ports.watch.events().listen(this.alive((e: Record<string, unknown>) => this.onEvent(e))));
    this.every(1000, () => this.tick());
  }

  private newRun(): TemperatureRun {
    return new TemperatureRun(`${Math.trunc(this.ports.clock.now() / 1000)}_${HStatics.currentUserId}`, this.ports);
  }

  private nowText(): string {
    return FormatDate.ymdhms(new Date(this.ports.clock.now()));
  }

  /** "开始测量". */
  start(): void {
    if (this.disposed || this.step !== RtStep.start) return;
    this.liveTemperature(true);
    this.step = RtStep.measuring;
    this.changed();
  }

  private liveTemperature(on: boolean): void {
    this.ports.watch.realData(on).catch((e: unknown) => debugPrint('tovin -- 动态体温 -- realData err --:', String(e)));
  }

  private onEvent(e: Record<string, unknown>): void {
    debugPrint('tovin ----动态体温:', JSON.stringify(e));
    if (e.type !== 4) return;
    const t = reading(e.temperature);
    const kept = this.chartPoints.length >= CHART_POINTS ? this.chartPoints.slice(1) : this.chartPoints;
    this.currentTemp = t;
    if (t > this.warnTemp && this.alarmArmed && (!this.snooze || this.snooze.seconds > this.snooze.limit)) {
      this.alarmArmed = false;
      this.alarmOpen = true;
    }
    this.chartPoints = [...kept, { x: kept[kept.length - 1].x + 1, y: t }];
    this.readingTime = this.nowText();
    this.statusText = temperatureStatus(t);
    this.changed();
  }

  private tick(): void {
    if (this.step !== RtStep.measuring) return;
    if (this.alarmArmed && this.snooze) this.snooze.seconds++;
    this.sinceSample++;
    this.sinceBatch++;
    if (this.sinceSample > SAMPLE_TICKS && this.currentTemp > SAMPLE_ABOVE) {
      this.run.samples.push({ time: Math.trunc(this.ports.clock.now() / 1000), temp: this.currentTemp });
      this.sinceSample = 0;
    }
    if (this.sinceBatch > BATCH_TICKS) {
      this.batch(true);
      this.sinceBatch = 0;
    }
  }

  /** Stores (and with `post` uploads) the new samples; says so when the run has none at all. */
  private batch(post: boolean): void {
    if (!this.run.batch({ inspector: this.inspector, warnTemp: this.warnTemp, post })) this.ports.bars.fail(RT_NO_DATA);
  }

  /** "结束测量": the new samples are stored; they go to the server when the dialog closes with the run kept. */
  end(): void {
    if (this.disposed || this.step !== RtStep.measuring) return;
    this.liveTemperature(false);
    this.batch(false);
    this.speak(RT_CLIPS.end(this.currentTemp));
    this.step = RtStep.result;
    this.saveSection = new SaveSectionModel(this.ports, {
      advice: RT_ADVICE,
      showRetest: true,
      onTimeout: () => this.ports.nav.close(),
      onOther: (member) => {
        this.inspector = member.testId ?? 0;
        void this.run.moveTo(this.inspector);
      },
      onAction: (action) => {
        if (action === SAVE_DISCARD) {
          this.discarded = true;
          void this.run.discard();
        } else if (action === SAVE_RETEST) this.retest();
      },
    });
    this.changed();
  }

  /** "再检测": the run measured is kept and uploaded; a new run starts under a new key. */
  private retest(): void {
    void this.run.post();
    this.run = this.newRun();
    this.snooze = null;
    this.sinceSample = 0;
    this.sinceBatch = 0;
    this.chartPoints = this.chartPoints.slice(-1);
    this.saveSection?.dispose();
    this.saveSection = null;
    this.liveTemperature(true);
    this.step = RtStep.measuring;
    this.changed();
  }

  /** One of the alarm's buttons: no alarm for the next 15 (0) or 30 (1) minutes of measuring. */
  snoozeAlarm(index: 0 | 1): void {
    this.snooze = { seconds: 0, limit: SNOOZE_SECONDS[index] };
    this.alarmArmed = true;
    this.alarmOpen = false;
    this.changed();
  }

  /** "预警设置". */
  openThreshold(): void {
    this.thresholdValue = this.warnTemp;
    this.thresholdOpen = true;
    this.changed();
  }

  /** The field's text once it is left; a text that is no number counts as 38. */
  setThresholdText(text: string): void {
    const v = Number(text);
    this.thresholdValue = text.trim() !== '' && Number.isFinite(v) ? Math.min(WARN_RANGE[1], Math.max(WARN_RANGE[0], v)) : DEFAULT_WARN;
  }

  closeThreshold(): void {
    this.thresholdOpen = false;
    this.changed();
  }

  /**
   * "确定": the threshold goes to the server; once it is accepted the preference keeps it and the
   * alarm uses it. A refused request changes nothing.
   */
  async confirmThreshold(): Promise<void> {
    const value = this.thresholdValue;
    this.closeThreshold();
    const res = await this.ports.api.post(WARN_PATH, { onlyKey: this.run.onlyKey, warnTemp: value });
    if (!res.success) return;
    await this.ports.storage.prefs().setDouble(WARN_PREFERENCE, value);
    if (this.disposed) return;
    this.warnTemp = value;
    this.ports.bars.success('设置成功');
    this.changed();
  }

  protected override onDispose(): void {
    this.liveTemperature(false);
    this.saveSection?.dispose();
    // Nothing measured is lost: a run still measuring keeps its last samples, a kept run goes up.
    if (this.step === RtStep.measuring && this.run.samples.length) this.run.batch({ inspector: this.inspector, warnTemp: this.warnTemp, post: true });
    else if (this.step === RtStep.result && !this.discarded) void this.run.post();
  }
}
