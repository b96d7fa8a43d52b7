import type { DbUnavailableReason, SqlParams } from './SqlDriver';

/** Messages from the page to the database worker; `id` pairs each with its reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'query'; sql: string; params: SqlParams }
  | { id: number; op: 'batch'; sql: string; paramLists: readonly SqlParams[] }
  | { id: number; op: 'close' };

/** A failed open carries the reason the app tells the person. */
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; resultCode: number | null; reason?: DbUnavailableReason };
