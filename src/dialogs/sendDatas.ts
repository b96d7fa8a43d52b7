import { debugPrint } from '../foundation';
import type { DbCheckBase } from '../db';
import type { RowMap } from '../records';
import type { UploadPort } from './DialogPorts';

/** What one kind's per-record upload needs. */
export interface SendDatasKind<R extends DbCheckBase> {
  /** The kind's name in the failure line ("血脂"). */
  kind: string;
  dataType: number;
  /** The kind's upload converter: row maps and a request id to one upload message. */
  encode(rows: RowMap[], requestId: string): Uint8Array;
  /** The DAO's marking: sets the flag of rows still stored as posted; answers how many. */
  markUploaded(rows: readonly R[]): Promise<number>;
}

/**
 * Uploads one stored result on its own: its row's map (an empty map when nothing was stored,
 * which the converter refuses) with the record's test time as the request id. A reply whose
 * `code` is 0 (number or text) marks the row uploaded, in the table only while it is stored as
 * posted, and on the row only while it still holds the posted values; any other reply leaves it
 * for the next batch upload. Answers whether the server accepted it. Never fails: an error is
 * printed with the kind.
 */
export async function sendDatas<R extends DbCheckBase>(
  upload: UploadPort,
  k: SendDatasKind<R>,
  row: R | null,
  testTime: number,
): Promise<boolean> {
  try {
    const posted = row ? row.toJson() : {};
    const bytes = k.encode([posted], String(testTime));
    const reply: unknown = JSON.parse(await upload.sendData(bytes, String(k.dataType)));
    const code = reply !== null && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
    if (code !== 0 && code !== '0') return false;
    if (row && JSON.stringify(row.toJson()) === JSON.stringify(posted) && (await k.markUploaded([row])) > 0) row.isupload = true;
    return true;
  } catch (e) {
    debugPrint('tovin -- ', k.kind, ' -- ', e instanceof Error ? e.message : String(e));
    return false;
  }
}
