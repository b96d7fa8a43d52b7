import { HBUS, HBusUI, HBusUIType, debugPrint } from '../foundation';
import type { DbCheckBase } from '../db';
import { RowsInFlight, type RowMap } from '../records';
import type { UploadPort } from './DialogPorts';

/** Asks the home tab to reload its cards (it does so a second later). */
export function reloadHomeCards(): void {
  HBUS.fire(new HBusUI(HBusUIType.main));
}

/** What one kind's per-record upload needs. */
export interface SendDatasKind<R extends DbCheckBase> {
  /** The kind's name in the failure line ("血脂"). */
  kind: string;
  dataType: number;
  /** The kind's upload converter: row maps and a request id to one upload message. */
  encode(rows: RowMap[], requestId: string): Promise<Uint8Array>;
  /** Marks the rows uploaded where they are still stored as posted (the DAO's `markUploaded`). */
  markUploaded(rows: readonly R[]): Promise<number>;
  /** Hears that the server accepted the post. */
  accepted?(): void;
  /** Hears, once, that the post is on its way, or that none will go (it failed to start, or another has the row). */
  started?(): void;
}

/**
 * Uploads one stored result on its own: its row's map (an empty map when nothing was stored,
 * which the converter refuses) with the record's test time as the request id. A row that another
 * post (a batch upload) has on its way is left to that post. A reply whose `code` is 0 (number or
 * text) marks the row uploaded, unless it was changed or deleted while the post was on its way (a
 * move to another person, a discard): then it stays for the next batch upload, as it does after
 * any other reply. Never fails: an error is printed with the kind.
 */
export async function sendDatas<R extends DbCheckBase>(
  upload: UploadPort,
  k: SendDatasKind<R>,
  row: R | null,
  testTime: number,
): Promise<void> {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    k.started?.();
  };
  try {
    if (!row) await post(upload, k, null, testTime, start);
    else if (!(await RowsInFlight.post([row], () => post(upload, k, row, testTime, start)))) debugPrint('tovin -- ', k.kind, ' -- 数据正在上传');
  } catch (e) {
    debugPrint('tovin -- ', k.kind, ' -- ', e instanceof Error ? e.message : String(e));
  } finally {
    start();
  }
}

async function post<R extends DbCheckBase>(upload: UploadPort, k: SendDatasKind<R>, row: R | null, testTime: number, started: () => void): Promise<void> {
  const maps = [row ? row.toJson() : {}];
  // The row as posted, taken with its map (the converter may first have to load): the mark
  // compares it with what is stored when the reply comes.
  const posted = row ? (Object.assign(Object.create(Object.getPrototypeOf(row) as object), row) as R) : null;
  const bytes = await k.encode(maps, String(testTime));
  const sending = upload.sendData(bytes, String(k.dataType));
  started();
  const reply: unknown = JSON.parse(await sending);
  const code = reply !== null && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
  if (code !== 0 && code !== '0') return;
  k.accepted?.();
  if (row && posted && (await k.markUploaded([posted])) > 0) row.isupload = true;
}

/**
 * The batch upload of every row not yet accepted (the dialogs that upload that way, and the
 * manual entry after them), then the home tab reloads its cards. Never fails: an error is printed
 * with the kind.
 */
export async function uploadAllAndReload(upload: Pick<UploadPort, 'uploadOffline'>, kind: string): Promise<void> {
  try {
    await upload.uploadOffline();
  } catch (e) {
    debugPrint('tovin -- ', kind, ' -- err --:', e instanceof Error ? e.message : String(e));
  }
  reloadHomeCards();
}
