// The manual entry and record editor, without its screen: the form rows of each family with their
// ranges, the tester, time and meal-period choices, storing a new entry by the road a measured
// value takes, the tester change of a stored record and its deletion.
import { DateNum, FormatDate, GLOBAL, HStaticDataa, HTheme, PageModel, RecordAddType, ResultColorText, StringExt, debugPrint, realText, type Tuple } from '../../../foundation';
import { CommData, HApi, type Res, type StatisticsBpressureRecordsRecords, type UserEntity } from '../../../api';
import { DbBloodThreeOne, type AppDatabase, type DbCheckBase } from '../../../db';
import { HandRecardEntity, HandRecardEntityDb, SAVE_FAILURE_TEXT, saveFailureOf, type SaveFailure } from '../../../records';
import { BloodFatData, BloodOxygenData, BloodPressureData, TemperatureData, Three2OneData } from '../../../dialogs';

type Rec = StatisticsBpressureRecordsRecords;

export const UPDATE_INSPECTOR_PATH = '/bio/testData/updateRecordInspector';
export const DELETE_RECORD_PATH = '/bio/testData/deleteRecord/';

/** The values a form row writes. */
export type EntryField = 'systolic' | 'diastolic' | 'heartRate' | 'result' | 'tc' | 'tg' | 'hdl' | 'ldl' | 'temp' | 'spoz' | 'prBpm';

/** One input row of a family's form. */
interface RowSpec {
  label: string;
  unit: string;
  min: number;
  /** The highest value; 'systolic' follows the systolic value entered (380 while there is none). */
  max: number | 'systolic';
  /** Decimal places; 0 takes whole numbers only. */
  places: number;
  required: boolean;
  field: EntryField;
}

/** A row as the form shows it. */
export interface FormRow {
  label: string;
  unit: string;
  /** The text the field starts with. */
  text: string;
  enabled: boolean;
  required: boolean;
  min: number;
  max: number;
  decimals: boolean;
  places: number;
  /** null: a row that keeps nothing. */
  field: EntryField | null;
}

const row = (label: string, unit: string, min: number, max: number | 'systolic', places: number, field: EntryField, required = true): RowSpec => ({
  label, unit, min, max, places, required, field,
});

/**
 * The highest cholesterol and triglyceride values, in mg/dL, the unit the lists and details show
 * and the standards grade in: 45 mmol/L of either.
 */
const CHOLESTEROL_MAX = 1740;
const TRIGLYCERIDE_MAX = 3985;

/** The stored tables a family's tester change and deletion reach. */
interface LocalTable {
  move(db: AppDatabase, time: number, inspector: number, next: number): Promise<void>;
  remove(db: AppDatabase, time: number, inspector: number): Promise<void>;
}
type TableDao = { updateInspector(t: number, i: number, n: number): Promise<void>; deleteRow(t: number, i: number): Promise<void> };
const table = (dao: (db: AppDatabase) => TableDao): LocalTable => ({
  move: (db, t, i, n) => dao(db).updateInspector(t, i, n),
  remove: (db, t, i) => dao(db).deleteRow(t, i),
});
/** The three kinds share one table keyed by person and second: a deletion names the kind too. */
const threeOneTable = (type: number): LocalTable => ({
  move: (db, t, i, n) => db.dbBloodThreeOneDao.updateInspector(t, i, n),
  remove: (db, t, i) => db.dbBloodThreeOneDao.deleteRow(t, i, type),
});

/** How a family stores a new entry; null once it is stored and handed to the upload, else why not. */
type Store = (m: BloodSugerRecordAddModel) => Promise<SaveFailure | null>;

interface Family {
  /** The kind's word of the title ("血压"). */
  word: string;
  typeId: number;
  rows: readonly RowSpec[];
  store: Store | null;
  local: LocalTable | null;
}

/** The row the families without a form show: it keeps nothing. */
const PLACEHOLDER: FormRow = { label: '标题', unit: '', text: '0', enabled: false, required: true, min: 1, max: 380, decimals: false, places: 0, field: null };

const threeOne = (word: string, typeId: number, rowType: number, row: RowSpec, grade: (v: number) => Tuple<string, number>): Family => ({
  word,
  typeId,
  rows: [row],
  store: (m) => m.storeThreeOne(rowType, grade),
  local: threeOneTable(rowType),
});

const FAMILIES: Readonly<Record<RecordAddType, Family>> = {
  [RecordAddType.booldPressure]: {
    word: '血压',
    typeId: 2,
    rows: [row('高压', 'mmHg', 1, 380, 0, 'systolic'), row('低压', 'mmHg', 1, 'systolic', 0, 'diastolic'), row('心率', '次/分钟', 1, 240, 0, 'heartRate', false)],
    store: (m) => m.storeBloodPressure(),
    local: table((db) => db.dbBloodPressureDao),
  },
  [RecordAddType.bloodSuger]: threeOne('血糖', 1, 0, row('血糖', 'mmol/L', 0.1, 33.0, 1, 'result'), ResultColorText.bloodsuger_text_color),
  [RecordAddType.uricAcid]: threeOne('尿酸', 4, 1, row('尿酸', 'μmol/L', 1, 800, 0, 'result'), ResultColorText.urinearic_text_color),
  [RecordAddType.bloodKetone]: threeOne('血酮', 5, 2, row('血酮', 'mmol/L', 0, 8.0, 2, 'result'), ResultColorText.bloodketone_text_color),
  [RecordAddType.bloodFat]: {
    word: '血脂',
    typeId: 6,
    rows: [
      row('总胆固醇', 'mg/dL', 1, CHOLESTEROL_MAX, 2, 'tc'),
      row('甘油三酯', 'mg/dL', 1, TRIGLYCERIDE_MAX, 2, 'tg'),
      row('高密度脂\n蛋白胆固醇', 'mg/dL', 1, CHOLESTEROL_MAX, 3, 'hdl'),
      row('低密度脂\n蛋白胆固醇', 'mg/dL', 1, CHOLESTEROL_MAX, 2, 'ldl'),
    ],
    store: (m) => m.storeBloodFat(),
    local: table((db) => db.dbBloodFatDao),
  },
  [RecordAddType.temperature]: {
    word: '体温',
    typeId: 8,
    rows: [row('体温', '℃', 34, 42, 1, 'temp')],
    store: (m) => m.storeTemperature(),
    local: table((db) => db.dbTempDao),
  },
  // Records of these kinds come only from their devices: the page changes their tester or deletes
  // them at the server, which brings the change to the phone at its next synchronisation.
  [RecordAddType.uric]: { word: '尿液', typeId: 10, rows: [], store: null, local: null },
  [RecordAddType.pulmonary]: { word: '肺功能', typeId: 12, rows: [], store: null, local: null },
  [RecordAddType.bloodOxygen]: {
    word: '血氧',
    typeId: 7,
    rows: [row('血氧', '%', 1, 100, 0, 'spoz'), row('心率', '次/每分钟', 1, 280, 0, 'prBpm')],
    store: (m) => m.storeBloodOxygen(),
    local: table((db) => db.dbBloodOxygenDao),
  },
  [RecordAddType.heartEcg]: { word: '心电', typeId: 3, rows: [], store: null, local: null },
};

/** The meal period an untouched period row stands for: its first entry, "空腹". */
export const DEFAULT_PERIOD = 2;

/** The routines of the measuring dialogs a new entry is handed to once stored (temperature stores it itself). */
export interface RecordSaves {
  /** After a blood-pressure row is stored: uploads what is unsent and refreshes the home tab. */
  bloodPressure(): Promise<void>;
  /** After a glucose, uric-acid or ketone row is stored: the same. */
  threeOne(): Promise<void>;
  /** Uploads the lipid row kept in the entry. */
  bloodFat(entry: HandRecardEntity): Promise<void>;
  /** Uploads the blood-oxygen row kept in the entry. */
  bloodOxygen(entry: HandRecardEntity): Promise<void>;
  /** Stores the temperature of the entry as a hand entry and starts its upload; fails when it could not be stored. */
  temperature(entry: HandRecardEntity): Promise<void>;
}

/** What the page uses of the world; tests hand in their own. */
export interface RecordAddPorts {
  testers(): Promise<UserEntity[]>;
  post(path: string, body: unknown): Promise<Res<unknown>>;
  /** A DELETE with a JSON body. */
  remove(path: string, body: unknown): Promise<Res<unknown>>;
  db(): AppDatabase;
  insertOrUpdateDb(entry: HandRecardEntity, kind: string): Promise<DbCheckBase | null>;
  saves: RecordSaves;
  /** The single-choice picker; an empty list only warns. */
  pick(items: string[], onPick: (index: number) => void): void;
  /** Asks before a deletion; true to go on. */
  confirmDelete(): Promise<boolean>;
  success(text?: string): void;
  fail(text: string): void;
  warning(text: string): void;
  /** Closes the page with its result. */
  close(value?: unknown): void;
  now(): Date;
}

/** The measuring dialogs' own routines: a hand entry takes the road of a measured value. */
export const dialogSaves: RecordSaves = {
  bloodPressure: () => BloodPressureData.save(),
  threeOne: () => Three2OneData.save(),
  bloodFat: (e) => BloodFatData.sendDatas(e),
  bloodOxygen: (e) => BloodOxygenData.sendDatas(e),
  temperature: (e) => TemperatureData.sendDatas(e, { machine: 3 }),
};

/** The ports over the app's services and the page's own questions and close. */
export function appRecordAddPorts(ui: Pick<RecordAddPorts, 'confirmDelete' | 'close'>, saves: RecordSaves = dialogSaves): RecordAddPorts {
  return {
    testers: () => CommData.detectionMans(),
    post: (path, body) => HApi._instance.post(path, body),
    remove: (path, body) => HApi._instance.req(path, body),
    db: () => GLOBAL.DB,
    insertOrUpdateDb: (e, kind) => HandRecardEntityDb.insertOrUpdateDb(e, kind),
    saves,
    pick: (items, onPick) => HTheme.PICKER(items, (_t, i) => onPick(i)),
    success: (t) => HTheme.SUCCESS(t),
    fail: (t) => HTheme.FAIL(t),
    warning: (t) => HTheme.WARING(t),
    now: () => new Date(),
    ...ui,
  };
}

const FAILED = '失败了';
const SAVE_FAILED = '保存失败';

/** The temperature row of a new entry starts at this, shown as "34". */
const NEW_TEMPERATURE = 34;

/**
 * A record's number as a row starts with it: whole rows without decimals, the others as a real
 * with at most the row's places (a glucose of 6.2 reads 6.2, a ketone of 5.55 reads 5.55).
 */
function startText(v: number | null, places: number): string {
  if (v === null) return '';
  return places === 0 ? v.toFixed(0) : realText(Number(v.toFixed(places)));
}

/** The number a text of a record reads as; null when it is none. */
function numberOf(text: string): number | null {
  const t = text.trim();
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null;
}

export class BloodSugerRecordAddModel extends PageModel {
  readonly family: Family;
  readonly title: string;
  /** The values the rows hold; null where nothing was entered. */
  readonly values: Record<EntryField, number | null>;
  /** The person measured: 0 the account holder, else a family member's tester id. */
  inspector: number;
  testerName: string;
  /** Epoch seconds of the measurement. */
  testTime: number;
  /** The glucose meal period. */
  period: number;
  private testers: UserEntity[] = [];
  private busy = false;

  constructor(
    readonly type: RecordAddType,
    readonly record: Rec | null,
    private readonly ports: RecordAddPorts,
  ) {
    super();
    this.family = FAMILIES[type];
    this.title = `${this.family.word}${record ? '编辑' : '录入'}`;
    const r = record;
    this.values = {
      systolic: r ? numberOf(r.systolic) : null,
      diastolic: r ? numberOf(r.diastolic) : null,
      heartRate: r?.heartRate ?? null,
      result: r?.result ?? null,
      tc: r?.tc ?? null,
      tg: r?.tg ?? null,
      hdl: r?.hdl ?? null,
      ldl: r?.ldl ?? null,
      // The row starts at 34 ℃, and an untouched row stores what it shows.
      temp: r ? r.temp : NEW_TEMPERATURE,
      spoz: r?.spoz ?? null,
      prBpm: r?.prBpm ?? null,
    };
    this.inspector = r?.inspector ?? 0;
    this.testerName = GLOBAL.CURRENTUSER.name ?? '';
    this.testTime = this.startTime();
    this.period = r?.period ?? DEFAULT_PERIOD;
  }

  /** A record's time is the one its creation time names, else its measurement time; a new entry's is now. */
  private startTime(): number {
    const now = FormatDate.timeStmp10(this.ports.now());
    const r = this.record;
    if (!r) return now;
    const created = r.createTime ? StringExt.time_stamp_10(r.createTime) : 0;
    return created > 0 ? created : (r.testTime ?? now);
  }

  /** Opening: the testers are asked for; the record's tester, when among them, is shown. */
  protected override async onOpen(): Promise<void> {
    let list: UserEntity[];
    try {
      list = await this.ports.testers();
    } catch {
      list = [];
    }
    if (this.disposed) return;
    this.testers = list;
    const own = list.filter((u) => (u.testId ?? 0) === (this.record?.inspector ?? 0)).at(-1);
    if (own) {
      this.inspector = own.testId ?? 0;
      this.testerName = own.name ?? '';
      this.changed();
    }
  }

  get operation(): number {
    return this.record?.operation ?? 0;
  }

  /** Values can be typed for a new entry and for a record whose values may change. */
  get valuesEnabled(): boolean {
    return this.record === null || this.operation === 3;
  }

  get testerEnabled(): boolean {
    return this.record === null || this.operation === 1 || this.operation === 3;
  }

  get isGlucose(): boolean {
    return this.type === RecordAddType.bloodSuger;
  }

  /** The rows of the form, their bounds as the values stand now. */
  rows(): FormRow[] {
    if (this.family.rows.length === 0) return [PLACEHOLDER];
    return this.family.rows.map((s) => ({
      label: s.label,
      unit: s.unit,
      text: this.record === null && s.field === 'temp' ? String(NEW_TEMPERATURE) : startText(this.values[s.field], s.places),
      enabled: this.valuesEnabled,
      required: s.required,
      min: s.min,
      max: s.max === 'systolic' ? (this.values.systolic ?? 380) : s.max,
      decimals: s.places > 0,
      places: s.places,
      field: s.field,
    }));
  }

  /** A row handed over its text (on leaving the field); a text that is no number changes nothing. */
  setValue(field: EntryField | null, text: string): void {
    const v = numberOf(text);
    if (field === null || v === null) return;
    this.values[field] = v;
    this.changed();
  }

  /** The meal periods of the period row, and the position shown chosen at first. */
  get periods(): Tuple<number, string>[] {
    return HStaticDataa.bloodSugerTime();
  }

  get periodIndex(): number {
    return Math.max(0, this.periods.findIndex((p) => p.t1 === this.period));
  }

  choosePeriod(index: number): void {
    const p = this.periods[index];
    if (!p) return;
    this.period = p.t1;
    this.changed();
  }

  get timeText(): string {
    return DateNum.date(this.testTime);
  }

  /** The tester row: the picker of the testers, where the tester may change. */
  chooseTester(): void {
    if (!this.testerEnabled) return;
    const list = this.testers;
    this.ports.pick(
      list.map((u) => u.name ?? ''),
      (i) => {
        const u = list[i];
        if (!u) return;
        this.inspector = u.testId ?? 0;
        this.testerName = u.name ?? '';
        this.changed();
      },
    );
  }

  /** The time row of a record: its time stays. A new entry's time comes from the picker (`setTime`). */
  timeTapped(): boolean {
    if (this.record) {
      this.ports.warning('时间不可被修改!');
      return false;
    }
    return true;
  }

  /** A time picked: that minute, never later than now. */
  setTime(d: Date): void {
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
    this.testTime = Math.min(FormatDate.timeStmp10(at), FormatDate.timeStmp10(this.ports.now()));
    this.changed();
  }

  /**
   * The save button. A record the server lets change only its tester: the tester change. Anything
   * else: the entry is checked, stored and handed to the upload, and only then does the page close
   * with true; what stops it is shown and the page stays.
   */
  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.record && this.operation === 1) await this.changeTester(this.record);
      else await this.storeEntry();
    } finally {
      this.busy = false;
    }
  }

  /** The first thing that keeps the entry from being stored, as the message shown; null when nothing does. */
  missing(): string | null {
    for (const s of this.family.rows) {
      if (s.required && this.values[s.field] === null) return `请输入${s.label.replace('\n', '')}`;
    }
    const { systolic, diastolic } = this.values;
    if (this.type === RecordAddType.booldPressure && systolic !== null && diastolic !== null && diastolic > systolic) return '低压不能高于高压';
    return null;
  }

  private async storeEntry(): Promise<void> {
    const store = this.family.store;
    // The families without a form store nothing.
    if (!store) return this.ports.close();
    const missing = this.missing();
    if (missing) return this.ports.warning(missing);
    let failure: SaveFailure | null;
    try {
      failure = await store(this);
    } catch (e) {
      debugPrint('tovin -- 保存本地失败 -- err:', e);
      failure = saveFailureOf(e);
    }
    // A full storage is said as such: the person can make room and save again.
    if (failure) return this.ports.fail(failure === 'full' ? SAVE_FAILURE_TEXT.full : SAVE_FAILED);
    this.ports.success('成功');
    this.ports.close(true);
  }

  /** A new entry of the family, by hand, for the chosen person and time. */
  private entry(): HandRecardEntity {
    const e = new HandRecardEntity();
    e.typeId = this.family.typeId;
    e.inspector = Math.trunc(this.inspector);
    e.testTime = Math.trunc(this.testTime);
    e.testMode = 3;
    return e;
  }

  /** Starts an upload the page does not wait for; its failure only goes to the debug log. */
  private handOn(upload: Promise<void>): void {
    upload.catch((e) => debugPrint('tovin -- 上传失败 -- err:', e));
  }

  /** The outcome of a store through the record service: null when stored, else why not. */
  private async stored(e: HandRecardEntity, kind: string): Promise<SaveFailure | null> {
    return (await this.ports.insertOrUpdateDb(e, kind)) ? null : (e.saveFailure ?? 'failed');
  }

  async storeBloodPressure(): Promise<SaveFailure | null> {
    const e = this.entry();
    const v = this.values;
    e.systolic = v.systolic;
    e.diastolic = v.diastolic;
    e.pulse = Math.trunc(v.heartRate ?? 0);
    // Only a monitor can tell an irregular heartbeat.
    e.heartAnomaly = false;
    const failure = await this.stored(e, '血压');
    if (!failure) this.handOn(this.ports.saves.bloodPressure());
    return failure;
  }

  async storeThreeOne(rowType: number, grade: (v: number) => Tuple<string, number>): Promise<SaveFailure | null> {
    const entered = this.values.result ?? 0;
    const result = rowType === 1 ? Number(entered.toFixed(0)) : entered;
    const row = new DbBloodThreeOne({
      result,
      period: Math.trunc(this.period),
      temp: 0,
      paperCode: '0',
      type: rowType,
      testMode: 3,
      inspector: Math.trunc(this.inspector),
      time: Math.trunc(this.testTime),
    });
    row.resultType = ['正常', '偏低', '偏高'].indexOf(grade(result).t1) + 1;
    row.id = await this.ports.db().dbBloodThreeOneDao.insertOne(row);
    this.handOn(this.ports.saves.threeOne());
    return null;
  }

  async storeBloodFat(): Promise<SaveFailure | null> {
    const e = this.entry();
    Object.assign(e, { tc: this.values.tc, tg: this.values.tg, hdl: this.values.hdl, ldl: this.values.ldl });
    const failure = await this.stored(e, '血脂');
    if (!failure) this.handOn(this.ports.saves.bloodFat(e));
    return failure;
  }

  async storeTemperature(): Promise<SaveFailure | null> {
    const e = this.entry();
    e.temp = this.values.temp;
    await this.ports.saves.temperature(e);
    return null;
  }

  async storeBloodOxygen(): Promise<SaveFailure | null> {
    const e = this.entry();
    e.spoz = this.values.spoz;
    e.prBpm = this.values.prBpm;
    const failure = await this.stored(e, '血氧');
    if (!failure) this.handOn(this.ports.saves.bloodOxygen(e));
    return failure;
  }

  /**
   * The tester change of a record: the server first, with only the record's id and its new
   * tester; once it agrees, the phone's row of the record's time and old tester follows. An
   * unchanged tester changes nothing.
   */
  private async changeTester(r: Rec): Promise<void> {
    const next = Math.trunc(this.inspector);
    const old = r.inspector ?? 0;
    if (next === old) return this.ports.close();
    if (!r.id) return this.ports.fail(FAILED);
    const res = await this.ports.post(UPDATE_INSPECTOR_PATH, { id: r.id, inspector: next });
    if (!res.success) return this.ports.fail(res.msg || FAILED);
    this.ports.success('成功');
    const local = this.family.local;
    if (local && r.testTime !== null) {
      local.move(this.ports.db(), r.testTime, old, next).catch((e) => debugPrint('tovin -- 本地修改检测人失败 -- err:', e));
    }
    this.ports.close(true);
  }

  /**
   * "删除记录", after the person confirmed: the server deletes the record of the family's type
   * number and the record's id; once it agrees, the phone deletes its row of the record's time,
   * tester (and kind). A record without an id asks nothing.
   */
  async deleteRecord(): Promise<void> {
    const r = this.record;
    if (!r || this.busy) return;
    this.busy = true;
    try {
      if (!r.id) return this.ports.fail(FAILED);
      if (!(await this.ports.confirmDelete())) return;
      const path = `${DELETE_RECORD_PATH}${encodeURIComponent(String(this.family.typeId))}/${encodeURIComponent(r.id)}`;
      const res = await this.ports.remove(path, {});
      if (!res.success) return this.ports.fail(res.msg || FAILED);
      this.ports.success('成功');
      const local = this.family.local;
      if (local && r.testTime !== null) {
        try {
          await local.remove(this.ports.db(), r.testTime, r.inspector ?? 0);
        } catch (e) {
          debugPrint('tovin -- 本地删除失败 -- err:', e);
        }
      }
      this.ports.close(true);
    } finally {
      this.busy = false;
    }
  }
}
