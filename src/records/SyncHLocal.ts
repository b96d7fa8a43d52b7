// The server-to-local synchronisation: the server's last change time per kind is compared with the
// one stored in `UpdateLastTime`, and each kind whose time differs is fetched, decoded and written
// into its local table, one kind after another.
import { GLOBAL, base64Decode, debugPrint } from '../foundation';
import { HApi, UpdateLastTimeEntity, type Res } from '../api';
import type { HLocal } from './HLocal';
import { MEASURE_FAMILIES, MeasureFamilies } from './MeasureFamily';
import { RecordLog } from './RecordLog';
import type { SyncDataMessage, SyncMessage } from './protobuf';
import { downloadCodec } from './Codecs';
import { SyncMappings, type SyncKind, type SyncRecord } from './SyncMappings';
import { SyncWriter } from './SyncWriter';

const TIMES_PATH = '/bio/v2/testData/getUpdateLastTime';
const CHANGES_PATH = '/bio/v2/testData/getSyncData';

/** The stored-time key of every synchronised kind ("bpLastTime" → 2); the two kinds never synchronised are not in it. */
const KEY_TABLE: ReadonlyMap<string, number> = new Map(
  MEASURE_FAMILIES.filter((f) => f.jobs.has('serverSync')).map((f) => [MeasureFamilies.lastTimeKey(f), f.typeId]),
);

type Times = Record<string, unknown>;

/** The time request ended without times: the run ends quietly, without `finished`. */
class NoServerTimes extends Error {}

function errorLine(label: string, e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  debugPrint(label, `${err.name}: ${err.message}`, ' -- ', err.stack ?? '');
}

/** The server times' `data`: an object read as the entity, or none. */
function readTimes(data: unknown): UpdateLastTimeEntity | null {
  if (data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('the server times are no JSON object');
  return UpdateLastTimeEntity.fromJson(data as Record<string, unknown>);
}

async function run(local: HLocal): Promise<void> {
  try {
    await local.runJob('cloudSync', async () => {
      const res: Res<UpdateLastTimeEntity | null> = await HApi._instance.get(TIMES_PATH, readTimes);
      if (!res.success) throw new NoServerTimes();
      const server = res.data?.toJson() ?? {};
      const { userId: _userId, ...serverTimes } = server;
      const shown = res.data === null ? null : RecordLog.detailed ? server : serverTimes;
      debugPrint('tovin -- 检测项更新时间 -- info:', JSON.stringify({ msg: res.msg, data: shown, success: res.success }));
      const entity = await UpdateLastTimeEntity.lastTime;
      const stored = entity.toJson();
      for (const key of Object.keys(stored)) await keyStep(key, stored, server, entity);
    });
  } catch (e) {
    if (!(e instanceof NoServerTimes)) errorLine('tovin -- 同步云端数据: 错误:', e);
  }
}

/**
 * One kind of a run: asks for its changes when the server's time differs from the stored one (or
 * the server has none), applies them and stores the times. A kind whose answer cannot be read is
 * left for the next run, and the run goes on with the next kind.
 */
async function keyStep(key: string, stored: Times, server: Times, entity: UpdateLastTimeEntity): Promise<void> {
  const typeId = KEY_TABLE.get(key);
  if (typeId === undefined) return;
  const storedTime = stored[key] ?? null;
  const serverTime = (server[key] ?? null) as number | null;
  if (serverTime !== null && serverTime === storedTime) return;
  const res = await HApi._instance.get(`${CHANGES_PATH}?typeIds=${typeId}&lastTime=${storedTime ?? ''}`, (d) => d);
  if (res.data === null) return;
  let syncData: SyncDataMessage;
  try {
    if (typeof res.data !== 'string') throw new TypeError('the changes are no text');
    syncData = (await downloadCodec()).SyncData.fromBuffer(base64Decode(res.data));
  } catch (e) {
    errorLine('tovin -- 同步云端数据: 错误:', e);
    return;
  }
  await crud(typeId, syncData, entity, serverTime);
  UpdateLastTimeEntity.updateTime = entity;
}

function mapAll(kind: SyncKind, items: readonly SyncMessage[]): SyncRecord[] {
  return items.map((item) => kind.map(item));
}

/**
 * Applies one kind's changes in one transaction and, once all of them are written, sets the kind's
 * time in `entity` to the server's. When a record cannot be mapped or a write fails, nothing of the
 * kind is written and its time stays, so the next run asks again from the same time.
 */
async function crud(typeId: number, syncData: SyncDataMessage, entity: UpdateLastTimeEntity, serverTime: number | null): Promise<void> {
  const kind = SyncMappings.byTypeId(typeId);
  if (!kind) return;
  try {
    const inserts = mapAll(kind, syncData.iList);
    const deletes = mapAll(kind, syncData.dList);
    const updates = mapAll(kind, syncData.uList);
    await new SyncWriter(kind).apply(GLOBAL.DB, { inserts, updates, deletes });
    (entity as unknown as Times)[MeasureFamilies.lastTimeKey(MeasureFamilies.byTypeId(typeId)!)] = serverTime;
  } catch (e) {
    debugPrint('tovin -- 同步数据失败 --err:', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
}

/** The server-to-local synchronisation, run by `HLocal.updateAllDb`. */
export const SyncHLocal = {
  /** Never fails: its own failures end in a debug line. */
  updateAllDb: run,
  crud,
};

