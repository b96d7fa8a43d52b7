import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, HTheme, jsonConvert } from '../../../foundation';
import { HApi, Res, StatisticsBpressureRecordsRecords } from '../../../api';
import { listedRecords, signInDemo, useStandIn } from '../../../api/standInFixture';
import { ECG_DETAIL_FAILED, EcgHistoryInfoModel, ecgAnalysisUrl, ecgMiddlePoints, ecgResultIndex } from './EcgHistoryInfoModel';

const NOW = Date.parse('2025-03-07T08:00:00+08:00');
const env = useStandIn([], { now: () => NOW });


const record = (json: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(json);
/**
 * Keeps only the detail requests, since signing in and listing records may leave others in the
 * same log.
 */
const detailRequests = () => env.server.store.requests.filter((r) => r.path.startsWith('/bio/ecg/dataDetail/'));

describe('the ECG record detail', () => {
  let fail: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    fail = vi.spyOn(HTheme, 'FAIL').mockImplementation(() => {});
    await signInDemo();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the list row at once and the server analysis when it arrives', async () => {
    const listed = (await listedRecords(3))[0];
    // The list row as another page may carry it: rounded values, no samples yet.
    const row = record({ id: listed.id, result: 5, heavyLoad: 4, respiratoryRate: 16 });
    const m = new EcgHistoryInfoModel(row);
    // Only `heavyLoad` and `respiratoryRate` are set, the first and last cards; the absent ones
    // read 0.0 rather than blank.
    expect(m.rows.map((r) => r.value)).toEqual(['4.0', '0.0', '0.0', '0.0', '0.0', '16.0']);
    expect(m.result.t1).toBe('室性早搏');
    expect(m.points).toEqual([]);

    const loading = m.open();
    // `loading` is set before the request is awaited, so it can be seen here while the answer is
    // still outstanding.
    expect(m.loading).toBe(true);
    await loading;
    const stored = env.server.store.health.byId('1001', listed.id!)!.data;
    expect(m.rows.map((r) => r.value)).toEqual(
      [stored.heavyLoad, stored.hrvNorm, stored.pressure, stored.body, stored.sympatheticActivityIndex, stored.respiratoryRate].map((v) =>
        (v as number).toFixed(1),
      ),
    );
    expect(m.result.t1).toBe('正常');
    expect(m.tagColor).toBe(0xff4caf50);
    expect(m.screening.every((e) => !e.found)).toBe(true);
    expect(m.rawPoints).toHaveLength(1250);
    // The strip is centred: (1250 − 300) / 2 = 475, so it runs from sample 475 up to, but not
    // including, 775.
    expect(m.points).toEqual(m.rawPoints.slice(475, 775));
    expect(detailRequests().map((r) => r.path)).toEqual([`/bio/ecg/dataDetail/${listed.id}`]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('keeps the row and says so when the analysis cannot be had, never a fibrillation of zeros', async () => {
    const row = record({ id: 'missing-record', result: 1, heavyLoad: 4.5, pressure: 3, ecgDatas: '0.1,0.2,0.3' });
    const m = new EcgHistoryInfoModel(row);
    await m.open();
    expect(m.result.t1).toBe('正常');
    expect(m.rows[0].value).toBe('4.5');
    // The samples still come from the row's comma-separated text, because a failed answer never
    // reaches `show`.
    expect(m.rawPoints).toEqual([0.1, 0.2, 0.3]);
    expect(m.loading).toBe(false);
    expect(fail).toHaveBeenCalledWith(ECG_DETAIL_FAILED);
  });

  it('sends nothing without an id or while offline, and percent-encodes the id', async () => {
    await new EcgHistoryInfoModel(record({ result: 2 })).open();
    GLOBAL.networkAvailable = false;
    await new EcgHistoryInfoModel(record({ id: '7', result: 2 })).open();
    expect(detailRequests()).toEqual([]);

    GLOBAL.networkAvailable = true;
    // The stub brings no data; the test needs only the path it was called with.
    const api = { get: vi.fn(async (_path: string) => Res.nullData) };
    await new EcgHistoryInfoModel(record({ id: '../admin/user?x=1#' }), api as unknown as HApi).open();
    // Encoding keeps the slashes, question mark and hash inside one path segment; left raw, they
    // would split the path or start a query or fragment.
    expect(api.get.mock.calls[0][0]).toBe('/bio/ecg/dataDetail/..%2Fadmin%2Fuser%3Fx%3D1%23');
  });

  it('drops an answer that arrives after the page closed', async () => {
    const listed = (await listedRecords(3))[0];
    const m = new EcgHistoryInfoModel(record({ id: listed.id, result: 9 }));
    const loading = m.open();
    m.dispose();
    await loading;
    // Code 9 from the list row still stands, because `onOpen` checks `disposed` right after the
    // await.
    expect(m.result.t1).toBe('房性早搏');
  });

  it('shows an analysis without samples as an empty strip, and its absent indices as 0.0', async () => {
    const api = { get: vi.fn(async () => new Res(null, jsonConvert.convert({ result: 3 }, 'RecordSingleEcgEntity'), true)) };
    // The row has a load of 5 and two samples, yet none of it survives: `show` replaces the whole
    // view and does not merge an analysis with the row.
    const m = new EcgHistoryInfoModel(record({ id: '1', heavyLoad: 5, ecgDatas: '1,2' }), api as unknown as HApi);
    await m.open();
    expect(m.rows.every((r) => r.value === '0.0')).toBe(true);
    expect(m.rawPoints).toEqual([]);
    expect(m.loading).toBe(false);
    expect(m.result.t1).toBe('交界性早搏');
  });
});

describe('ECG result codes and samples', () => {
  // A missing or NaN code falls to row 0 and a fraction is cut, 11.7 to 11. Numbers outside the
  // table, below or above, land on row 11.
  it.each([
    [undefined, 0],
    [1, 1],
    [11.7, 11],
    [13, 11],
    [-1, 11],
    [Number.NaN, 0],
  ])('code %s shows row %i', (code, row) => {
    expect(ecgResultIndex(code)).toBe(row);
  });

  it('marks only the recording’s finding, and "异常心电图" for a code past the table', () => {
    const m = new EcgHistoryInfoModel(StatisticsBpressureRecordsRecords.fromJson({ result: 13 }));
    expect(m.result.t1).toBe('异常心电图');
    // Orange, because only index 1 is green and 13 was brought down to 11.
    expect(m.tagColor).toBe(0xffff9800);
    expect(m.screening).toHaveLength(11);
    expect(m.screening.filter((e) => e.found).map((e) => e.name)).toEqual(['异常心电图']);
  });

  it('takes the middle 300 samples of a longer recording', () => {
    const n = (k: number) => Array.from({ length: k }, (_, i) => i);
    // With 301 samples the half-sample offset rounds down to 0, so the last sample is the one
    // dropped. A list of exactly 300 comes back whole.
    expect(ecgMiddlePoints(n(301))).toEqual(n(300));
    expect(ecgMiddlePoints(n(1000))).toEqual(n(1000).slice(350, 650));
    expect(ecgMiddlePoints(n(300))).toEqual(n(300));
    expect(ecgMiddlePoints([])).toEqual([]);
  });

  it('opens the analysis page on the API host with the name encoded', () => {
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '0.1.0', buildNumber: '1' };
    const url = ecgAnalysisUrl('交感神经指数', 4);
    expect(url.startsWith(`${HApi.HOST}/wxLogin/?#/EcgAnalysis?`)).toBe(true);
    // The query stands behind the hash, where `URL.search` would not see it, so it is cut out by
    // hand.
    const query = new URLSearchParams(url.split('#/EcgAnalysis?')[1]);
    expect([...query.entries()]).toEqual([['name', '交感神经指数'], ['code', '4'], ['type', 'mobile']]);
    expect(new URL(ecgAnalysisUrl('a&code=9#x@evil.example', 0)).origin).toBe(new URL(HApi.HOST).origin);
    expect(ecgAnalysisUrl('a&code=9', 0)).toContain('name=a%26code%3D9&code=0');
  });
});
