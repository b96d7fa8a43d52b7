import { describe, expect, it } from 'vitest';
import { GLOBAL } from '../../../foundation';
import { StatisticsBpressureRecordsRecords } from '../../../api';
import { listedRecords, signInDemo, useStandIn } from '../../../api/standInFixture';
import { DbPulmonary, DbPulmonaryWave } from '../../../db';
import { openTestDatabase } from '../../../db/testSupport';
import { pulmonaryCharts } from '../../../dialogs';
import { RecordInfoModel, recordDateText, recordInfoRows, rowLine, type RowLine } from './RecordInfoModel';

const NOW = Date.parse('2025-03-07T08:00:00+08:00');
const env = useStandIn([], { now: () => NOW });

const record = (json: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(json);
const lines = (json: Record<string, unknown>, type: string) => recordInfoRows(record(json), type).map((r) => rowLine(r, type));
/**
 * A spirometry line gives an empty list, so a row of the wrong kind fails the comparison.
 */
const graded = (l: RowLine) => (l.kind === 'graded' ? [l.value, l.arrow, l.reference] : []);

describe('record detail rows', () => {
  it('grades the lipids against their ranges, in mg/dL', () => {
    // No ldl is given: num() reads it as 0, which its range 0~129 includes, so the row shows 0.00
    // without an arrow. Only hdl has a lower limit above 0, hence the one "down", 35 against 40.
    const [tc, tg, hdl, ldl, ratio] = lines({ tc: 250, tg: 120, hdl: 35, tcHdl: 7.14 }, '血脂');
    expect(graded(tc)).toEqual(['250.00 mg/dL', 'up', '0~200.0']);
    expect(graded(tg)).toEqual(['120.00 mg/dL', null, '0~150.0']);
    expect(graded(hdl)).toEqual(['35.00 mg/dL', 'down', '40.0~60.0']);
    expect(graded(ldl)).toEqual(['0.00 mg/dL', null, '0~129.0']);
    expect(graded(ratio)).toEqual(['7.14 mg/dL', 'up', '0~4.5']);
    expect(graded(lines({ tc: 180 }, '血脂')[0])).toEqual(['180.00 mg/dL', null, '0~200.0']);
    expect(hdl.name).toBe('高密度脂\n蛋白胆固醇');
  });

  it('shows the urine levels as their texts, graded in level numbers', () => {
    // The arrow compares the level number with the row's numeric range, while the value column
    // shows the level's text. So sg level 1 reads 1.005 and grades "down", and level 4 reads 1.020
    // and lies inside. Rows without a unit keep the trailing space that rowLine puts after the
    // value.
    const rows = lines({ leu: 2, nit: 1, sg: 1, ma: 3, cr: 4 }, '尿液');
    expect(rows).toHaveLength(14);
    expect(graded(rows[0])).toEqual(['+ ', 'up', '< 3+']);
    expect(graded(rows[1])).toEqual(['+ ', null, '< 1+']);
    expect(graded(rows[6])).toEqual(['1.005 ', 'down', '1 ~ 1.030']);
    expect(graded(rows[11])).toEqual(['150 mg/dL', 'up', '10 ~ 150']);
    expect(graded(rows[12])).toEqual(['26.5 mg/dL', 'up', '< 26.5']);
    // An absent level is level 0.
    expect(graded(rows[2])).toEqual(['Neg ', null, '< 3+']);
    expect(graded(lines({ sg: 4 }, '尿液')[6])).toEqual(['1.020 ', null, '1 ~ 1.030']);
  });

  it('writes the spirometry values with their predictions and ratio; no ratio without a prediction', () => {
    // 3.2 / 4.0 = 0.8, shown as 80.00 %. A prediction of 0 is still printed as 0.00, but the ratio
    // stays null and becomes dashes instead of an infinite percentage.
    const [fvc, fev1] = lines({ fvc: 3.2, fvcPredict: 4.0, fev1: 2.5, fev1Predict: 0 }, '肺功能');
    expect(fvc).toEqual({ kind: 'pulmonary', name: 'FVC(v)', measured: '3.2 ', predicted: '4.00', ratio: '80.00 %' });
    expect(fev1).toMatchObject({ measured: '2.5 ', predicted: '0.00', ratio: '--' });
  });

  it('builds its own rows for each record and none for another kind', () => {
    // Both calls start from the same reference-table rows. If the results were written into those
    // rows, the second call would turn the first record's 100 into 300.
    const a = recordInfoRows(record({ tc: 100 }), '血脂');
    const b = recordInfoRows(record({ tc: 300 }), '血脂');
    expect([a[0].result, b[0].result]).toEqual([100, 300]);
    expect(a[0]).not.toBe(b[0]);
    expect(recordInfoRows(record({}), '血压')).toEqual([]);
  });

  // The digits are epoch seconds, 01:15 UTC on 6 March. 30 February matches the text pattern, but
  // Date rolls it over to 2 March, and the check of month and day then rejects it.
  it.each([
    ['2025-03-06 08:15:00', '2025年03月06日'],
    ['2025-03-06', '2025年03月06日'],
    ['1741223700', '2025年03月06日'],
    ['2025-02-30 08:00', '--'],
    [null, '--'],
    ['soon', '--'],
  ])('writes the date of %s as %s', (createTime, text) => {
    expect(recordDateText(createTime)).toBe(text);
  });
});

describe('spirometry curves', () => {
    // Looks only at detail requests, so whatever signing in and listing send does not count. It is
    // a function because the store must be read after the model has opened.
    const detailRequests = () => env.server.store.requests.filter((r) => r.path.startsWith('/bio/v2/testData/detail/'));

  it('come from the server while online, asked with typeId 12', async () => {
    await signInDemo();
    const listed = (await listedRecords(12))[0];
    // The listed record carries no curve points, so the 60 expected below can only come from the
    // detail request.
    expect(listed.waves).toEqual([]);
    const m = new RecordInfoModel(listed, '肺功能');
    expect(m.waves).toBeNull();
    await m.open();
    expect(m.waves).toHaveLength(60);
    expect(detailRequests().map((r) => [r.path, r.query])).toEqual([[`/bio/v2/testData/detail/${listed.id}`, '?typeId=12']]);
    const waves = m.waves!;
    const [fv, vt] = pulmonaryCharts(waves);
    expect([fv.tag, fv.yUnit, fv.xUnit, vt.tag, vt.yUnit, vt.xUnit]).toEqual(['F-V', 'L/s', 'L', 'V-T', 'L', 's']);
    // The flow over the litres breathed out, the litres over the seconds.
    expect([fv.points[0], vt.points[1], fv.xTitles, vt.xTitles]).toEqual([{ x: waves[0].capacity, y: waves[0].flowRate }, { x: waves[1].time, y: waves[1].capacity }, null, null]);
    // Without times the litres run over the points' places, labelled with their numbers.
    const untimed = pulmonaryCharts(waves.slice(0, 3).map((w) => ({ ...w, time: 0 })))[1];
    expect([untimed.points.map((p) => p.x), untimed.xTitles]).toEqual([[0, 1, 2], waves.slice(0, 3).map((w) => String(w.point))]);
  });

  it('are none for a record without an id, or when the server has no such record', async () => {
    await signInDemo();
    // Without an id the model answers with an empty list before any request. The list is empty and
    // not null, because the load did finish.
    const none = new RecordInfoModel(record({ testTime: 100 }), '肺功能');
    await none.open();
    expect(none.waves).toEqual([]);
    // Has to stand before the second model opens, since that one does have an id and sends a
    // request.
    expect(detailRequests()).toEqual([]);
    const unknown = new RecordInfoModel(record({ id: 'gone' }), '肺功能');
    await unknown.open();
    expect(unknown.waves).toEqual([]);
    expect(pulmonaryCharts([])).toEqual([]);
  });

  it('come from the phone’s curve rows of the record while offline', async () => {
    // Must be set before open(), which chooses between server and phone by this flag.
    GLOBAL.networkAvailable = false;
    const { db } = await openTestDatabase();
    GLOBAL.DB = db;
    // A curve point belongs to its record by test time and person together; there is no record id
    // in it.
    const wave = (ptime: number, pinspector: number, point: number) =>
      new DbPulmonaryWave({ ptime, pinspector, point, flowRate: point / 10, capacity: point / 20, time: point / 100 });
    await db.dbPulmonaryDao.insertAll([new DbPulmonary({ time: 500 }), new DbPulmonary({ time: 500, inspector: 2001 }), new DbPulmonary({ time: 600 })]);
    // Time 500 occurs for two persons and person 0 at two times, so a lookup by time alone or by
    // person alone would return too many points.
    await db.dbpulmonaryWaveDao.insertAll([wave(500, 0, 1), wave(500, 0, 2), wave(500, 2001, 3), wave(600, 0, 4)]);
    // The id plays no part offline, and a record without an inspector is looked up as person 0.
    const m = new RecordInfoModel(record({ id: '9', testTime: 500 }), '肺功能');
    await m.open();
    expect(m.waves!.map((w) => w.point)).toEqual([1, 2]);
    const mother = new RecordInfoModel(record({ testTime: 500, inspector: 2001 }), '肺功能');
    await mother.open();
    expect(mother.waves!.map((w) => w.point)).toEqual([3]);
    // The other kinds have no curves to load.
    const lipid = new RecordInfoModel(record({ testTime: 500 }));
    // The type defaults to 血脂 here, so opening returns before it reads anything and waves stays
    // null.
    await lipid.open();
    expect(lipid.waves).toBeNull();
  });
});
