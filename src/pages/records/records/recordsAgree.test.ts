// The records page reads a period from the server or from the phone's own rows: with the demo
// account's records on both (the phone got them by synchronisation), the two draw the same page.
import { describe, expect, it } from 'vitest';
import { GLOBAL } from '../../../foundation';
import type { CgmRecordModelEntity, RecordModelEntity } from '../../../api';
import { HLocal } from '../../../records';
import { useRecordsEnv } from '../../../records/testSupport';
import { defaultRecordsPorts, RecordsModel } from './RecordsModel';

// Friday 7 March 2025, 08:00 in Shanghai: the demo records are dated back from here.
const NOW = Date.parse('2025-03-07T08:00:00+08:00');
useRecordsEnv([], { now: () => NOW });

/** The page of a kind and period, read online (a past month: the server) or offline (the phone). */
async function page(kind: string, period: readonly [string, string, number], online: boolean): Promise<RecordsModel> {
  const m = new RecordsModel(kind, {}, { ...defaultRecordsPorts(), online: () => online, now: () => new Date(NOW) });
  GLOBAL.networkAvailable = online;
  await m.onPeriod(new Date(`${period[0]}T00:00`), new Date(`${period[1]}T00:00`), period[2]);
  expect(m.source).toBe(online ? 'server' : 'local');
  return m;
}

/**
 * What a person sees of a model: the points (day and value), the statistics texts (none when
 * both are empty) and the counts of the grades that occurred. The two sources name and order
 * their slices each in their own way.
 */
function seen(m: RecordModelEntity) {
  const day = (x: number | null) => new Date((x ?? 0) * 1000).toDateString();
  const texts = [m.stat?.value1, m.stat?.value2].filter((t) => t != null).map((t) => t!.trim());
  return {
    series: m.line?.datas?.map((s) => s.map((p) => `${day(p!.x)} ${Number(p!.y).toFixed(1)}`)) ?? null,
    stat: texts.length ? texts : null,
    counts: (m.pie ?? []).map((p) => Number(p.num ?? 0)).filter((n) => n > 0).sort(),
  };
}

const DAY = ['2025-02-12', '2025-02-12', 1] as const;
const WEEK = ['2025-02-10', '2025-02-16', 2] as const;
const MONTH = ['2025-02-01', '2025-03-01', 3] as const;

describe('the same period from the server and from the phone', () => {
  it.each([
    ['血压', DAY],
    ['血压', WEEK],
    ['血压', MONTH],
    ['血糖', WEEK],
    ['血糖', MONTH],
    ['尿酸', MONTH],
    ['血酮', MONTH],
    ['血氧', DAY],
    ['血氧', MONTH],
    ['体温', WEEK],
  ] as const)('%s, %j', async (kind, period) => {
    await HLocal.instance.updateAllDb();
    const server = await page(kind, period, true);
    const local = await page(kind, period, false);
    const [s, l] = [seen(server.recordModel), seen(local.recordModel)];
    expect(s.series![0].length).toBeGreaterThan(0);
    expect(l).toEqual(s);
    expect(local.selectIndex).toBe(server.selectIndex);
  });

  it('the continuous thermometer’s alarms', async () => {
    await HLocal.instance.updateAllDb();
    const [server, local] = [await page('动态体温', WEEK, true), await page('动态体温', WEEK, false)];
    expect(local.recordModel.stat!.value1).toMatch(/^[1-9]\d* 次$/);
    expect(local.recordModel.stat).toEqual(server.recordModel.stat);
  });

  it('the continuous-glucose report', async () => {
    await HLocal.instance.updateAllDb();
    const week = ['2025-02-24', '2025-03-02', 2] as const;
    const view = (c: CgmRecordModelEntity) => ({
      stat: c.stat!.map((x) => [x.text, x.value, x.unit]),
      pie: c.pie!.map((x) => [x.title, x.num, x.color]),
      stand: c.stand!.map((x) => [x.title, x.num, x.color]),
      points: c.line!.datas![0].map((p) => [p.x, p.y]),
      agp: c.agp?.map((row) => row.map((v) => v.toFixed(1))),
    });
    const [server, local] = [view((await page('动态血糖', week, true)).cgmModel), view((await page('动态血糖', week, false)).cgmModel)];
    expect(local.agp).toHaveLength(5);
    expect(local).toEqual(server);
  });
});
