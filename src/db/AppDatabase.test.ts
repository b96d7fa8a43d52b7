/*
 * Checks how AppDatabase opens files that are new, current, older, newer or unusable, how work
 * queued during an open behaves, and what the schema's foreign keys delete. Older and newer files
 * are images built in memory, holding a Marker table instead of the app's schema. Small migrations
 * add rows to that table, so its content shows which steps were committed, while a recording
 * driver shows which statements ran.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../foundation';
import { AppDatabase, CREATE_INDEX, DatabaseUnavailable, DbBloodPressure, DbPulmonary, DbPulmonaryWave, DbSleep, DbSleepOverview, Migration, type SqlExecutor } from './index';
import { InProcessDriver } from './driver/InProcessDriver';
import { RecordingDriver, openTestDatabase } from './testSupport';

/**
 * One statement per line, in creation order; a statement broken over two lines would no longer
 * match the recorded ones.
 */
const FIXTURE = readFileSync(new URL('./fixtures/schema-v6.sql', import.meta.url), 'utf8').trim().split('\n');

async function scalar(db: SqlExecutor, sql: string) {
  return (await db.query(sql)).rows[0][0];
}

/** A file image of a database at `version` with one marker row, as an older release left it. */
async function fileAt(version: number): Promise<Uint8Array> {
  const d = await InProcessDriver.open();
  await d.run('CREATE TABLE Marker (v INTEGER NOT NULL)');
  await d.run('INSERT INTO Marker VALUES (?1)', [version]);
  await d.run(`PRAGMA user_version = ${version}`);
  const image = d.exportImage();
  await d.close();
  return image;
}

/** Migrations 1→2 … 5→6 that note which of them ran; `failAt` makes that one fail after a write. */
function stepMigrations(ran: string[], failAt?: number): Migration[] {
  // Shuffled on purpose: the steps must be chosen and ordered by version, not by the order they
  // were added in.
  return [5, 3, 1, 4, 2].map(
    (from) =>
      new Migration(from, from + 1, async (db) => {
        // Noted before the writes and outside the database, so a step that fails and is rolled
        // back still appears in the list.
        ran.push(`${from}to${from + 1}`);
        await db.run('INSERT INTO Marker VALUES (?1)', [from * 10]);
        // Fails only after the Marker row went in, so there is a write for the rollback to undo.
        if (from === failAt) await db.run('INSERT INTO NoSuchTable VALUES (1)');
      }),
  );
}

/** An open expected to fail: its recorded statements, and the database as it was when closed. */
function failingOpen(image: Uint8Array, migrations: Migration[]) {
  // Both are filled while the build runs, so use driver() and closedImage() only after the build
  // has been awaited.
  let driver: RecordingDriver | undefined;
  let atClose: Uint8Array | undefined;
  const build = AppDatabase.databaseBuilder('ormix_app')
    .addMigrations(migrations)
    .useDriver(async () => {
      driver = new RecordingDriver(await InProcessDriver.open({ image }));
      const close = driver.close.bind(driver);
      driver.close = async () => {
        // Copied just before the real close, because the in-memory content can't be read from a
        // closed connection.
        atClose = driver!.inner.exportImage();
        await close();
      };
      return driver;
    })
    .build();
  return {
    build,
    driver: () => driver!,
    closedImage: async () => {
      expect(atClose, 'the failed open closed its connection').toBeDefined();
      return InProcessDriver.open({ image: atClose });
    },
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

describe('opening the database', () => {
  it('gives a new file the schema of version 6, in order, and calls the create callback', async () => {
    const calls: number[] = [];
    const { db, driver } = await openTestDatabase({ callback: (_, v) => void calls.push(v) });
    const created = driver.statements.filter((s) => s.startsWith('CREATE TABLE') || s.startsWith('CREATE VIEW'));
    expect(created).toEqual(FIXTURE);
    // With the tables and views taken off the front, just the indexes may remain, which also
    // proves that they are created last.
    expect(driver.statements.filter((s) => s.startsWith('CREATE')).slice(FIXTURE.length)).toEqual(CREATE_INDEX);
    // It has to come before the transaction: SQLite ignores a change of foreign_keys inside one.
    expect(driver.statements[0]).toBe('PRAGMA foreign_keys = ON');
    expect(driver.statements).toContain('BEGIN EXCLUSIVE');
    expect(calls).toEqual([6]);
    expect(await scalar(db.database, 'PRAGMA user_version')).toBe(6);
    expect(await scalar(db.database, 'PRAGMA foreign_keys')).toBe(1);
    const objects = await db.database.query("SELECT type, count(*) FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' GROUP BY type ORDER BY type");
    expect(objects.rows).toEqual([
      ['index', CREATE_INDEX.length],
      ['table', 24],
      ['view', 4],
    ]);
  });

  it('opens a file at version 6 with nothing but the pragma', async () => {
    const first = await openTestDatabase();
    await first.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ systolicValue: 130, time: 1 }));
    const image = first.driver.inner.exportImage();
    const ran: string[] = [];
    const { db, driver } = await openTestDatabase({ image, migrations: stepMigrations(ran) });
    expect(driver.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
    expect(ran).toEqual([]);
    expect(await scalar(db.database, 'SELECT systolicValue FROM DbBloodPressure')).toBe(130);
  });

  it('runs the migrations from the file version on, in order, in one transaction', async () => {
    const ran: string[] = [];
    const { db } = await openTestDatabase({ image: await fileAt(3), migrations: stepMigrations(ran) });
    expect(ran).toEqual(['3to4', '4to5', '5to6']);
    expect(await scalar(db.database, 'PRAGMA user_version')).toBe(6);
    // The 3 is the file's own row; steps 3, 4 and 5 added ten times their start version. A 10 or
    // 20 would mean that a step below the file's version ran.
    expect((await db.database.query('SELECT v FROM Marker')).rows.flat()).toEqual([3, 30, 40, 50]);
  });

  it('rolls a failing upgrade back: old version and content, closed connection, failed build', async () => {
    const ran: string[] = [];
    // From version 2, steps 2 and 3 finish, and step 4 writes its 40 and then fails. The rows 20,
    // 30 and 40 must all vanish, leaving the file's own 2.
    const open = failingOpen(await fileAt(2), stepMigrations(ran, 4));
    await expect(open.build).rejects.toThrow(/NoSuchTable/);
    expect(ran).toEqual(['2to3', '3to4', '4to5']);
    const after = await open.closedImage();
    expect(await scalar(after, 'PRAGMA user_version')).toBe(2);
    expect((await after.query('SELECT v FROM Marker')).rows).toEqual([[2]]);
  });

  it('fails before any statement when the migrations do not reach version 6', async () => {
    const ran: string[] = [];
    // Without the step from 5 to 6, a file at 4 could only get to 5. The gap is found before the
    // transaction begins, so not even the step from 4 to 5 runs.
    const open = failingOpen(await fileAt(4), stepMigrations(ran).filter((m) => m.endVersion !== 6));
    await expect(open.build).rejects.toThrow(/no migration/i);
    expect(ran).toEqual([]);
    expect(open.driver().statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
    expect(await scalar(await open.closedImage(), 'SELECT count(*) FROM Marker')).toBe(1);
  });

  it.each([
    ['a file that is no database', async () => InProcessDriver.open({ image: new TextEncoder().encode('not a database file, just text '.repeat(40)) }), 'unreadable'],
    ['a storage that refuses the new schema for lack of space', async () => {
      const d = await InProcessDriver.open();
      // One page holds just the schema table, so the first CREATE TABLE finds no room for its own.
      // The limit belongs to the connection, so this same driver is handed over.
      await d.run('PRAGMA max_page_count = 1');
      return d;
    }, 'full'],
  ])('fails for %s with the reason the app shows', async (_what, driver, reason) => {
    // Turning the rejection into a value lets both class and reason be checked; a build that
    // succeeded would fail the class check.
    const e = await AppDatabase.databaseBuilder('ormix_app').useDriver(driver).build().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DatabaseUnavailable);
    expect((e as DatabaseUnavailable).reason).toBe(reason);
  });

  it('opens a file of a later version unchanged, keeping its version', async () => {
    const ran: string[] = [];
    const { db, driver } = await openTestDatabase({ image: await fileAt(7), migrations: stepMigrations(ran) });
    expect(await scalar(db.database, 'PRAGMA user_version')).toBe(7);
    expect(driver.statements.some((s) => s.startsWith('CREATE') || s.startsWith('BEGIN'))).toBe(false);
    expect(ran).toEqual([]);
    expect(lines.some((l) => l.includes('7'))).toBe(true);
  });

  it('hands out one DAO per getter, and the connection only once its open has begun', async () => {
    const { db } = await openTestDatabase();
    expect(db.dbBloodPressureDao).toBe(db.dbBloodPressureDao);
    expect(db.dbUnSendDao).toBe(db.dbUnSendDao);
    expect(() => (db.database = db.database)).toThrow(/set already/);
    const empty = new AppDatabase();
    expect(() => empty.database).toThrow(/before/);
    // DAO getters read the connection through the same getter, so they fail with the same error.
    expect(() => empty.dbMsgDao).toThrow(/before/);
    GLOBAL.DB = db;
    expect(GLOBAL.DB.dbSleepDao).toBe(db.dbSleepDao);
    GLOBAL.resetForTests();
  });
});

describe('the database handed out while its file opens', () => {
  /** A builder whose engine arrives when `release` is called, or fails with `fail`. */
  function heldOpen() {
    // Assigned inside the Promise constructor, which runs its function at once, so both are set
    // before anything can call them.
    let release!: () => void;
    let fail!: (e: Error) => void;
    const arrived = new Promise<void>((ok, no) => ((release = ok), (fail = no)));
    const db = AppDatabase.databaseBuilder('ormix_app')
      .useDriver(async () => {
        // Holds up the engine only; begin() has returned the database by then.
        await arrived;
        return InProcessDriver.open();
      })
      .begin();
    return { db, release: () => release(), fail: (e: Error) => fail(e) };
  }

  it('is there at once: what is started on it waits for the schema and runs in the order started', async () => {
    const { db, release } = heldOpen();
    let opened = false;
    void db.opened.then(() => (opened = true));
    const row = new DbBloodPressure({ systolicValue: 117, diastolicValue: 72, time: 100 });
    // Neither call is awaited here: the read finds the row only if the insert, started first, also
    // runs first.
    const write = db.dbBloodPressureDao.insertOne(row);
    const read = db.dbBloodPressureDao.findLast1(0);
    // Gives an open that did not wait for the engine time to finish, which the next check would
    // notice.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toBe(false);
    release();
    expect((await read)?.systolicValue).toBe(117);
    await write;
    expect(opened).toBe(true);
  });

  it('fails each operation, and `opened`, with the reason the file could not be opened', async () => {
    const { db, fail } = heldOpen();
    // Started before the failure, while the last check below starts its query after it; both must
    // report the same cause.
    const read = db.dbMsgDao.findLast100();
    fail(new Error('no private file system'));
    await expect(db.opened).rejects.toThrow('no private file system');
    await expect(read).rejects.toThrow('no private file system');
    await expect(db.dbBloodPressureDao.findLast1(0)).rejects.toThrow('no private file system');
  });
});

describe('foreign keys of a new file', () => {
  it('deletes curve points, sleep segments and catalogue links with their parents', async () => {
    const { db } = await openTestDatabase();
    const c = db.database;
    await db.dbPulmonaryDao.insertOne(new DbPulmonary({ time: 100, inspector: 2 }));
    await db.dbpulmonaryWaveDao.insertAll([1, 2].map((point) => new DbPulmonaryWave({ point, ptime: 100, pinspector: 2 })));
    await db.dbSleepOverviewDao.insertAll([new DbSleepOverview({ time: 200 })]);
    await db.dbSleepDao.insertAll([new DbSleep({ startTimeStamp: 200, sleepType: 241, duration: 60, ptime: 200 })]);
    await c.run("INSERT INTO DbProduct (series, model, name, modelName, socket, battery, screen, external) VALUES ('s', 'm', 'n', 'mn', 0, 0, 0, 0)");
    await c.run("INSERT INTO DbCheckFunc VALUES (1, '血压')");
    // Counts on the product inserted above getting id 1, as the first row of a new file.
    await c.run('INSERT INTO Db_P_C_Func (pid, cid, isInner) VALUES (1, 1, 1)');

    // A new object with the same time and inspector is enough: the row is found by its values.
    await db.dbPulmonaryDao.deleteOne(new DbPulmonary({ time: 100, inspector: 2 }));
    await db.dbSleepOverviewDao.deleteAllRows();
    await c.run('DELETE FROM DbProduct');
    // These three tables were never deleted from directly, so empty ones prove that the deletes
    // reached them through their parents.
    for (const t of ['DbPulmonaryWave', 'DbSleep', 'Db_P_C_Func']) expect(await scalar(c, `SELECT count(*) FROM ${t}`), t).toBe(0);

    // No DbPulmonary row is left by now, so this point has no parent and is refused.
    await expect(db.dbpulmonaryWaveDao.insertOne(new DbPulmonaryWave({ ptime: 5 }))).rejects.toThrow(/FOREIGN KEY/);
  });
});
