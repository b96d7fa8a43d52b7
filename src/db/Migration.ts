import type { SqlExecutor } from './DbConnection';

/** One step of the schema: brings a file from `startVersion` to `endVersion` on the connection it is given. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (db: SqlExecutor) => Promise<void>,
  ) {}
}

/** Called once a new file has its schema, with the open transaction and the schema version. */
export type DatabaseCallback = (db: SqlExecutor, version: number) => void | Promise<void>;

export class MigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationError';
  }
}

/**
 * The migrations that bring a file of version `from` to `to`: every one starting at `from` or
 * later, by start version. Fails, before any statement has run, when they do not end at `to`.
 */
export function chooseMigrations(migrations: readonly Migration[], from: number, to: number): Migration[] {
  const steps = migrations.filter((m) => m.startVersion >= from).sort((a, b) => a.startVersion - b.startVersion);
  if (steps.length === 0 || steps[steps.length - 1].endVersion !== to) {
    throw new MigrationError(`There is no migration that brings the database from version ${from} to the current version ${to}`);
  }
  return steps;
}
