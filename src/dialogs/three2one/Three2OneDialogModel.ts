import { GLOBAL, HStaticData, HStaticDataType, LoHiExt, ResultColorText, Sound, Tuple, type Tuple3 } from '../../foundation';
import type { UserEntity } from '../../api';
import { DbBloodThreeOne, type DbBloodThreeOneDao } from '../../db';
import { HBleCMD } from '../../devices';
import { DialogModel } from '../DialogModel';
import { appUpload, type DialogPorts, type UploadPort } from '../DialogPorts';
import { MeasureResult } from '../MeasureResult';
import { SAVE_DISCARD, SaveSectionModel } from '../SaveSectionModel';
import { uploadAllAndReload } from '../sendDatas';

/** The meter's commands: a strip inserted (with its code), seconds left, the result, an error. */
const CMD = { strip: 0x83, countdown: 0x87, result: 0x88, error: 0x8b } as const;
/** The acknowledgement of a result frame. */
export const THREE2ONE_RESULT_ACK: readonly number[] = Object.freeze([0xaa, 0x55, 0x04, 0x88, 0x01]);
/** The answer to error code 45 (the test was interrupted). */
export const THREE2ONE_ANSWER_45: readonly number[] = Object.freeze([0xaa, 0x55, 0x05, 0x82, 0x01, 0x00]);
/** The device code of the meter that keeps one check of each kind side by side. */
const SIDE_BY_SIDE_CODE = 25;
const INTERRUPTED = 45;

/** What a check measures; the numbers are the table's `type` column. */
export enum InnerCheckType {
  suger = 0,
  uricAcid = 1,
  bloodKetone = 2,
}

/** Where one check stands. */
export enum CheckStatus {
  code = 0,
  measuring = 1,
  result = 2,
  error = 3,
}

/** The dialog's pages. */
export enum Three2OneStep {
  welcome = 0,
  code = 1,
  measuring = 2,
  result = 3,
  /** An error before any strip. */
  error = 4,
}

interface Kind {
  icon: string;
  title: string;
  /** The kind's clip in the spoken prompts. */
  clip: string;
  /** The kind's name on the records page. */
  records: string;
  /** The first unit, then the second. */
  units: readonly [string, string];
  advice: HStaticDataType;
  grade(v: number): Tuple3<string, number, number>;
  /** The measurable range: (inside, text, colour). */
  loHi(v: number): Tuple3<boolean, string, number>;
}

export const THREE2ONE_KINDS: Readonly<Record<InnerCheckType, Kind>> = {
  [InnerCheckType.suger]: {
    icon: 'images/bloodGlucose.png',
    title: '血糖检测',
    clip: '0032',
    records: '血糖',
    units: ['mmol/L', 'mg/dl'],
    advice: HStaticDataType.bloodSuger,
    grade: (v) => ResultColorText.bloodsuger_text_color(v),
    loHi: (v) => LoHiExt.sugarLoHi(v),
  },
  [InnerCheckType.uricAcid]: {
    icon: 'images/uricAcid.png',
    title: '尿酸检测',
    clip: '0033',
    records: '尿酸',
    units: ['µmol/L', 'mg/dL'],
    advice: HStaticDataType.urineAric,
    grade: (v) => ResultColorText.urinearic_text_color(v),
    loHi: (v) => LoHiExt.urineAricLoHi(v),
  },
  [InnerCheckType.bloodKetone]: {
    icon: 'images/bloodKetone.png',
    title: '血酮检测',
    clip: '0034',
    records: '血酮',
    units: ['mmol/L', 'mg/dl'],
    advice: HStaticDataType.bloodKetone,
    grade: (v) => ResultColorText.bloodketone_text_color(v),
    loHi: (v) => LoHiExt.bloodKetoneLoHi(v),
  },
};

/** The kind bytes of the meter's frames. */
const KIND_BYTES = new Map<number, InnerCheckType>([
  [0x10, InnerCheckType.suger],
  [0x40, InnerCheckType.uricAcid],
  [0x50, InnerCheckType.bloodKetone],
]);
/** A strip frame that names its kind by number (byte 7): 1 uric acid, 2 ketone, 3 glucose. */
const NUMBERED_KINDS = [0x40, 0x50, 0x10];

/** The clips of the dialog. */
export const THREE2ONE_CLIPS = {
  welcome: ['0070'],
  measuring: ['0064', '0077'],
  /** A strip's code, read digit by digit. */
  strip: (kindClip: string, code: string) => ['0061', kindClip, '0093', ...Sound.soundSplit(code), '0074', '0073'],
  /** The result in its first unit. */
  result(kindClip: string, value: string, unitClip: string): string[] {
    return ['0063', '0092', kindClip, '0086', ...Sound.sounds(Number(value), value.includes('.')), unitClip, '0022', '9999'];
  },
};

/** The upload step of the dialog, also run after a value entered by hand. */
export const Three2OneData = {
  /** The batch upload of every row not yet accepted; then the home tab reloads its cards. */
  save(upload: Pick<UploadPort, 'uploadOffline'> = appUpload): Promise<void> {
    return uploadAllAndReload(upload, '血糖');
  },
};

/** The signed-in user's id as a number; 0 when it has none or it is not a number. */
function userIdNumber(): number {
  const id = GLOBAL.CURRENTUSER.userId;
  return id && /^\d+$/.test(id) ? Number(id) : 0;
}

/** One measurement of one kind within the dialog. */
export class InnerCheck {
  readonly icon: string;
  readonly title: string;
  /** The strip code for the person to compare with the strip. */
  code = '256';
  /** The code as the meter reported it (the shown one drops the first of more than three digits). */
  meterCode = 256;
  /** (code, message) of the last error. */
  error = new Tuple('110', '存储数据读错误');
  /** The value in the kind's first unit, and that unit. */
  value = new Tuple('5.6', 'mmol/L');
  /** The value in the second unit, and that unit. */
  altValue = new Tuple('5.6', 'mmol/L');
  /** Seconds left while measuring; the test time in epoch seconds once there is a result. */
  time = 8;
  status = CheckStatus.code;
  /** Whether the value shows in the second unit. */
  altUnit = false;
  /** The meal period stored with a glucose result. */
  period = 2;
  /** The last "扫码校验": the text read and whether it is the strip's code. */
  scanned: { text: string; matches: boolean } | null = null;
  /** The stored row of the result, and what becomes of it. */
  readonly result: MeasureResult<DbBloodThreeOne>;

  constructor(
    readonly type: InnerCheckType,
    db: () => DbBloodThreeOneDao,
  ) {
    this.icon = this.kind.icon;
    this.title = this.kind.title;
    this.result = new MeasureResult<DbBloodThreeOne>(this.kind.records, {
      store: async () => {
        const row = this.row();
        row.id = await db().insertOne(row);
        return row;
      },
      move: (row, old, next) => db().updateInspector(row.time, old, next),
      remove: (row) => db().deleteAll([row]),
      // The dialog uploads with the batch upload when it closes.
      upload: async () => undefined,
    });
  }

  get kind(): Kind {
    return THREE2ONE_KINDS[this.type];
  }

  get units(): readonly [string, string] {
    return this.kind.units;
  }

  /** The grade of the value: text, colour, level. */
  get res_color(): Tuple3<string, number, number> {
    return this.kind.grade(Number(this.value.t1));
  }

  /** The text shown as the value: "Lo" or "Hi" outside the measurable range, else the chosen unit's number. */
  get valueResult(): string {
    const range = this.kind.loHi(Number(this.value.t1));
    if (!range.t1) return range.t2;
    return this.altUnit ? this.altValue.t1 : this.value.t1;
  }

  /** The row of the result: graded in the first unit, with the meal period of a glucose check. */
  private row(): DbBloodThreeOne {
    const row = new DbBloodThreeOne({ time: this.time, userId: userIdNumber(), result: Number(this.value.t1), period: this.period, type: this.type });
    row.resultType = this.res_color.t3 + 1;
    return row;
  }
}

/**
 * Whether a scanned text is the strip's code: the same decimal number as the code shown or as
 * the code the meter reported (leading zeros and blanks around it do not count).
 */
export function stripCodeMatches(text: string, check: Pick<InnerCheck, 'code' | 'meterCode'>): boolean {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return false;
  const n = Number(t);
  return n === Number(check.code) || n === check.meterCode;
}

/**
 * The three-in-one meter's dialog (glucose, uric acid, ketone). It follows the meter through a
 * strip and its code, the count-down and the result or an error, per kind; the meter of device
 * code 25 keeps a check of each kind side by side, the others one check at a time. Results are
 * converted into both units, graded, spoken and stored in the shared table; closing the dialog
 * runs the batch upload unless the results were thrown away.
 *
 * The device layer hands strip and error frames a second time 300 ms later (the same frame
 * object): the repeat changes nothing here, except that error 45 is answered again, as the meter
 * heard it before.
 */
export class Three2OneDialogModel extends DialogModel {
  step = Three2OneStep.welcome;
  checks: InnerCheck[] = [];
  /** The person the results belong to: 0 the account holder, a tester id, -1 thrown away. */
  inspector = 0;
  /** The clip of the kind last read from a frame. */
  kindClip = THREE2ONE_KINDS[InnerCheckType.suger].clip;
  /** The save section of the result page; null on the other pages. */
  saveSection: SaveSectionModel | null = null;
  /** Whether the scanner is open. */
  scanning = false;
  private readonly seen = new WeakSet<number[]>();
  /** The test time of the last result: each result of the dialog has a second of its own. */
  private lastResultTime = 0;
  /** Stores, moves and deletes started; the upload at the end waits for them. */
  private readonly pending: Promise<unknown>[] = [];

  constructor(ports: DialogPorts) {
    super(ports);
    this.after(500, () => {
      if (this.step === Three2OneStep.welcome) this.speak(THREE2ONE_CLIPS.welcome);
    });
    this.frames((f) => this.onFrame(f));
  }

  /** "扫码校验": the scanner reads the strip's code, which is compared with the meter's. */
  async scan(check: InnerCheck): Promise<void> {
    if (this.disposed || this.scanning) return;
    this.scanning = true;
    let text: string | null = null;
    try {
      text = await this.ports.scanner.scan();
    } finally {
      this.scanning = false;
    }
    if (this.disposed || text === null) return;
    check.scanned = { text, matches: stripCodeMatches(text, check) };
    this.changed();
  }

  /** The unit drop-down: 0 the first unit, 1 the second. */
  chooseUnit(check: InnerCheck, index: number): void {
    if (this.disposed) return;
    check.altUnit = index === 1;
    this.changed();
  }

  /** The meal period of a glucose result: the row is stored again with it. */
  choosePeriod(check: InnerCheck, period: number): void {
    if (this.disposed || check.status !== CheckStatus.result || check.period === period) return;
    check.period = period;
    this.store(check);
    this.changed();
  }

  /** "历史数据": the dialog closes and the kind's records open. */
  openHistory(check: InnerCheck): void {
    this.ports.nav.close();
    this.ports.nav.push('/Records', { type: check.kind.records, delay: 1000 });
  }

  private onFrame(f: number[]): void {
    if (!HBleCMD.isWhole(f)) return;
    const repeat = this.seen.has(f);
    this.seen.add(f);
    switch (f[3]) {
      case CMD.strip:
        if (!repeat && HBleCMD.carries(f, 8)) this.onStrip(f);
        break;
      case CMD.countdown:
        if (HBleCMD.carries(f, 6)) this.onCountdown(f);
        break;
      case CMD.result:
        this.send(THREE2ONE_RESULT_ACK);
        if (HBleCMD.carries(f, 12)) this.onResult(f);
        break;
      case CMD.error:
        if (HBleCMD.carries(f, 8)) this.onError(f, repeat);
        break;
    }
  }

  /** A check of the kind the byte names (a glucose check for an unknown byte). */
  private probe(kindByte: number): InnerCheck {
    const type = KIND_BYTES.get(kindByte);
    if (type !== undefined) this.kindClip = THREE2ONE_KINDS[type].clip;
    return new InnerCheck(type ?? InnerCheckType.suger, () => this.ports.storage.db().dbBloodThreeOneDao);
  }

  private sameKind(probe: InnerCheck): InnerCheck | undefined {
    return this.checks.find((c) => c.type === probe.type);
  }

  private onStrip(f: number[]): void {
    const numbered = f[8] === 1;
    if (!numbered && (f[8] === 0 || f[7] === 1)) return;
    const kindByte = numbered ? NUMBERED_KINDS[f[7] - 1] : f[8];
    if (kindByte === undefined) return;
    const check = this.probe(kindByte);
    check.meterCode = f[6] * 256 + f[5];
    const digits = String(check.meterCode);
    check.code = digits.length > 3 ? digits.slice(1) : digits;
    if (!numbered && this.step !== Three2OneStep.code) this.speak(THREE2ONE_CLIPS.strip(this.kindClip, check.code));
    if (f[4] === SIDE_BY_SIDE_CODE) {
      // A new strip of a kind already shown takes its place, unless that check holds a result.
      const i = this.checks.findIndex((c) => c.type === check.type);
      if (i < 0) this.checks.push(check);
      else if (this.checks[i].status !== CheckStatus.result) this.checks[i] = check;
    } else {
      this.checks = [check];
    }
    this.show(Three2OneStep.code);
  }

  private onCountdown(f: number[]): void {
    const check = this.sameKind(this.probe(f[6])) ?? this.checks.at(-1);
    if (!check) return;
    check.time = f[5];
    if (check.status !== CheckStatus.measuring) this.speak(THREE2ONE_CLIPS.measuring);
    check.status = CheckStatus.measuring;
    this.show(Three2OneStep.measuring);
  }

  private onResult(f: number[]): void {
    const check = this.sameKind(this.probe(f[12]));
    if (!check || check.status === CheckStatus.result) return;
    check.status = CheckStatus.result;
    // A row is keyed by person and second: a second result within the same second (another
    // kind's, side by side) takes the next second rather than replace the first one's row.
    check.time = this.lastResultTime = Math.max(Math.trunc(this.ports.clock.now() / 1000), this.lastResultTime + 1);
    const unitClip = convert(check, f[8] * 256 + f[7]);
    this.speak(THREE2ONE_CLIPS.result(this.kindClip, check.value.t1, unitClip));
    this.store(check);
    this.show(Three2OneStep.result);
  }

  private onError(f: number[], repeat: boolean): void {
    const code = f[7];
    if (code === INTERRUPTED) this.send(THREE2ONE_ANSWER_45);
    if (repeat) return;
    this.ports.voice.stop();
    const probe = this.probe(f[8]);
    let check = this.sameKind(probe);
    let step = this.step;
    if (!check) {
      if (this.checks.length === 0) {
        this.checks.push(probe);
        step = Three2OneStep.error;
      }
      check = this.checks.at(-1)!;
    }
    check.status = CheckStatus.error;
    check.error = new Tuple(String(code), HStaticData.errorStr(HStaticDataType.three2one, code) || '未知错误');
    this.show(step);
  }

  /** Moves to a page: the save section lives as long as the result page. */
  private show(step: Three2OneStep): void {
    if (step !== Three2OneStep.result) {
      this.saveSection?.dispose();
      this.saveSection = null;
    } else if (!this.saveSection) {
      this.saveSection = this.makeSaveSection();
      for (const c of this.checks) this.saveSection.watch(c.result.saved, c);
    }
    this.step = step;
    this.changed();
  }

  private makeSaveSection(): SaveSectionModel {
    return new SaveSectionModel(this.ports, {
      advice: HStaticData.randomStr(this.checks[0].kind.advice, 0),
      showRetest: false,
      // Closing runs the batch upload.
      onTimeout: () => this.ports.nav.close(),
      onOther: (member) => this.giveTo(member),
      onAction: (action) => {
        if (action === SAVE_DISCARD) this.discard();
      },
    });
  }

  /** "存他人": every stored result moves to the member. */
  private giveTo(member: UserEntity): void {
    this.inspector = member.testId ?? 0;
    for (const c of this.checks) this.track(c.result.giveTo(member));
  }

  /** "不保存": every stored result is deleted. */
  private discard(): void {
    this.inspector = -1;
    for (const c of this.checks) this.track(c.result.discard());
  }

  private track(p: Promise<unknown>): void {
    this.pending.push(p);
  }

  /** Stores a check's result; the save section says so when it was not stored. */
  private store(check: InnerCheck): void {
    this.track(check.result.store());
    this.saveSection?.watch(check.result.saved, check);
  }

  protected override onDispose(): void {
    this.saveSection?.dispose();
    this.saveSection = null;
    if (this.inspector === -1) return;
    const upload = this.ports.upload;
    void Promise.allSettled(this.pending).then(() => Three2OneData.save(upload));
  }
}

/** The result's values in both units from the meter's raw number; answers the unit's clip. */
function convert(check: InnerCheck, raw: number): string {
  switch (check.type) {
    case InnerCheckType.uricAcid:
      check.value = new Tuple(((raw / 100) * 60).toFixed(0), 'µmol/L');
      check.altValue = new Tuple((raw / 100).toFixed(0), 'mg/dL');
      return '0019';
    case InnerCheckType.bloodKetone:
      check.value = new Tuple((raw / 10 / 10.4).toFixed(1), 'mmol/L');
      check.altValue = new Tuple((raw / 10).toFixed(1), 'mg/dL');
      return '0018';
    default:
      check.value = new Tuple((raw / 18).toFixed(1), 'mmol/L');
      check.altValue = new Tuple(String(raw), 'mg/dL');
      return '0018';
  }
}
