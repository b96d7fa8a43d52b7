import { beforeEach } from 'vitest';
import { GLOBAL } from '../foundation';
import { MemoryPreferences } from '../platform';
import { AppDatabase } from './AppDatabase';
import { InProcessDriver } from './driver/InProcessDriver';
import type { QueryResult, RunResult, SqlDriver, SqlParams } from './driver/SqlDriver';
import type { DatabaseCallback, Migration } from './Migration';

/** A driver that keeps every SQL text it is given, for tests that check what ran. */
export class RecordingDriver implements SqlDriver {
  readonly statements: string[] = [];
  constructor(readonly inner: InProcessDriver) {}
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.statements.push(sql);
    return this.inner.run(sql, params);
  }
  query(sql: string, params?: SqlParams): Promise<QueryResult> {
    this.statements.push(sql);
    return this.inner.query(sql, params);
  }
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    this.statements.push(sql);
    return this.inner.batch(sql, paramLists);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** Builds the app's database in memory (from a file image when given), recording its statements. */
export async function openTestDatabase(
  opts: { image?: Uint8Array; migrations?: Migration[]; callback?: DatabaseCallback } = {},
): Promise<{ db: AppDatabase; driver: RecordingDriver }> {
  let driver: RecordingDriver | undefined;
  const builder = AppDatabase.databaseBuilder('ormix_app')
    .addMigrations(opts.migrations ?? [])
    .useDriver(async () => (driver = new RecordingDriver(await InProcessDriver.open({ image: opts.image }))));
  if (opts.callback) builder.addCallback(opts.callback);
  const db = await builder.build();
  return { db, driver: driver! };
}

/** Unix seconds of a local time on a day of May 2024 (tests run at UTC+8). */
export function may(day: number, hour = 0, minute = 0, second = 0): number {
  return new Date(2024, 4, day, hour, minute, second).getTime() / 1000;
}

/** The key of a day row: Unix seconds of 00:00 UTC of a local date in May 2024. */
export function mayKey(day: number): number {
  return Date.UTC(2024, 4, day) / 1000;
}

/**
 * Each test of the file starts with fresh globals, preferences in memory (the grading standards
 * read them) and an empty database in `GLOBAL.DB`; answers a getter of that database.
 */
export function useGlobalDatabase(): () => AppDatabase {
  let db: AppDatabase;
  beforeEach(async () => {
    GLOBAL.resetForTests();
    GLOBAL.SP = new MemoryPreferences();
    db = (await openTestDatabase()).db;
    GLOBAL.DB = db;
  });
  return () => db;
}
