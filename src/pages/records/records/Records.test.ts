// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { GLOBAL } from '../../../foundation';
import { UserEntity } from '../../../api';
import { DbBloodPressure, DbBloodThreeOne } from '../../../db';
import { useGlobalDatabase } from '../../../db/testSupport';
import Records from './Records.vue';

/**
 * Today at the given local time in whole epoch seconds. The page opens on today, so rows with a
 * fixed date would not show.
 */
const at = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.getTime() / 1000;
};

useGlobalDatabase();
beforeEach(() => {
  GLOBAL.CURRENTUSER = Object.assign(new UserEntity(), { name: '张三' });
  // Offline, so that the page reads the rows each test puts into the phone's database.
  GLOBAL.networkAvailable = false;
  // The kit's title bar measures itself on timers after it is shown; they run before the test ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The waiting timers have to run before the real ones return, because switching back discards what
// is still pending on the fake clock.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the records page', () => {
  it('shows today’s readings of the phone: title, person, the last point’s text and the legend', async () => {
    await GLOBAL.DB.dbBloodPressureDao.insertAll([
      new DbBloodPressure({ time: at(0, 30), systolicValue: 118, diastolicValue: 76, heartRate: 70 }),
      new DbBloodPressure({ time: at(0, 40), systolicValue: 135, diastolicValue: 88, heartRate: 74 }),
    ]);
    const w = mount(Records, { props: { type: '血压' }, attachTo: document.body });
    // One flush may end before the database read and the redraw after it are through, so the tests
    // flush twice after mounting and after a click.
    await flushPromises();
    await flushPromises();
    expect(w.text()).toContain('血压记录');
    expect(w.get('[data-test="records-person"]').text()).toBe('张三');
    // Nothing is tapped: the text is that of the later reading, 00:40, not 00:30.
    expect(w.get('[data-test="records-select-text"]').text()).toMatch(/00:40\s*血压 135\/88 mmHg\s*心率 74 \/分钟 \| 正常血压偏高/);
    expect(w.get('[data-test="records-legend"]').text()).toBe('高压(收缩压)低压(舒张压)心率');
    expect(w.text()).toContain('参考范围：高压 90-120 mmHg 低压 60-80 mmHg');
    // The page is attached to document.body and would otherwise stay there for the next test.
    w.unmount();
  });

  it('shows the glucose statistics, pie and latest records, and reads a chosen meal period', async () => {
    await GLOBAL.DB.dbBloodThreeOneDao.insertAll([
      new DbBloodThreeOne({ time: at(0, 10), type: 0, result: 5.6, period: 2 }),
      new DbBloodThreeOne({ time: at(0, 20), type: 0, result: 11.2, period: 3 }),
    ]);
    const w = mount(Records, { props: { type: '血糖' }, attachTo: document.body });
    await flushPromises();
    await flushPromises();
    expect(w.findAll('[data-test="statistics-value"]').map((v) => v.text())).toEqual(['11.2 mmol/L', '5.6 mmol/L']);
    // One of the two readings is high and one normal, so each has 50.0%; a grade without readings
    // still keeps its row.
    expect(w.findAll('[data-test="pie-row"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['偏低0次0.0%', '偏高1次50.0%', '正常1次50.0%']);
    // A function, so that the rows are looked up again in the page at each call.
    const rows = () => w.findAll('[data-test="latest-row"]').map((r) => [r.get('[data-test="latest-row-title"]').text(), r.get('[data-test="latest-row-grade"]').text()]);
    // Newest first: 00:20 comes before 00:10.
    expect(rows()).toEqual([['11.20 mmol/L', '偏高'], ['5.60 mmol/L', '正常']]);
    // The second button leaves only the reading with period 2, so both statistics become 5.6.
    await w.get('[data-test="meal-periods"]').findAll('[role="button"]')[1].trigger('click');
    await flushPromises();
    await flushPromises();
    expect(w.findAll('[data-test="statistics-value"]').map((v) => v.text())).toEqual(['5.6 mmol/L', '5.6 mmol/L']);
    w.unmount();
  });

  it('says so when the phone’s rows cannot be read', async () => {
    // Closed before mounting, so the page's very first read fails.
    await GLOBAL.DB.database.close();
    const w = mount(Records, { props: { type: '体温' }, attachTo: document.body });
    await flushPromises();
    await flushPromises();
    expect(w.get('[data-test="records-failure"]').text()).toBe('本地数据读取失败');
    // colorTextWithType has no entries for 体温, which fits the empty legend.
    expect(w.get('[data-test="records-legend"]').text()).toBe('');
    w.unmount();
  });
});
