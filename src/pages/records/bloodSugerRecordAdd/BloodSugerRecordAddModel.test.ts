/*
 * Runs the hand-entry page's model through its whole life: opening, filling rows, saving, changing
 * the tester, deleting, and showing the saved value again. A test builds a kit of ports that note
 * messages, closings and posts, awaits the model's open(), drives the model as the view would,
 * then compares the notes with the database rows and the server's requests. Kits start with upload
 * hooks that just take notes; a test that follows a record to the server passes in the real ones
 * from dialogSaves. Uploads and the phone's row changes are polled with vi.waitFor, so no test
 * relies on them being done when save() resolves. The database and server come from the shared
 * env, while clock, picker and delete confirmation are fixed by the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatDate, GLOBAL, RecordAddType, jsonConvert } from '../../../foundation';
import { HApi, StatisticsBpressureRecordsEntity, StatisticsBpressureRecordsRecords } from '../../../api';
import { listedRecords } from '../../../api/standInFixture';
import { DbBloodFat, DbBloodOxygen, DbBloodPressure, DbBloodThreeOne, DbTemp, QueryAdapter, SQLITE_FULL, SqliteError } from '../../../db';
import { openTestDatabase } from '../../../db/testSupport';
import { MemoryPreferences } from '../../../platform';
import { HLocal, recordOfRow, type HandRecardEntity } from '../../../records';
import { useRecordsEnv } from '../../../records/testSupport';
import { BloodSugerRecordAddModel, appRecordAddPorts, dialogSaves, type RecordAddPorts, type RecordSaves } from './BloodSugerRecordAddModel';
import { timeSections } from '../shared/HistorysRows';

const env = useRecordsEnv();
/**
 * Goes through fromJson, as a server answer would, so a test names just the fields it is about and
 * the rest take the entity's own defaults.
 */
const rec = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
// Wednesday 15 May 2024, 10:00:30 in Shanghai.
const NOW = new Date(2024, 4, 15, 10, 0, 30);
/**
 * Rows hold seconds, getTime() gives milliseconds. The 30 seconds stay in this value, so a new
 * entry has testTime NOW_S while its text stops at 10:00.
 */
const NOW_S = NOW.getTime() / 1000;

/** The app's ports over the stand-in and the test database, recording what the page shows and does. */
function kit(opts: { confirm?: boolean; saves?: Partial<RecordSaves> } = {}) {
  // Picker, success, fail and warning all land in this one list with a prefix, so a test can check
  // their order as well as their text.
  const shown: string[] = [];
  const closed: unknown[] = [];
  const posts: [string, unknown][] = [];
  // Keeps the whole entity, unlike the other hooks, because the temperature row is not written by
  // the model itself: the hook gets everything that is to be stored, and the tests look at its
  // fields.
  const temperatures: HandRecardEntity[] = [];
  const handed: string[] = [];
  const saves: RecordSaves = {
    // These defaults replace the step after a row has been stored, so such a test sees the row in
    // the database and a name in handed, but no upload. The void drops the length push returns, to
    // keep the promise empty.
    bloodPressure: async () => void handed.push('血压'),
    threeOne: async () => void handed.push('三合一'),
    bloodFat: async () => void handed.push('血脂'),
    bloodOxygen: async () => void handed.push('血氧'),
    temperature: async (e) => void temperatures.push(e),
    ...opts.saves,
  };
  // Deletion counts as confirmed unless a test passes confirm: false. The value given to close is
  // kept as it is, because true (something was saved or deleted) and undefined (nothing changed)
  // are told apart below.
  const app = appRecordAddPorts({ confirmDelete: async () => opts.confirm ?? true, close: (v) => void closed.push(v) }, saves);
  let pickWith: number | null = null;
  const ports: RecordAddPorts = {
    ...app,
    // Notes the post before passing it on to the app's port, so an attempt that the server refuses
    // or that fails offline is in the list too.
    post: (path, body) => {
      posts.push([path, body]);
      return app.post(path, body);
    },
    pick: (items, onPick) => {
      shown.push(`picker:${items.join(',')}`);
      // Without a prior pick() the picker is listed but nothing is chosen, as when a user closes
      // it. Otherwise the choice is made at once, within chooseTester().
      if (pickWith !== null) onPick(pickWith);
    },
    success: (t) => void shown.push(`success:${t ?? '成功'}`),
    fail: (t) => void shown.push(`fail:${t}`),
    warning: (t) => void shown.push(`warning:${t}`),
    // A fixed clock makes the time of a new entry exact and gives the limit that setTime() holds
    // later times to.
    now: () => NOW,
  };
  // pick sets a variable the ports read later, so it may be called after the kit is built but must
  // come before chooseTester(). It takes the position in the picker, not the tester's id: 0 is 王芳
  // (2001), 1 is 李强 (2002).
  return { ports, shown, closed, posts, temperatures, handed, pick: (i: number) => (pickWith = i) };
}

/**
 * The default kit is made anew on each call, so models share notes just when a test passes the
 * same kit. Awaiting open() lets the testers load before anything is checked.
 */
async function opened(type: RecordAddType, record: StatisticsBpressureRecordsRecords | null, k = kit()) {
  const m = new BloodSugerRecordAddModel(type, record, k.ports);
  await m.open();
  return m;
}

/** Types each text into its row, as leaving the field hands it over. */
function fill(m: BloodSugerRecordAddModel, texts: (string | null)[]): void {
  // Texts go by row position and null leaves a row untouched. Give one entry per row: a shorter
  // list yields undefined, which is not null and would be handed to setValue.
  m.rows().forEach((r, i) => {
    if (texts[i] !== null) m.setValue(r.field, texts[i]!);
  });
}

/**
 * Keeps the calls that change or delete a record. The history query runs under /bio/v2/testData/,
 * which does not contain this text, so listing records in a test does not disturb the comparison.
 */
const requests = () => env.server.store.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('/bio/testData/'));

beforeEach(() => {
  GLOBAL.CURRENTUSER = Object.assign(GLOBAL.CURRENTUSER, { name: '张三' });
});
// The tests of failed saves spy on the DAOs of the shared database; restoring them gives the next
// test the real insertOne.
afterEach(() => vi.restoreAllMocks());

describe('opening the page', () => {
  it('titles a new entry, starts it now for the account holder and offers every tester', async () => {
    const k = kit();
    const m = await opened(RecordAddType.bloodSuger, null, k);
    expect([m.title, m.testerName, m.inspector, m.testTime, m.timeText, m.period, m.periodIndex]).toEqual([
      '血糖录入', '张三', 0, NOW_S, '2024-05-15 10:00', 2, 0,
    ]);
    // The picker lists the testers of the account but not the account holder, who stands as
    // inspector 0 until another is chosen.
    m.chooseTester();
    expect(k.shown).toEqual(['picker:王芳,李强']);
  });

  it('shows a record’s tester once the testers arrive, and its time from its creation time or else its measurement time', async () => {
    // Both times are given and the creation time is used. The pressure arrives as one text,
    // "132/86", and has to be split into two rows; the values of an existing record are shown but
    // cannot be edited.
    const m = await opened(RecordAddType.booldPressure, rec({ id: '1', inspector: 2002, operation: 1, createTime: '2024-05-01 08:30:00', testTime: 1714523412, bloodPressureValue: '132/86', heartRate: 70 }));
    expect([m.title, m.testerName, m.inspector, m.timeText]).toEqual(['血压编辑', '李强', 2002, '2024-05-01 08:30']);
    expect(m.rows().map((r) => [r.text, r.enabled])).toEqual([['132', false], ['86', false], ['70', false]]);
    // This creation time is a run of digits, not a date text, so it cannot be read and the
    // measurement time takes its place.
    const unreadable = await opened(RecordAddType.temperature, rec({ createTime: '1714523412', testTime: 1714523412, temp: 36.6 }));
    expect([unreadable.testTime, unreadable.rows()[0].text]).toEqual([1714523412, '36.6']);
  });

  it('keeps the record’s tester when the testers cannot be loaded', async () => {
    GLOBAL.networkAvailable = false;
    const m = await opened(RecordAddType.bloodOxygen, rec({ inspector: 2001, operation: 1 }));
    // The id stays 2001 although no name can be found for it; the account holder's name is shown
    // instead. The id is what a save would compare and send, so it must not fall back along with
    // the name.
    expect([m.inspector, m.testerName]).toEqual([2001, '张三']);
  });

  it('lets the tester change only for a new entry or an editable record, and the time only for a new entry', async () => {
    const k = kit();
    // Operation 0 marks a record whose tester is fixed. chooseTester() then does nothing, which is
    // why the list below holds the time warning and no picker entry.
    const device = await opened(RecordAddType.booldPressure, rec({ operation: 0 }), k);
    device.chooseTester();
    expect(device.timeTapped()).toBe(false);
    expect(k.shown).toEqual(['warning:时间不可被修改!']);
    expect((await opened(RecordAddType.booldPressure, null, k)).timeTapped()).toBe(true);
  });
});

describe('the form rows', () => {
  it.each<[RecordAddType, string[]]>([
    [RecordAddType.booldPressure, ['*高压 mmHg 1..380 whole', '*低压 mmHg 1..380 whole', '心率 次/分钟 1..240 whole']],
    [RecordAddType.bloodSuger, ['*血糖 mmol/L 0.1..33 1']],
    [RecordAddType.uricAcid, ['*尿酸 μmol/L 1..800 whole']],
    [RecordAddType.bloodKetone, ['*血酮 mmol/L 0..8 2']],
    [
      RecordAddType.bloodFat,
      ['*总胆固醇 mg/dL 1..1740 2', '*甘油三酯 mg/dL 1..3985 2', '*高密度脂\n蛋白胆固醇 mg/dL 1..1740 3', '*低密度脂\n蛋白胆固醇 mg/dL 1..1740 2'],
    ],
    [RecordAddType.temperature, ['*体温 ℃ 34..42 1']],
    [RecordAddType.bloodOxygen, ['*血氧 % 1..100 whole', '*心率 次/每分钟 1..280 whole']],
    [RecordAddType.uric, ['*标题  1..380 whole']],
  ])('%s: %j', async (type, expected) => {
    const m = await opened(type, null);
    // Packs a row into one line: a star if required, label, unit, range, then the decimal places
    // or "whole". The title row of the urine type has an empty unit, hence the two spaces in its
    // expected text.
    const text = m.rows().map((r) => `${r.required ? '*' : ''}${r.label} ${r.unit} ${r.min}..${r.max} ${r.decimals ? r.places : 'whole'}`);
    expect(text).toEqual(expected);
  });

  it('bounds the diastolic by the systolic last entered, and keeps a value when the text is no number', async () => {
    const m = await opened(RecordAddType.booldPressure, null);
    m.setValue('systolic', '120');
    // With no systolic entered the limit is 380, as in the table above; entering 120 lowers it to
    // 120. The rows are asked for again because the limit is worked out from the current values.
    expect(m.rows()[1].max).toBe(120);
    m.setValue('systolic', 'abc');
    expect(m.values.systolic).toBe(120);
    // An untouched temperature row shows its lower bound, 34, rather than an empty text.
    expect((await opened(RecordAddType.temperature, null)).rows()[0].text).toBe('34');
  });
});

describe('storing a new entry', () => {
  it('refuses a blood pressure without its values, or with the diastolic above the systolic', async () => {
    const k = kit();
    const m = await opened(RecordAddType.booldPressure, null, k);
    // Each save stops at the first problem: nothing entered names the systolic, 120 alone names
    // the diastolic, and 120 with 130 fails the comparison. The heart rate is optional and gives
    // no warning.
    await m.save();
    fill(m, ['120', null, null]);
    await m.save();
    fill(m, ['120', '130', null]);
    await m.save();
    expect(k.shown).toEqual(['warning:请输入高压', 'warning:请输入低压', 'warning:低压不能高于高压']);
    expect([await env.rows(DbBloodPressure.ROW), k.closed]).toEqual([[], []]);
  });

  it('stores a blood pressure by hand, without an irregular heartbeat, and uploads it before it reports success', async () => {
    const k = kit({ saves: { bloodPressure: dialogSaves.bloodPressure } });
    const m = await opened(RecordAddType.booldPressure, null, k);
    fill(m, ['150', '95', null]);
    const done = m.save();
    await done;
    // The heart rate left blank is stored as 0, and testMode 3 marks the entry as made by hand.
    // Inspector 0 is the account holder.
    expect(await env.rows(DbBloodPressure.ROW)).toEqual([
      expect.objectContaining({ systolicValue: 150, diastolicValue: 95, heartRate: 0, arrhythmia: 0, testMode: 3, inspector: 0, time: NOW_S, resultType: 4 }),
    ]);
    expect([k.shown, k.closed]).toEqual([['success:成功'], [true]]);
    await vi.waitFor(() => expect(env.uploads().map((u) => u.dataType)).toEqual(['2']));
    expect(env.uploads()[0].entries[0]).toMatchObject({ systolicValue: 150, diastolicValue: 95, baseTestData: { testMode: 3, time: NOW_S } });
  });

  // The three kinds share one table and differ by type: 0 glucose, 1 uric acid, 2 ketone. Uric
  // acid is kept whole, so 356.6 becomes 357, while ketone keeps two places and 0.05 stays 0.05.
  // The meal period is stored as 2 for all of them, also where it has no row on the page.
  it.each<[RecordAddType, string, Partial<DbBloodThreeOne>]>([
    [RecordAddType.bloodSuger, '3.0', { type: 0, result: 3, resultType: 2 }],
    [RecordAddType.bloodSuger, '5.6', { type: 0, result: 5.6, resultType: 1 }],
    [RecordAddType.bloodSuger, '12', { type: 0, result: 12, resultType: 3 }],
    [RecordAddType.uricAcid, '356.6', { type: 1, result: 357, resultType: 1 }],
    [RecordAddType.bloodKetone, '0.05', { type: 2, result: 0.05, resultType: 2 }],
  ])('stores %s %s as a three-in-one row of the untouched meal period', async (type, text, expected) => {
    const k = kit();
    const m = await opened(type, null, k);
    m.setValue('result', text);
    await m.save();
    expect(await env.rows(DbBloodThreeOne.ROW)).toEqual([
      expect.objectContaining({ ...expected, period: 2, paperCode: '0', temp: 0, testMode: 3, time: NOW_S }),
    ]);
    expect(k.handed).toEqual(['三合一']);
  });

  it('hands a stored glucose to the batch upload', async () => {
    const m = await opened(RecordAddType.bloodSuger, null, kit({ saves: { threeOne: dialogSaves.threeOne } }));
    m.setValue('result', '6.2');
    await m.save();
    // Compared with a tolerance of five decimals, since a fraction such as 6.2 need not come back
    // bit for bit after storage and upload.
    await vi.waitFor(() => expect(env.uploads().map((u) => [u.dataType, u.entries[0]?.result])).toEqual([['1', expect.closeTo(6.2, 5)]]));
  });

  it('refuses an empty glucose, and stores the period chosen', async () => {
    const k = kit();
    const m = await opened(RecordAddType.bloodSuger, null, k);
    await m.save();
    expect([k.shown, await env.rows(DbBloodThreeOne.ROW)]).toEqual([['warning:请输入血糖'], []]);
    m.setValue('result', '7.1');
    // The argument is a position in the list, not the stored value: position 0 stands for period
    // 2, and position 4 is stored as 6.
    m.choosePeriod(4);
    await m.save();
    expect((await env.rows(DbBloodThreeOne.ROW))[0]).toMatchObject({ result: 7.1, period: 6 });
  });

  it('stores lipids in mg/dL at the time picked, no later than now, and uploads them', async () => {
    const k = kit({ saves: { bloodFat: dialogSaves.bloodFat } });
    const m = await opened(RecordAddType.bloodFat, null, k);
    // A picked time is cut to the minute: 21:15:40 is stored as 21:15:00.
    m.setTime(new Date(2024, 4, 14, 21, 15, 40));
    fill(m, ['185.5', '140', '52', '110']);
    await m.save();
    const at = new Date(2024, 4, 14, 21, 15).getTime() / 1000;
    expect(await env.rows(DbBloodFat.ROW)).toEqual([expect.objectContaining({ tc: 185.5, tg: 140, hdl: 52, ldl: 110, testMode: 3, time: at })]);
    await vi.waitFor(() => expect(env.uploads().map((u) => u.dataType)).toEqual(['6']));
    // Midnight of 16 May lies after the fixed clock, so the time is pulled back to now, with its
    // 30 seconds.
    m.setTime(new Date(2024, 4, 16));
    expect(m.testTime).toBe(NOW_S);
  });

  it('stores a blood oxygen with its pulse rate and hands it to its upload', async () => {
    const k = kit();
    const m = await opened(RecordAddType.bloodOxygen, null, k);
    // The first save is refused for want of a pulse rate. The second fills in just that row, so
    // the 97 must have been kept, and the single stored row shows that the refused save wrote
    // nothing.
    fill(m, ['97', null]);
    await m.save();
    fill(m, [null, '72']);
    await m.save();
    expect(await env.rows(DbBloodOxygen.ROW)).toEqual([expect.objectContaining({ spoz: 97, prBpm: 72, testMode: 3, time: NOW_S, recordTime: NOW_S })]);
    expect([k.shown, k.handed]).toEqual([['warning:请输入心率', 'success:成功'], ['血氧']]);
  });

  it('hands an untouched temperature row over as the 34 ℃ it shows', async () => {
    const k = kit();
    const m = await opened(RecordAddType.temperature, null, k);
    await m.save();
    // Because the row already shows 34, saving without typing is accepted here, unlike an empty
    // glucose, which is refused.
    expect(k.temperatures.map((e) => [e.temp, e.testMode, e.testTime, e.typeId])).toEqual([[34, 3, NOW_S, 8]]);
  });

  it('stores a temperature through the dialog’s routine as a hand entry, graded, and uploads it', async () => {
    const m = await opened(RecordAddType.temperature, null, kit({ saves: { temperature: dialogSaves.temperature } }));
    m.setValue('temp', '37.5');
    await m.save();
    expect(await env.rows(DbTemp.ROW)).toEqual([expect.objectContaining({ temp: 37.5, testMode: 3, time: NOW_S, resultType: 2 })]);
    await vi.waitFor(() => expect(env.uploads().map((u) => u.dataType)).toEqual(['8']));
  });

  it('shows a failed save and stays open; a storage full says so, and nothing is stored or uploaded', async () => {
    // One kit serves all four models, so their messages add up in order. Here the hook itself
    // fails; in the three cases below the database insert does, for one call each.
    const k = kit({ saves: { temperature: async () => Promise.reject(new Error('disk I/O error')) } });
    const m = await opened(RecordAddType.temperature, null, k);
    await m.save();
    vi.spyOn(env.db.dbBloodPressureDao, 'insertOne').mockRejectedValueOnce(new Error('disk I/O error'));
    const bp = await opened(RecordAddType.booldPressure, null, k);
    fill(bp, ['120', '80', '70']);
    await bp.save();
    // The engine's answer when the storage refuses the write.
    const full = () => new SqliteError('database or disk is full', SQLITE_FULL);
    // The error's SQLITE_FULL code is what turns the general message into the one about storage
    // space.
    vi.spyOn(env.db.dbBloodFatDao, 'insertOne').mockRejectedValueOnce(full());
    const lipids = await opened(RecordAddType.bloodFat, null, k);
    fill(lipids, ['5.2', '1.1', '1.3', '2.6']);
    await lipids.save();
    vi.spyOn(env.db.dbBloodThreeOneDao, 'insertOne').mockRejectedValueOnce(full());
    const glucose = await opened(RecordAddType.bloodSuger, null, k);
    fill(glucose, ['5.6']);
    await glucose.save();
    // An empty handed list shows that a failed insert ends the save before the upload hook is
    // reached, and an empty closed list that the page stays open with the typed values.
    expect([k.shown, k.closed, k.handed]).toEqual([['fail:保存失败', 'fail:保存失败', 'fail:存储空间不足，结果未保存', 'fail:存储空间不足，结果未保存'], [], []]);
    expect([await env.rows(DbBloodFat.ROW), await env.rows(DbBloodThreeOne.ROW)]).toEqual([[], []]);
  });
});

describe('changing the tester of a record', () => {
  /** A blood-pressure record of the stand-in and the phone's row of it. */
  async function stored() {
    const r = (await listedRecords(2))[0];
    // Makes the record editable; without it chooseTester() would not open the picker.
    r.operation = 1;
    // Two rows share the same time and differ by tester, so a change that matched by time alone
    // would also move the row of 2002.
    await env.db.dbBloodPressureDao.insertAll([
      new DbBloodPressure({ time: r.testTime!, inspector: 0, systolicValue: 120, diastolicValue: 80 }),
      new DbBloodPressure({ time: r.testTime!, inspector: 2002, systolicValue: 110, diastolicValue: 70 }),
    ]);
    return r;
  }

  it('sends only the id and the new tester, then moves the phone’s row of that time and tester', async () => {
    const r = await stored();
    const k = kit();
    const m = await opened(RecordAddType.booldPressure, r, k);
    k.pick(0);
    m.chooseTester();
    expect(m.testerName).toBe('王芳');
    await m.save();
    // The body is compared whole, so sending any further field of the record would fail the test.
    expect(k.posts).toEqual([['/bio/testData/updateRecordInspector', { id: r.id, inspector: 2001 }]]);
    expect([k.shown, k.closed]).toEqual([['picker:王芳,李强', 'success:成功'], [true]]);
    expect((await listedRecords(2)).some((x) => x.id === r.id)).toBe(false);
    // The phone's row follows after the server has agreed, so this is polled: the row of 0 now
    // belongs to 2001 and the row of 2002 is untouched.
    await vi.waitFor(async () => expect((await env.rows(DbBloodPressure.ROW)).map((x) => x.inspector).sort()).toEqual([2001, 2002]));
  });

  it('sends nothing for an unchanged tester or a record without an id, and shows the server’s refusal', async () => {
    const k = kit();
    k.pick(1);
    // No tester is chosen here, so the save has nothing to send: it closes the page with
    // undefined, without a message. This is the single closing expected at the end.
    await (await opened(RecordAddType.booldPressure, rec({ id: '5', operation: 1 }), k)).save();
    const noId = await opened(RecordAddType.bloodSuger, rec({ operation: 1 }), k);
    noId.chooseTester();
    await noId.save();
    const unknown = await opened(RecordAddType.bloodSuger, rec({ id: 'nope', operation: 1 }), k);
    unknown.chooseTester();
    await unknown.save();
    // The same unsaved change is tried again without a network. The post is still attempted, so it
    // appears twice in the list, and the empty answer gives the text '空'.
    GLOBAL.networkAvailable = false;
    await unknown.save();
    expect(k.posts.map(([, b]) => b)).toEqual([{ id: 'nope', inspector: 2002 }, { id: 'nope', inspector: 2002 }]);
    expect(k.shown.filter((s) => !s.startsWith('picker'))).toEqual(['fail:失败了', 'fail:记录不存在', 'fail:空']);
    expect(k.closed).toEqual([undefined]);
  });
});

describe('deleting a record', () => {
  it('asks first, deletes at the server by type and id, then only the phone’s row of that time, tester and kind', async () => {
    const r = (await listedRecords(1))[0];
    r.operation = 1;
    // Of these rows just the first matches the record's time and tester. The second differs by
    // tester and the third by one minute, so both must survive the deletion.
    await env.db.dbBloodThreeOneDao.insertAll([
      new DbBloodThreeOne({ time: r.testTime!, inspector: 0, type: 0, result: 5 }),
      new DbBloodThreeOne({ time: r.testTime!, inspector: 2001, type: 0, result: 6 }),
      new DbBloodThreeOne({ time: r.testTime! + 60, inspector: 0, type: 0, result: 7 }),
    ]);
    // Declining the question must leave no trace: no request is sent and the page stays open.
    const no = kit({ confirm: false });
    await (await opened(RecordAddType.bloodSuger, r, no)).deleteRecord();
    expect([requests(), no.closed]).toEqual([[], []]);

    const k = kit();
    await (await opened(RecordAddType.bloodSuger, r, k)).deleteRecord();
    expect(requests()).toEqual([`DELETE /bio/testData/deleteRecord/1/${r.id}`]);
    expect([k.shown, k.closed]).toEqual([['success:成功'], [true]]);
    expect((await listedRecords(1)).some((x) => x.id === r.id)).toBe(false);
    expect((await env.rows(DbBloodThreeOne.ROW)).map((x) => x.result).sort()).toEqual([6, 7]);
  });

  it('encodes the id into the path, carries the type of urine records, and sends nothing without an id', async () => {
    const k = kit();
    // Left as it is, the slash would add a path segment and the question mark would start a query,
    // so the server would see another address. The refusal that follows is expected, as no record
    // has this id.
    await (await opened(RecordAddType.uric, rec({ id: 'a/b?c', operation: 1 }), k)).deleteRecord();
    await (await opened(RecordAddType.temperature, rec({ operation: 1 }), k)).deleteRecord();
    expect(requests()).toEqual(['DELETE /bio/testData/deleteRecord/10/a%2Fb%3Fc']);
    expect([k.shown, k.closed]).toEqual([['fail:记录不存在', 'fail:失败了'], []]);
  });

  it('keeps everything offline', async () => {
    GLOBAL.networkAvailable = false;
    // Stored at the record's own time, so it would go if the phone's row were deleted without the
    // server's consent.
    await env.db.dbTempDao.insertOne(new DbTemp({ time: 1714523400, temp: 36.5 }));
    const k = kit();
    await (await opened(RecordAddType.temperature, rec({ id: '3', operation: 1, testTime: 1714523400 }), k)).deleteRecord();
    expect([k.shown, (await env.rows(DbTemp.ROW)).length]).toEqual([['fail:空'], 1]);
  });
});

describe('a value entered by hand, as the history lists and the editor show it again', () => {
  /** The server's records of a day, as the history list asks for them. */
  async function serverRecords(typeId: number, day: string) {
    const res = await HApi._instance.get('/bio/v2/testData/getRecordHistory', (d) => jsonConvert.convert<StatisticsBpressureRecordsEntity>(d, 'StatisticsBpressureRecordsEntity'), {
      parms: { typeId, current: 1, size: 10, startTime: day, endTime: day },
    });
    // A failed answer counts as an empty list, so the polling below keeps trying instead of
    // breaking off.
    return res.data?.records ?? [];
  }

  // Each at 05:05 in Shanghai, on a day of its own (the kinds share one table on the phone): early
  // enough to lie on the day before in UTC.
  it.each<[RecordAddType, number, number, number, string, string]>([
    [RecordAddType.bloodSuger, 1, 0, 14, '6.2', '6.2'],
    [RecordAddType.bloodKetone, 5, 2, 13, '5.55', '5.55'],
    [RecordAddType.uricAcid, 4, 1, 12, '420', '420'],
  ])('%s: %s comes back under its own day at 05:05, from the server and from the synchronisation', async (type, typeId, rowType, date, typed, shown) => {
    // For example 05:05 on 14 May in Shanghai is 21:05 on 13 May in UTC, so a day worked out in
    // UTC would file the record one day early. All three dates lie before the fixed clock, so
    // setTime() leaves them as they are.
    const at = new Date(2024, 4, date, 5, 5);
    const day = FormatDate.ymd(at);
    const m = await opened(type, null, kit({ saves: { threeOne: dialogSaves.threeOne } }));
    m.setTime(at);
    m.setValue('result', typed);
    await m.save();
    // The record must have reached the server before the second phone synchronises, or there would
    // be nothing for it to bring in.
    await vi.waitFor(async () => expect(await serverRecords(typeId, day)).toHaveLength(1));

    const [fromServer] = await serverRecords(typeId, day);
    // Another phone, with a database, preferences and record service of its own, brings the
    // record in with the synchronisation, and lists it offline.
    const other = (await openTestDatabase()).db;
    // Database and preferences are exchanged before HLocal.instance is asked for again, so the
    // synchronisation works on the second phone's storage and not on the one that made the entry.
    GLOBAL.DB = other;
    GLOBAL.SP = new MemoryPreferences();
    HLocal.resetForTests();
    HLocal.connectivity = env.connectivity;
    await HLocal.instance.updateAllDb();
    const rows = await new QueryAdapter(other.database).queryList('SELECT * FROM DbBloodThreeOne', [], DbBloodThreeOne.ROW);
    // Time and type together pick the row, since the table holds all three kinds.
    const row = rows.find((r) => r.time === FormatDate.timeStmp10(at) && r.type === rowType)!;
    // Both ways back must agree: the server's record and the one rebuilt from the phone's row each
    // give one section with one day, and the editor shows the same minute and the text as typed.
    for (const r of [fromServer, recordOfRow(row)]) {
      expect(timeSections([r]).map((g) => g.days.map((d) => d.day))).toEqual([[FormatDate.ymdZh_cn(at)]]);
      const editor = await opened(type, r);
      expect([editor.timeText, editor.rows()[0].text]).toEqual([`${day} 05:05`, shown]);
    }
  });
});
