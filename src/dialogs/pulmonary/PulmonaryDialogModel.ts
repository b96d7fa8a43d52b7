import { GLOBAL, HStatics, NumExt, StringExt, realText } from '../../foundation';
import type { UserEntity } from '../../api';
import { DbPulmonaryWave, type DbPulmonary } from '../../db';
import { HBleCMD } from '../../devices';
import type { HandRecardEntity } from '../../records';
import type { ChartPoint } from '../../ui';
import { DialogModel } from '../DialogModel';
import type { DialogPorts, UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import type { SaveSectionModel } from '../SaveSectionModel';
import { perRecordSaveSection } from '../analyserPages';
import { uploadAllAndReload } from '../sendDatas';

/** The spirometer's kind, byte 4 of each of its frames. */
export const PULMONARY_DEVICE_CODE = 0x0a;

/** The frames the dialog writes, without their checksum. */
export const PULMONARY_FRAMES = {
  start: Object.freeze([0xaa, 0x55, 0x05, 0x93, PULMONARY_DEVICE_CODE, 0x01]) as readonly number[],
  curve: Object.freeze([0xaa, 0x55, 0x04, 0xd5, PULMONARY_DEVICE_CODE]) as readonly number[],
  environment: Object.freeze([0xaa, 0x55, 0x04, 0x9b, PULMONARY_DEVICE_CODE]) as readonly number[],
};

const CMD = { start: 0x93, predicted: 0x9c, measured: 0xd4, point: 0xd6, curveEnd: 0xd5, environment: 0x9b } as const;

/** The dialog's pages. */
export enum PulmonaryStep {
  form = 0,
  testing = 1,
  result = 2,
}

export const PULMONARY_CLIPS = {
  opening: ['0061', '0037', '0075', '0089'],
  start: ['0078'],
  result: ['0063', '0071', '9999'],
};

export const PULMONARY_ADVICE = '戒烟是最关键的预防措施，\n避免吸入二手烟。';

type Measured = 'fvc' | 'fev1' | 'fev1Fvc' | 'pef' | 'fef25' | 'fef50' | 'fef75' | 'fef2575';
type Predicted = `${Measured}Predict`;

/** The eight parameters in frame order: label, record fields, the raw value's divisor, the predicted value's decimals. */
const PARAMETERS: readonly { label: string; field: Measured; divisor: number; decimals: number }[] = [
  { label: 'FVC\n(L)', field: 'fvc', divisor: 100, decimals: 2 },
  { label: 'FEV1\n(L)', field: 'fev1', divisor: 100, decimals: 2 },
  { label: 'FEV1/\nFVC(%)', field: 'fev1Fvc', divisor: 10, decimals: 1 },
  { label: 'PEF\n(L/S)', field: 'pef', divisor: 100, decimals: 2 },
  { label: 'FEF25\n(L/S)', field: 'fef25', divisor: 100, decimals: 2 },
  { label: 'FEF50\n(L/S)', field: 'fef50', divisor: 100, decimals: 2 },
  { label: 'FEF75\n(L/S)', field: 'fef75', divisor: 100, decimals: 2 },
  { label: 'FEF2575\n(L/S)', field: 'fef2575', divisor: 100, decimals: 2 },
];
/** What the table shows before the spirometer sent anything. */
const INITIAL: readonly (readonly [string, string])[] = [
  ['1.45', '15%'], ['0.18', '28%'], ['11.6%', '24%'], ['638.74', '52%'], ['1.99', '67%'], ['1.99', '67%'], ['1.99', '67%'], ['1.99', '67%'],
];

/** One row of the result table. */
export interface PulmonaryRow {
  label: string;
  measured: string;
  predicted: string;
  ratio: string;
}

/** One row of the person form: label and the text shown. */
export type FormRow = readonly [label: string, text: string];

/** The eight 16-bit raw values of a values frame, low byte first, from byte 5. */
const rawValues = (f: readonly number[]) => PARAMETERS.map((_, r) => f[5 + 2 * r] + 256 * f[6 + 2 * r]);
/** A 16-bit value, low byte first. */
const le16 = (f: readonly number[], at: number) => f[at] + 256 * f[at + 1];
const toByte = (n: number) => Math.min(255, Math.max(0, Math.trunc(n) || 0));

/**
 * The frame that tells the spirometer about the person tested (it computes the predicted values
 * from it): sex (0 male, 1 female), age, height (at most 240 cm), weight (at most 250 kg), 1 and
 * the smoking flag. A value outside a byte is sent as the nearest byte value.
 */
export function pulmonaryPersonFrame(user: UserEntity, year: number): number[] {
  const birthYear = user.birthday == null ? 2000 : StringExt.numObj(user.birthday.split('-')[0]);
  return [
    0xaa, 0x55, 0x0a, 0x9c, PULMONARY_DEVICE_CODE,
    toByte(Math.trunc(StringExt.numObj(user.sex ?? '0')) - 1),
    toByte(year - birthYear),
    toByte(Math.min(Math.trunc(user.height ?? 178), 240)),
    toByte(Math.min(Math.trunc(user.weight ?? 75), 250)),
    1,
    toByte(user.isSmoking ?? 0),
  ];
}

/** The form rows of a person. */
export function pulmonaryFormRows(user: UserEntity): FormRow[] {
  return [
    ['姓名', user.name ?? ''],
    ['性别', StringExt.numObj(user.sex ?? '') === 1 ? '男' : '女'],
    ['生日', user.birthday ?? ''],
    ['身高', `${realText(user.height ?? 178)} cm`],
    ['体重', `${realText(user.weight ?? 75)} kg`],
    ['吸烟', user.isSmoking === 1 ? '抽烟' : '不抽烟'],
  ];
}

/** A number text as a number; `otherwise` when it is none. */
function readNumber(text: string, otherwise: number): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : otherwise;
}

/** One of the two curve charts of a test. */
export interface PulmonaryChart {
  tag: 'F-V' | 'V-T';
  yUnit: string;
  xUnit: string;
  points: ChartPoint[];
  /** The x labels by the points' places; null: the x values label their axis themselves. */
  xTitles: string[] | null;
}

/** One point of a test's curve as the spirometer reports it. */
export interface PulmonaryPoint {
  point: number;
  /** Seconds since the test began. */
  time: number;
  /** L/s. */
  flowRate: number;
  /** L breathed out so far. */
  capacity: number;
}

/**
 * The flow-volume and the volume-time chart of a test's curve (none without points): the flow
 * over the litres breathed out, and the litres over the seconds, each axis labelled with its own
 * values. A curve whose points carry no times runs over the points' places, labelled with their
 * numbers.
 */
export function pulmonaryCharts(curve: readonly PulmonaryPoint[]): PulmonaryChart[] {
  if (curve.length === 0) return [];
  const timed = curve.some((p) => p.time !== curve[0].time);
  return [
    { tag: 'F-V', yUnit: 'L/s', xUnit: 'L', points: curve.map((p) => ({ x: p.capacity, y: p.flowRate })), xTitles: null },
    {
      tag: 'V-T',
      yUnit: 'L',
      xUnit: 's',
      points: curve.map((p, i) => ({ x: timed ? p.time : i, y: p.capacity })),
      xTitles: timed ? null : curve.map((p) => String(p.point)),
    },
  ];
}

/** The upload of spirometry results. */
export const PulmonaryData = {
  /** The batch upload of every row not yet accepted (the test's row with its curve among them); then the home tab reloads. */
  sendDatas(_record: HandRecardEntity, upload: Pick<UploadPort, 'uploadOffline'>): Promise<void> {
    return uploadAllAndReload(upload, '肺功能');
  },
};

/**
 * The pulmonary-function dialog: tells the spirometer about the person, starts the test, shows the
 * measured values beside the predicted ones, draws the flow-volume and volume-time curves from the
 * points the spirometer streams, and stores the result with its curve and the room's values.
 *
 * The row and its curve points are stored together, once the spirometer has sent its curve and
 * the room's values (or when the dialog closes before that), so that no upload sees the row
 * without its points. Frames come from `currentDevice`'s frame callback; only whole frames of the
 * spirometer's kind are acted on.
 */
export class PulmonaryDialogModel extends DialogModel {
  step = PulmonaryStep.form;
  formRows: FormRow[] = [
    ['姓名', `${HStatics.currentUserName}(自己)`], ['性别', '男'], ['生日', '2000年12月12日'], ['身高', '188cm'], ['体重', '75kg'], ['吸烟', '是'],
  ];
  rows: PulmonaryRow[] = PARAMETERS.map((p, i) => ({ label: p.label, measured: INITIAL[i][0], predicted: INITIAL[i][0], ratio: INITIAL[i][1] }));
  /** The curve as it arrived. */
  readonly curve: PulmonaryPoint[] = [];
  saveSection: SaveSectionModel | null = null;
  readonly result: MeasureResult<DbPulmonary>;
  /** Whether a result frame arrived: only then is there a result page to show. */
  measured = false;
  /** A result whose row waits for its curve and the room's values. */
  private pending = false;

  constructor(ports: DialogPorts) {
    super(ports);
    const dao = () => ports.storage.db().dbPulmonaryDao;
    this.result = new MeasureResult<DbPulmonary>('肺功能', {
      store: async (r) => (await ports.storage.insertOrUpdateDb(r, '肺功能')) as DbPulmonary | null,
      move: (row, old, next) => dao().updateInspector(row.time, old, next),
      remove: (row) => dao().deleteOne(row),
      upload: (record) => PulmonaryData.sendDatas(record, ports.upload),
    });
    this.frames((f) => this.onFrame(f));
    this.after(100, () => this.setPerson(GLOBAL.CURRENTUSER));
    this.after(300, () => this.speak(PULMONARY_CLIPS.opening));
  }

  get record(): HandRecardEntity {
    return this.result.record;
  }

  /** The charts of the result page, once the curve has points. */
  get charts(): PulmonaryChart[] {
    return pulmonaryCharts(this.curve);
  }

  /** The person tested: the spirometer hears of them, the form shows them. */
  setPerson(user: UserEntity): void {
    if (this.disposed) return;
    this.send(pulmonaryPersonFrame(user, new Date(this.ports.clock.now()).getFullYear()));
    this.formRows = pulmonaryFormRows(user);
    this.changed();
  }

  /** "开始检测". */
  start(): void {
    if (this.disposed) return;
    this.speak(PULMONARY_CLIPS.start);
    this.send(PULMONARY_FRAMES.start);
    this.show(PulmonaryStep.testing);
  }

  /** A tap on the testing animation shows the result, once there is one. */
  showResult(): void {
    if (this.disposed || !this.measured || this.step !== PulmonaryStep.testing) return;
    this.show(PulmonaryStep.result);
  }

  /** "历史数据": the dialog closes and the spirometry history opens. */
  openHistory(): void {
    this.ports.nav.close();
    this.ports.nav.push('/Historys', { type: '肺功能', delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (f.length < 5 || f[4] !== PULMONARY_DEVICE_CODE || !HBleCMD.isWhole(f)) return;
    switch (f[3]) {
      case CMD.start:
        // A new test: the result still waiting for its curve is stored as it stands.
        this.storePending();
        this.show(PulmonaryStep.testing);
        break;
      case CMD.predicted:
        if (HBleCMD.carries(f, 20)) this.onPredicted(rawValues(f));
        break;
      case CMD.measured:
        if (HBleCMD.carries(f, 20)) this.onMeasured(rawValues(f));
        break;
      case CMD.point:
        if (HBleCMD.carries(f, 13)) this.onPoint(f);
        break;
      case CMD.curveEnd:
        this.send(PULMONARY_FRAMES.environment);
        break;
      case CMD.environment:
        if (HBleCMD.carries(f, 10)) this.onEnvironment(f);
        break;
    }
  }

  private onPredicted(raw: number[]): void {
    PARAMETERS.forEach((p, r) => {
      const text = NumExt.dotNum(raw[r] / p.divisor, p.decimals);
      this.rows[r] = { ...this.rows[r], predicted: text };
      this.record[`${p.field}Predict` as Predicted] = Number(text);
    });
    this.changed();
  }

  private onMeasured(raw: number[]): void {
    PARAMETERS.forEach((p, r) => {
      const measured = NumExt.dotNum(raw[r] / p.divisor, 2);
      const ratio = (readNumber(measured, 0) * 100) / readNumber(this.rows[r].predicted, 1);
      this.rows[r] = { ...this.rows[r], measured, ratio: Number.isFinite(ratio) ? `${NumExt.dotNum(ratio, 2)}%` : '--' };
      this.record[p.field] = Number(measured);
    });
    this.record.inspector = 0;
    if (this.step === PulmonaryStep.result) {
      this.changed();
      return;
    }
    this.measured = true;
    this.pending = true;
    this.record.waveList = [];
    this.speak(PULMONARY_CLIPS.result);
    this.show(PulmonaryStep.result);
    this.send(PULMONARY_FRAMES.curve);
  }

  private onPoint(f: number[]): void {
    const point = le16(f, 5);
    const time = (f[9] * 65536 + f[8] * 256 + f[7]) / 10000;
    const flowRate = le16(f, 10) / 1000;
    const capacity = le16(f, 12) / 1000;
    this.curve.push({ point, time, flowRate, capacity });
    this.changed();
    if (!this.measured) return;
    const wave = new DbPulmonaryWave({ time, flowRate, capacity, point });
    if (this.pending) this.record.waveList.push(wave);
    else void this.storeLatePoint(wave);
  }

  /** A point after the row was stored (or while it is being stored) joins it on its own. */
  private async storeLatePoint(wave: DbPulmonaryWave): Promise<void> {
    const row = await this.result.stored();
    if (!row || this.result.discarded) return;
    wave.ptime = row.time;
    wave.pinspector = row.inspector;
    this.record.waveList.push(wave);
    await this.ports.storage.db().dbpulmonaryWaveDao.insertOne(wave);
  }

  private onEnvironment(f: number[]): void {
    this.record.temperature = le16(f, 5) / 10;
    this.record.humidity = le16(f, 7) / 10;
    this.record.pressure = le16(f, 9) / 10;
    // The room's values end the spirometer's report of a test.
    this.storePending();
  }

  /** Stores the result waiting for its curve, unless it was thrown away. */
  private storePending(): void {
    if (!this.pending) return;
    this.pending = false;
    if (!this.result.discarded) void this.result.store();
  }

  /** Moves to a page: the result page brings its save section, leaving it ends that. */
  private show(step: PulmonaryStep): void {
    const from = this.step;
    this.step = step;
    if (from === PulmonaryStep.result && step !== PulmonaryStep.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    }
    if (step === PulmonaryStep.result && from !== PulmonaryStep.result) this.saveSection = perRecordSaveSection(this.ports, this.result, PULMONARY_ADVICE);
    this.changed();
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    this.storePending();
    if (this.step === PulmonaryStep.result) void this.result.uploadOnce();
  }
}
