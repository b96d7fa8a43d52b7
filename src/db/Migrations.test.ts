/*
 * Opens database images of schema versions 1 to 5 through `openAppDatabase` and checks what the
 * upgrade to version 6 keeps, drops and resets. `olderFile` builds an image from the SQL fixtures
 * and sample rows, `setPreferences` puts a store into `GLOBAL.SP`, and `open` then runs the
 * upgrade; the preferences have to come first, because the upgrade rewrites the stored sync times.
 * The later tests use upgraded files to check that the DAOs respect foreign keys that do not
 * cascade.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../foundation';
import { MemoryPreferences } from '../platform';
import {
  CREATE_INDEX,
  DbBloodPressure,
  DbBloodThreeOne,
  DbCheckFunc,
  DbMessage,
  DbProduct,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSleepOverview,
  DbStep,
  DbTemp,
  Db_P_C_Func,
  openAppDatabase,
  toRow,
  type AppDatabase,
  type TableMap,
} from './index';
import { InProcessDriver } from './driver/InProcessDriver';

const T = 1_714_521_600; // 2024-05-01 08:00 Asia/Shanghai
/**
 * The two parent records are shared: `olderFile` writes them with their children, and the tests
 * find or delete them by the same keys. Tests that change a value do so on a copy.
 */
const PULMONARY = new DbPulmonary({ time: T + 50, inspector: 2, fvc: 3.2 });
const OVERVIEW = new DbSleepOverview({ time: T + 60, endTimeStamp: T + 9000 });

/** The statements that gave a file of `version` its tables: each version's file adds to the one before. */
function schema(version: number): string[] {
  // Version 1 stands by itself, while later ones add up from 2: version 3 takes files 2 and 3.
  // Version 5 takes 2, 3 and 4, the same as version 4, and differs only in the `user_version` set
  // later.
  const files = version === 1 ? [1] : [2, 3, 4].filter((v) => v <= version);
  // The files are split by line, so a statement has to stand on a single line; blank lines and
  // "--" comments are dropped.
  return files.flatMap((v) =>
    readFileSync(new URL(`./fixtures/schema-v${v}.sql`, import.meta.url), 'utf8')
      .split('\n')
      .filter((l) => l !== '' && !l.startsWith('--')),
  );
}

async function insert<T>(d: InProcessDriver, map: TableMap<T>, ...records: T[]) {
  // Columns are named from the present record map, so this works for an older table only while it
  // has all of those columns. Rows that do not fit are written as plain SQL in `olderFile`.
  const cols = map.fields.map((f) => f[0]);
  await d.batch(
    `INSERT INTO ${map.table} (${cols.join(', ')}) VALUES (${cols.map((_, i) => `?${i + 1}`).join(', ')})`,
    records.map((r) => toRow(map, r)),
  );
}

/**
 * A database file as an earlier release left it at `version`, with rows in every table of that
 * schema. `without` leaves tables out of a version-1 file.
 */
async function olderFile(version: number, without: string[] = []): Promise<Uint8Array> {
  const d = await InProcessDriver.open();
  // SQLite keeps this setting per connection, not in the file. With it on, the parents below have
  // to be inserted before their children.
  await d.run('PRAGMA foreign_keys = ON');
  // A statement is left out when it holds the table name in backticks followed by a space and a
  // parenthesis, the way the fixtures must write it for `without` to work.
  for (const sql of schema(version)) if (!without.some((t) => sql.includes(`\`${t}\` (`))) await d.run(sql);
  if (!without.includes('DbMessage')) {
    await insert(d, DbMessage.ROW, new DbMessage({ id: 1, title: '通知', alert: 'a', event: '90001', content: 'c', userId: '15', ormixMessageType: '1' }));
  }
  if (version === 1) {
    // Values go by position, in the column order of the version-1 table.
    await d.run("INSERT INTO DbBloodPressure VALUES (120, 80, 70, NULL, 1, ?1, '')", [T]);
    await d.run('INSERT INTO DbBloodThreeOne VALUES (5.5, 0, NULL, 1, ?1)', [T]);
    if (!without.includes('DbBodyFat')) await d.run('INSERT INTO DbBodyFat VALUES (60.5, 21.0, NULL, 1, ?1)', [T]);
  } else {
    await insert(d, DbBloodPressure.ROW, new DbBloodPressure({ time: T, systolicValue: 128 }));
    // The four rows tell the upgrade's condition apart: only the one that is both type 0 and
    // uploaded, at T + 1, is expected to go. T + 2 is type 0 but not uploaded, T + 3 uploaded but
    // of another type.
    await insert(
      d,
      DbBloodThreeOne.ROW,
      ...[
        { time: T + 1, type: 0, isupload: true },
        { time: T + 2, type: 0, isupload: false },
        { time: T + 3, type: 1, isupload: true },
        { time: T + 4, type: 2, isupload: false },
      ].map(({ isupload, ...a }) => Object.assign(new DbBloodThreeOne(a), { isupload })),
    );
    await insert(d, DbTemp.ROW, new DbTemp({ time: T, temp: 36.6 }));
    await insert(d, DbPulmonary.ROW, PULMONARY);
    // The points refer to their test by `ptime` and `pinspector`. The ids 7 and 9 leave a gap, so
    // a table copy that numbered the rows anew would be noticed.
    await insert(d, DbPulmonaryWave.ROW, ...[7, 9].map((id) => Object.assign(new DbPulmonaryWave({ point: id, ptime: PULMONARY.time, pinspector: 2 }), { id })));
    const objKey = version >= 4 ? ', objKey' : '';
    // The column and its value are added together or not at all: a version-3 row ends in 0, a
    // version-4 row in 0 and an empty `objKey`.
    await d.run(`INSERT INTO DbUnSend (url, mothed, parms, isUpload${objKey}) VALUES ('/admin/sysUserDevice', 'post', '{"mac":"A1"}', 0${objKey && ", ''"})`);
    await insert(d, DbProduct.ROW, new DbProduct('P', 'P73', '臂式电子血压计', 'OM-K06', 0, 0, 0, false));
    await insert(d, DbCheckFunc.ROW, new DbCheckFunc(15, '血压计'));
    // Relies on the product just written having got id 1 in the empty table.
    await insert(d, Db_P_C_Func.ROW, new Db_P_C_Func(1, 15, true));
  }
  if (version >= 3) {
    await insert(d, DbSleepOverview.ROW, OVERVIEW);
    // Segments hang on their overview through `ptime`, so the overview is written first. They
    // start 600 seconds apart, which is also their duration.
    await insert(d, DbSleep.ROW, ...[0, 1].map((i) => new DbSleep({ startTimeStamp: OVERVIEW.time + i * 600, sleepType: 241 + i, duration: 600, ptime: OVERVIEW.time })));
    await insert(d, DbStep.ROW, new DbStep({ time: T, step: 800 }));
  }
  // SQLite stores this number in the file itself, so the exported image carries it and the upgrade
  // can tell where to start.
  await d.run(`PRAGMA user_version = ${version}`);
  const image = d.exportImage();
  await d.close();
  return image;
}

async function setPreferences(values: Record<string, string> = {}) {
  const sp = new MemoryPreferences(values);
  await sp.load();
  GLOBAL.SP = sp;
  return sp;
}

const open = (image: Uint8Array) => openAppDatabase(() => InProcessDriver.open({ image }));
const rows = async (db: AppDatabase, sql: string) => (await db.database.query(sql)).rows;

// `GLOBAL` outlives a test; without the reset, the next one would start with this one's
// preferences.
afterEach(() => GLOBAL.resetForTests());

describe('upgrading older files', () => {
  const SYNC_TIMES = JSON.stringify({ userId: '15', bgLastTime: 1_714_000_000, bpLastTime: 1_714_000_100 });

  // `objKey` is null for versions 2 and 3, whose rows were written before the column existed, and
  // empty from version 4 on. The version-1 file has no `DbUnSend` row, and its blood pressure and
  // glucose rows are not carried over.
  it.each([
    { version: 1, bp: [], threeOne: [], points: [], segments: 0, objKey: [] },
    { version: 2, bp: [128], threeOne: [[T + 2, 0], [T + 3, 1], [T + 4, 2]], points: [7, 9], segments: 0, objKey: [null] },
    { version: 3, bp: [128], threeOne: [[T + 2, 0], [T + 3, 1], [T + 4, 2]], points: [7, 9], segments: 2, objKey: [null] },
    { version: 4, bp: [128], threeOne: [[T + 2, 0], [T + 3, 1], [T + 4, 2]], points: [7, 9], segments: 2, objKey: [''] },
    { version: 5, bp: [128], threeOne: [[T + 2, 0], [T + 3, 1], [T + 4, 2]], points: [7, 9], segments: 2, objKey: [''] },
  ])('opens a version-$version file at version 6 with the rows each step keeps', async ({ version, bp, threeOne, points, segments, objKey }) => {
    const sp = await setPreferences({ UpdateLastTime: SYNC_TIMES });
    const db = await open(await olderFile(version));

    expect(await rows(db, 'PRAGMA user_version')).toEqual([[6]]);
    expect((await rows(db, 'SELECT systolicValue FROM DbBloodPressure')).flat()).toEqual(bp);
    // Glucose that reached the server goes (it is fetched again); the rest stays.
    expect(await rows(db, 'SELECT time, type FROM DbBloodThreeOne ORDER BY time')).toEqual(threeOne);
    expect((await rows(db, 'SELECT id FROM DbPulmonaryWave ORDER BY id')).flat()).toEqual(points);
    expect(await rows(db, 'SELECT count(*) FROM DbSleep')).toEqual([[segments]]);
    expect((await rows(db, 'SELECT objKey FROM DbUnSend')).flat()).toEqual(objKey);
    // The column may hold NULL, but the record read through the DAO has an empty string, so
    // callers need not tell the two apart.
    expect((await db.dbUnSendDao.findUnAll()).map((r) => r.objKey)).toEqual(objKey.map(() => ''));
    expect((await db.dbMsgDao.findLast100()).map((m) => m.title)).toEqual(['通知']);
    // The catalogue comes out empty from any version, which `BASEDATA` sees as incomplete and
    // fills again. The last argument names the table when a check fails.
    for (const t of ['DbProduct', 'DbCheckFunc', 'Db_P_C_Func']) expect(await rows(db, `SELECT count(*) FROM ${t}`), t).toEqual([[0]]);

    // Clearing `bgLastTime` belongs to the deletion of uploaded glucose above: with the old time
    // kept, the deleted rows would not be fetched again. The other entries stay untouched.
    expect(JSON.parse(sp.getString('UpdateLastTime')!)).toEqual({ userId: '15', bgLastTime: null, bpLastTime: 1_714_000_100 });
    // Indexes that SQLite makes by itself for keys have no SQL text and are skipped.
    const indexes = (await rows(db, "SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).flat();
    // Whether the text contains IF NOT EXISTS does not matter here, so it is cut from both sides.
    // The full lists are compared, so an index left over from an older schema fails as well.
    expect(indexes.map((s) => String(s).replace('IF NOT EXISTS ', '')).sort()).toEqual(CREATE_INDEX.map((s) => s.replace('IF NOT EXISTS ', '')).sort());

    // Every table of the present schema is there and reads as records.
    expect((await db.dbTempDao.findLast1(0))?.temp).toBe(version === 1 ? undefined : 36.6);
    expect(await db.dbStepDao.findLast1(0)).toMatchObject(version >= 3 ? { step: 800 } : {});
    expect(await db.dbBodyFatDao.findLast1(0)).toBeNull();
  });

  it('writes the sync record with only the glucose time cleared when there was none', async () => {
    const sp = await setPreferences();
    await open(await olderFile(5));
    expect(JSON.parse(sp.getString('UpdateLastTime')!)).toEqual({ bgLastTime: null });
  });

  // The first text does not parse; the other two are valid JSON but not a record of times. In all
  // three cases the upgrade has to go through, and the result holds nothing but the cleared
  // glucose time.
  it.each(['not json', '[1,2]', 'null'])('upgrades a file whose stored sync times are damaged (%s), starting them again', async (text) => {
    const sp = await setPreferences({ UpdateLastTime: text });
    const db = await open(await olderFile(5));
    expect(await db.dbProductDao.findLast100()).toEqual([]);
    expect(JSON.parse(sp.getString('UpdateLastTime')!)).toEqual({ bgLastTime: null });
  });

  it('opens a version-1 file that lacks one of the old tables, and gives it a message table', async () => {
    await setPreferences();
    const db = await open(await olderFile(1, ['DbBodyFat', 'DbMessage']));
    await db.dbMsgDao.insertMsg(new DbMessage({ id: 5, title: 't', alert: 'a', event: 'e', content: 'c', userId: 'u', ormixMessageType: '1' }));
    // An empty list adds no row; the count below shows that the table exists although the old file
    // lacked it.
    await db.dbBodyFatDao.insertAll([]);
    expect((await db.dbMsgDao.findLast100()).map((m) => m.id)).toEqual([5]);
    expect(await rows(db, 'SELECT count(*) FROM DbBodyFat')).toEqual([[0]]);
  });
});

describe('foreign keys of an upgraded file', () => {
  it('keep children from cascading, while the DAOs delete children before their parents', async () => {
    await setPreferences();
    const db = await open(await olderFile(4));
    const c = db.database;
    // DISTINCT folds the rows a key yields for its columns into one, and UNION ALL keeps one row
    // per table, so two equal rows are expected.
    const actions = await rows(db, "SELECT DISTINCT on_update, on_delete FROM pragma_foreign_key_list('DbPulmonaryWave') UNION ALL SELECT DISTINCT on_update, on_delete FROM pragma_foreign_key_list('DbSleep')");
    expect(actions).toEqual([
      ['NO ACTION', 'NO ACTION'],
      ['NO ACTION', 'NO ACTION'],
    ]);
    // Sent past the DAO, the deletion is refused because two points still refer to the test.
    await expect(c.run('DELETE FROM DbPulmonary')).rejects.toThrow(/FOREIGN KEY/);

    // Re-saving the parent keeps its points.
    await db.dbPulmonaryDao.updateAll([Object.assign(new DbPulmonary(PULMONARY), { fvc: 3.3, isupload: true })]);
    // This saves a record whose key is already stored. Deleting and reinserting the parent would
    // fail or lose the points; both must still be there afterwards.
    await db.dbPulmonaryDao.insertOne(Object.assign(new DbPulmonary(PULMONARY), { fvc: 3.4 }));
    expect(await db.dbpulmonaryWaveDao.findAll(PULMONARY.time, 2)).toHaveLength(2);

    await db.dbPulmonaryDao.deleteOne(PULMONARY);
    // UNION ALL is needed here too: a plain UNION would merge the two equal zeros into one row.
    expect(await rows(db, 'SELECT count(*) FROM DbPulmonary UNION ALL SELECT count(*) FROM DbPulmonaryWave')).toEqual([[0], [0]]);

    await db.dbSleepOverviewDao.deleteAll([OVERVIEW]);
    expect(await rows(db, 'SELECT count(*) FROM DbSleepOverview UNION ALL SELECT count(*) FROM DbSleep')).toEqual([[0], [0]]);
  });

  it('let a test move to another person with its curve points, which keep pointing at it', async () => {
    await setPreferences();
    const db = await open(await olderFile(4));
    // The inspector is part of the key the points refer to, and nothing cascades, so the DAO has
    // to change test and points together, from 2 to 5.
    await db.dbPulmonaryDao.updateInspector(PULMONARY.time, 2, 5);
    expect(await rows(db, 'SELECT inspector FROM DbPulmonary')).toEqual([[5]]);
    expect((await db.dbpulmonaryWaveDao.findAll(PULMONARY.time, 5)).map((w) => w.id)).toEqual([7, 9]);
    expect(await rows(db, 'PRAGMA foreign_key_check')).toEqual([]);
  });

  it('lets the logout wipe delete every table at once, parents before children included', async () => {
    await setPreferences();
    const db = await open(await olderFile(5));
    // The deletions are called in this order without waiting for one another. Tests come before
    // their points and overviews before their segments, so deleting a parent table has to deal
    // with its children itself or the foreign keys would refuse it.
    await Promise.all([
      db.dbPulmonaryDao.deleteAllRows(),
      db.dbSleepOverviewDao.deleteAllRows(),
      db.dbpulmonaryWaveDao.deleteAllRows(),
      db.dbSleepDao.deleteAllRows(),
      db.dbBloodThreeOneDao.deleteAllRows(),
      db.dbMsgDao.deleteAll(),
      db.dbUnSendDao.deleteAllRows(),
      db.dbProductDao.deleteAllRows(),
      db.dbCheckFuncDao.deleteAllRows(),
    ]);
    for (const t of ['DbPulmonary', 'DbPulmonaryWave', 'DbSleepOverview', 'DbSleep', 'DbBloodThreeOne', 'DbMessage', 'DbUnSend', 'DbProduct', 'Db_P_C_Func']) {
      expect(await rows(db, `SELECT count(*) FROM ${t}`), t).toEqual([[0]]);
    }
  });
});
