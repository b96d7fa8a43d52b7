import { debugPrint } from '../foundation';
import { Broadcast, type Listenable } from '../platform';
import type { DbCheckBase } from '../db';
import type { UserEntity } from '../api';
import { HandRecardEntity, saveFailureOf, type SaveFailure } from '../records';

/** How a dialog keeps its kind's rows: store a result, move a row to another person, delete it, upload. */
export interface ResultStore<R extends DbCheckBase> {
  /** Stores the record's values as a new row (or updates the row it keeps); null when that failed. */
  store(record: HandRecardEntity): Promise<R | null>;
  /** Gives the stored row, found by its old key, to another person. */
  move(row: R, oldInspector: number, newInspector: number): Promise<void>;
  remove(row: R): Promise<void>;
  upload(record: HandRecardEntity, row: R | null): Promise<void>;
}

/**
 * The measurement record of a dialog and what becomes of it: stored when a result arrives, given
 * to a family member or discarded from the save section, and uploaded once when the dialog ends.
 *
 * Storing is not awaited by the dialog (its result page shows at once), so the row arrives a
 * moment later: giving, discarding and uploading wait for it, so that a quick "不保存" deletes
 * the row and an upload never misses it. A result is uploaded at most once, however many of the
 * save time-out and the dialog's closing ask for it.
 */
export class MeasureResult<R extends DbCheckBase> {
  readonly record = new HandRecardEntity();
  private row: Promise<R | null> = Promise.resolve(null);
  private readonly outcomes = new Broadcast<SaveFailure | null>({ replayLast: true });
  /** The moves and deletes asked for so far: an upload goes out only after them. */
  private changes: Promise<void> = Promise.resolve();
  private uploaded = false;

  constructor(
    private readonly kind: string,
    private readonly table: ResultStore<R>,
  ) {}

  /** The person the result belongs to: 0 the account holder, a tester id, -1 discarded. */
  get inspector(): number {
    return this.record.inspector;
  }

  get discarded(): boolean {
    return this.record.inspector === -1;
  }

  /** Stores the record's values: a new result, to be uploaded again. */
  store(): Promise<R | null> {
    this.uploaded = false;
    const record = this.record;
    // A store under way is no failure.
    this.outcomes.add(null);
    let failure: SaveFailure | null = null;
    this.row = this.row
      .then(async () => {
        const row = await this.table.store(record);
        if (!row) failure = record.saveFailure ?? 'failed';
        return row;
      })
      .catch((e: unknown) => {
        failure = saveFailureOf(e);
        return this.failed('保存', e);
      });
    void this.row.then(() => this.outcomes.add(failure));
    return this.row;
  }

  /** How each store ends (a new listener hears the latest first): null when it stored its row, else why not. */
  get saved(): Listenable<SaveFailure | null> {
    return this.outcomes;
  }

  /** The stored row of the latest result, once it exists. */
  stored(): Promise<R | null> {
    return this.row;
  }

  /** Gives the result to a family member (their tester id; 0 when they have none). */
  giveTo(member: UserEntity): Promise<void> {
    const old = this.record.inspector;
    const next = member.testId ?? 0;
    this.record.inspector = next;
    return this.withRow(async (row) => {
      await this.table.move(row, old, next);
      row.inspector = next;
    }, '存他人');
  }

  /** Throws the result away: the record is marked and its row deleted. */
  discard(): Promise<void> {
    this.record.inspector = -1;
    return this.withRow((row) => this.table.remove(row), '不保存');
  }

  /** Uploads the result unless it was discarded or already uploaded. */
  async uploadOnce(): Promise<void> {
    if (this.discarded || this.uploaded) return;
    this.uploaded = true;
    await this.changes;
    const row = await this.row;
    try {
      await this.table.upload(this.record, row);
    } catch (e) {
      this.failed('上传', e);
    }
  }

  private withRow(fn: (row: R) => Promise<void>, what: string): Promise<void> {
    const done = this.row.then((row) => (row ? fn(row) : undefined)).catch((e: unknown) => void this.failed(what, e));
    this.changes = this.changes.then(() => done);
    return done;
  }

  private failed(what: string, e: unknown): null {
    debugPrint('tovin -- ', this.kind, ' -- ', what, ' -- err --:', e instanceof Error ? e.message : String(e));
    return null;
  }
}
