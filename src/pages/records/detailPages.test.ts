// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { GLOBAL } from '../../foundation';
import { StatisticsBpressureRecordsRecords, UserEntity } from '../../api';
import { openTestDatabase } from '../../db/testSupport';
import { Nav } from '../../ui';
import EcgHistoryInfo from './ecgHistoryInfo/EcgHistoryInfo.vue';
import HEcgAll from './hEcgAll/HEcgAll.vue';
import RecordInfo from './recordInfo/RecordInfo.vue';
import MoreLineRecords from './moreLineRecords/MoreLineRecords.vue';
import HistoryBodyFatInfo from './historyBodyFatInfo/HistoryBodyFatInfo.vue';

const record = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
let push: ReturnType<typeof vi.spyOn>;

// Each test starts from reset globals, a signed-in user, no network and a newly opened test
// database. Nav.push is replaced, so a tap only records its route and arguments and no page
// changes.
beforeEach(async () => {
  GLOBAL.resetForTests();
  GLOBAL.networkAvailable = false;
  GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '0.1.0', buildNumber: '1' };
  GLOBAL.CURRENTUSER = UserEntity.fromJson({ name: '演示用户', age: '30' });
  GLOBAL.DB = (await openTestDatabase()).db;
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
});
// Restoring the spy lets the next test install a fresh one, which the checks by call index, such
// as calls[0], rely on.
afterEach(() => vi.restoreAllMocks());
enableAutoUnmount(afterEach);

describe('the ECG pages', () => {
  // The samples come as one comma-separated text with three decimals; the 400 values must arrive
  // as 400 points in the full view.
  const samples = Array.from({ length: 400 }, (_, i) => Math.sin(i / 5).toFixed(3)).join(',');

  it('shows the row offline: tag, strip, cards, screening; a tap on the strip opens every sample', async () => {
    // Only the load index and the breathing rate are given, so the other four cards show 0.0 with
    // the grade that 0 falls into.
    const w = mount(EcgHistoryInfo, { props: { record: record({ id: '5', result: 9, heavyLoad: 4.2, respiratoryRate: 16, ecgDatas: samples }) } });
    expect(w.get('[data-testid="ecg-result-tag"]').text()).toBe('房性早搏');
    expect(w.findAll('[data-testid="ecg-index-card"]').map((c) => c.text())).toEqual([
      '负荷指数4.2适宜', 'HRV指数0.0异常', '压力指数0.0放松', '身体指数0.0严重', '交感神经指数0.0轻度', '呼吸率16.0正常',
    ]);
    const tiles = w.findAll('[data-testid="ecg-screening"]');
    expect(tiles).toHaveLength(11);
    // Of the eleven conditions only the one matching the recording's result is marked as present,
    // the same one the tag names.
    expect(tiles.filter((t) => t.text().includes('有')).map((t) => t.text())).toEqual(['*房性早搏有']);
    await tiles[0].get('[role="button"]').trigger('click');
    expect(w.findAll('.ecg-screening-body')).toHaveLength(1);
    expect(w.find('.hecg-auto').exists()).toBe(true);

    await w.get('[data-testid="ecg-strip"]').trigger('click');
    expect(push).toHaveBeenCalledWith('/HEcgAll', { points: expect.any(Array) });
    expect((push.mock.calls[0][1] as { points: number[] }).points).toHaveLength(400);
    // The fifth card has index 4, which is also the code in the address. This is the second
    // navigation, after the strip's, hence calls[1].
    await w.findAll('[data-testid="ecg-index-card"]')[4].trigger('click');
    expect(push.mock.calls[1][0]).toBe('/HWebView');
    expect(push.mock.calls[1][1]).toMatchObject({ webId: 'ecg', bgColor: 0xffffffff });
    // The card's Chinese name has to be percent-encoded to survive as a query value.
    expect((push.mock.calls[1][1] as { url: string }).url).toContain(`name=${encodeURIComponent('交感神经指数')}&code=4&type=mobile`);
  });

  it('shows a recording without samples as empty, in the detail and in the full view', () => {
    // The record has no ecgDatas at all; the strip must then show its empty text and not start the
    // drawing component.
    const detail = mount(EcgHistoryInfo, { props: { record: record({ result: 1 }) } });
    expect(detail.get('[data-testid="ecg-strip"]').text()).toContain('暂无数据');
    expect(detail.find('.hecg-auto').exists()).toBe(false);
    const empty = mount(HEcgAll, { props: { points: [] } });
    expect(empty.text()).toContain('暂无数据!');
    expect(empty.find('.hecg-auto').exists()).toBe(false);
    const full = mount(HEcgAll, { props: { points: [0.1, 0.2, 0.3] } });
    expect(full.find('.hecg-auto').exists()).toBe(true);
    expect(full.text()).toContain('全览');
  });
});

describe('the lipid, urine and spirometry detail', () => {
  it('opens and closes a row’s explanation with its arrow', async () => {
    // No type is passed, and one value is enough: the page still lists five rows, with the given
    // one shown to two decimals.
    const w = mount(RecordInfo, { props: { record: record({ createTime: '2025-03-06 08:15:00', tc: 250 }) } });
    expect(w.get('[data-testid="record-info-date"]').text()).toBe('2025年03月06日');
    const rows = w.findAll('[data-testid="record-info-row"]');
    expect(rows).toHaveLength(5);
    expect(rows[0].text()).toContain('250.00 mg/dL');
    // A closed row's arrow reads "up". The row wrappers are found once and reused, so the same
    // element must stay in place while its explanation comes and goes.
    expect(rows[0].get('[data-arrow]').attributes('data-arrow')).toBe('up');
    await rows[0].trigger('click');
    expect(rows[0].find('.record-info-row-explanation').text()).toMatch(/^分析：/);
    await rows[0].trigger('click');
    expect(rows[0].find('.record-info-row-explanation').exists()).toBe(false);
    // The curves block is absent altogether here, whereas the spirometry record has the block but
    // no chart in it.
    expect(w.find('[data-testid="record-info-curves"]').exists()).toBe(false);
  });

  it('titles the spirometry columns and shows no charts without curve rows', async () => {
    // The ratio column is the measured value over the predicted one: 3.2 / 4 = 80.00 %.
    const w = mount(RecordInfo, { props: { record: record({ testTime: 5, fvc: 3.2, fvcPredict: 4 }), type: '肺功能' } });
    await flushPromises();
    expect(w.text()).toContain('名称检测结果预计值比值');
    expect(w.findAll('[data-testid="record-info-row"]')[0].text()).toContain('80.00 %');
    // Here get fails if the block is missing, so this proves that the block is there and only the
    // charts are not.
    expect(w.get('[data-testid="record-info-curves"]').find('.h-line-charts').exists()).toBe(false);
  });
});

describe('the body-composition pages', () => {
  it('draws three chart cards and the list for 体脂, neither for another kind', async () => {
    const w = mount(MoreLineRecords, { props: { type: '体脂', date: new Date() } });
    // Pending promises have to settle before the page is read, as it fills in after mounting.
    await flushPromises();
    expect(w.findAll('[data-testid="more-line-chart"]')).toHaveLength(3);
    expect(w.text()).toContain('体脂数据');
    expect(w.text()).toContain('加载更多');
    // Another kind still gets its own title, but neither the charts nor the button for loading
    // more.
    const other = mount(MoreLineRecords, { props: { type: '血压', date: new Date() } });
    await flushPromises();
    expect(other.findAll('[data-testid="more-line-chart"]')).toHaveLength(0);
    expect(other.text()).toContain('血压数据');
    expect(other.text()).not.toContain('加载更多');
  });

  it('shows the graded rows of a record; a row unfolds to its bar, analysis and advice', async () => {
    const w = mount(HistoryBodyFatInfo, {
      props: { record: record({ createTime: '2025-03-05 07:05:00', weight: 70, bmi: 18.5, bodyFatPercent: 21.4, weightMin: 54.7, weightMax: 71 }) },
    });
    expect(w.text()).toContain('2025-03-05');
    const rows = w.findAll('[data-testid="body-fat-row"]');
    // All nineteen rows are listed although the record holds only a few of the values.
    expect(rows).toHaveLength(19);
    expect(rows[1].text()).toBe('BMI正常18.50');
    await rows[1].get('[role="button"]').trigger('click');
    // The markers are counted after the click, since the bar is part of what unfolds; the closed
    // row showed just name, grade and value.
    expect(rows[1].findAll('[data-test="grade-marker"]')).toHaveLength(2);
    expect(rows[1].text()).toContain('指标分析');
    expect(rows[1].text()).toContain('建议');
  });
});
