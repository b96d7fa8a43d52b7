import { HStatics, ResultColorText, debugPrint } from '../../foundation';
import { DbDynamicTemp, DbTemp } from '../../db';
import { RowsInFlight, realTemperatureDataDbToBuf } from '../../records';
import type { DialogPorts } from '../DialogPorts';

/** One sample of a run: epoch seconds and °C. */
export interface TemperatureSample {
  time: number;
  temp: number;
}

/** The grade words of a sample, by its stored level (1 "正常", 2 "偏高", 3 "高温"); a reading outside them is -1. */
const LEVELS = ['', '正常', '偏高', '高温'];

export function temperatureLevel(temp: number): number {
  return LEVELS.indexOf(ResultColorText.temp_text_color(temp).t1);
}

/** The upload map of a stored sample. */
function uploadMap(row: DbTemp, deviceId: string): Record<string, unknown> {
  return {
    optUserId: HStatics.currentUserId,
    testDeviceType: 'E71',
    testDeviceId: deviceId,
    tenantId: '1',
    userId: HStatics.currentUserId,
    testMode: 1,
    time: row.time,
    inspector: row.inspector,
    temp: row.temp,
    unit: 0,
    onlyKey: row.onlyKey,
  };
}

type RunPorts = Pick<DialogPorts, 'storage' | 'upload' | 'device' | 'clock'>;

/**
 * One continuous-temperature run: its samples, stored in batches as `DbTemp` rows under the run's
 * key with a `DbDynamicTemp` summary, and uploaded. A batch takes only the samples no batch took
 * before, so the summary counts each sample once. Everything the run writes goes through one queue
 * in the order asked: a batch still storing is never overtaken by the next, by the move to another
 * person or by the discard. An upload sends the run's stored rows the server has not accepted yet;
 * an accepted post marks them, each only while it is stored as it was posted. Nothing here fails:
 * errors are printed and the rows wait for the next upload.
 */
export class TemperatureRun {
  readonly samples: TemperatureSample[] = [];
  /** How many samples the batches have taken. */
  private batched = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly onlyKey: string,
    private readonly ports: RunPorts,
  ) {}

  private get db() {
    return this.ports.storage.db();
  }

  private enqueue(what: string, work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((e: unknown) => debugPrint('tovin -- 动态体温 -- ', what, ' -- err --:', e instanceof Error ? e.message : String(e)));
    return this.queue;
  }

  /**
   * Stores the samples no batch took yet, for `inspector` with the threshold `warnTemp`, and with
   * `post` uploads them. False when the run has no sample at all (nothing to store, now or before).
   */
  batch(o: { inspector: number; warnTemp: number; post: boolean }): boolean {
    if (this.samples.length === 0) return false;
    const fresh = this.samples.slice(this.batched);
    this.batched = this.samples.length;
    if (fresh.length) void this.enqueue('保存', () => this.store(fresh, o.inspector, o.warnTemp));
    if (o.post) void this.post();
    return true;
  }

  private async store(fresh: TemperatureSample[], inspector: number, warnTemp: number): Promise<void> {
    const rows = fresh.map((s) => {
      const row = new DbTemp({ temp: s.temp, mode: 1, onlyKey: this.onlyKey, time: s.time, inspector });
      row.resultType = temperatureLevel(s.temp);
      return row;
    });
    await this.db.dbTempDao.insertAll(rows);
    const temps = fresh.map((s) => s.temp);
    const dao = this.db.dbDynamicTempDao;
    const found = await dao.findOneByOnlyKey(this.onlyKey);
    const summary = found ?? new DbDynamicTemp({ time: fresh[0].time, maxTemp: Math.max(...temps), minTemp: Math.min(...temps) });
    if (found) {
      summary.maxTemp = Math.max(found.maxTemp, ...temps);
      summary.minTemp = Math.min(found.minTemp, ...temps);
    }
    summary.inspector = inspector;
    summary.warnTemp = warnTemp;
    summary.lastTemp = temps[temps.length - 1];
    summary.warnCount = (found?.warnCount ?? 0) + temps.filter((t) => t > warnTemp).length;
    summary.onlyKey = this.onlyKey;
    if (found) await dao.updateOne(summary);
    else await dao.insertOne(summary);
  }

  /** Uploads the run's stored rows the server has not accepted yet. */
  post(): Promise<void> {
    return this.enqueue('上传', async () => {
      const dao = this.db.dbTempDao;
      const rows = (await dao.findWithAllUnid(this.onlyKey)).filter((r) => !r.isupload).sort((a, b) => a.time - b.time);
      if (!rows.length) return;
      const deviceId = this.ports.device.current()?.remoteId ?? '';
      // Rows a batch upload has on their way are left to it.
      await RowsInFlight.post(rows, async (mine) => {
        const bytes = await realTemperatureDataDbToBuf(
          mine.map((r) => uploadMap(r, deviceId)),
          String(this.ports.clock.now()),
        );
        const reply: unknown = JSON.parse(await this.ports.upload.sendData(bytes, '17'));
        const code = reply !== null && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
        if (code === 0 || code === '0') await dao.markUploaded(mine);
      });
    });
  }

  /**
   * Gives the whole run to another person: every stored sample and the summary. The samples are
   * marked unsent, so that the server hears of the new person with the next upload.
   */
  moveTo(inspector: number): Promise<void> {
    return this.enqueue('存他人', async () => {
      const dao = this.db.dbTempDao;
      for (const r of await dao.findWithAllUnid(this.onlyKey)) if (r.inspector !== inspector) await dao.updateInspector(r.time, r.inspector, inspector);
      const moved = await dao.findWithAllUnid(this.onlyKey);
      for (const r of moved) r.isupload = false;
      await dao.updateAll(moved);
      const sums = this.db.dbDynamicTempDao;
      const summary = await sums.findOneByOnlyKey(this.onlyKey);
      if (summary && summary.inspector !== inspector) {
        const oldKey = new DbDynamicTemp({ inspector: summary.inspector, time: summary.time });
        summary.inspector = inspector;
        await sums.insertOne(summary);
        await sums.deleteOne(oldKey);
      }
    });
  }

  /** "不保存": the run's stored samples and its summary are deleted. */
  discard(): Promise<void> {
    return this.enqueue('不保存', async () => {
      const summary = await this.db.dbDynamicTempDao.findOneByOnlyKey(this.onlyKey);
      if (!summary) return;
      await this.db.dbTempDao.deleteAll(await this.db.dbTempDao.findWithAllUnid(this.onlyKey));
      await this.db.dbDynamicTempDao.deleteOne(summary);
    });
  }

  /** Resolves once everything asked so far is done (tests, and the run's next owner). */
  settled(): Promise<void> {
    return this.queue;
  }
}
