// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { GLOBAL, RecordAddType } from '../../foundation';
import { StatisticsBpressureRecordsRecords, UserEntity } from '../../api';
import { DbBloodPressure } from '../../db';
import { useGlobalDatabase } from '../../db/testSupport';
import { MemoryPreferences } from '../../platform';
import { Nav } from '../../ui';
import Historys from './historys/Historys.vue';
import BloodSugerRecordAdd from './bloodSugerRecordAdd/BloodSugerRecordAdd.vue';

// The pages under test build their own default ports, so these tests steer them through GLOBAL:
// its database, its preferences, its user and its network flag.
useGlobalDatabase();
beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.CURRENTUSER = Object.assign(new UserEntity(), { name: '张三' });
  // With the network flag off, the list page reads the phone's rows and hides the person picker,
  // and no server is needed.
  GLOBAL.networkAvailable = false;
  // Only the two timeout functions are faked. Dates, promises and the other schedulers stay real,
  // so flushPromises and the database calls still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, since real timers cannot
  // reach its queue. Timers started by these callbacks are not run, so a repeating one cannot loop
  // here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
enableAutoUnmount(afterEach);

describe('the history list page', () => {
  it('shows the phone’s rows by month and day offline, without the person picker, and filters by level', async () => {
    // Months count from 0 in Date, so these are 3 May and 30 April 2024: three days apart, yet in
    // two month groups.
    await GLOBAL.DB.dbBloodPressureDao.insertAll([
      Object.assign(new DbBloodPressure({ time: new Date(2024, 4, 3, 8, 30).getTime() / 1000, systolicValue: 118, diastolicValue: 76 }), { resultType: 1 }),
      Object.assign(new DbBloodPressure({ time: new Date(2024, 3, 30, 21).getTime() / 1000, systolicValue: 165, diastolicValue: 101 }), { resultType: 5 }),
    ]);
    const w = mount(Historys, { props: { type: '血压' }, attachTo: document.body });
    await flushPromises();
    expect(w.text()).toContain('血压记录');
    expect(w.find('[data-testid="historys-person"]').exists()).toBe(false);
    expect(w.findAll('[data-testid="historys-month"]').map((m) => m.find('.historys-tile').text())).toEqual(['2024年05月', '2024年04月']);
    expect(w.findAll('[data-testid="historys-cell-title"]').map((t) => t.text())).toEqual(['118/76 mmHg', '165/101 mmHg']);
    // The tab at index 5 keeps the row stored with resultType 5, so the May row disappears along
    // with its month.
    await w.findAll('[role="tab"]')[5].trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="historys-cell-title"]').map((t) => t.text())).toEqual(['165/101 mmHg']);
    // After the filter April is the sole group left, hence index 0. Tapping its tile folds the
    // month and takes its cell out of the DOM.
    await w.findAll('[data-testid="historys-month"]')[0].get('.historys-tile').trigger('click');
    expect(w.find('[data-testid="historys-cell"]').exists()).toBe(false);
    // Neither row has the level of this tab, so the page must show its empty text instead of the
    // rows shown before.
    await w.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    expect(w.text()).toContain('暂无数据!');
  });
});

describe('the manual entry page', () => {
  it('hands a typed value to the form when the field is left, and offers deletion only for a record', async () => {
    // The spy keeps the test from navigating and captures the value the page closes with.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const entry = mount(BloodSugerRecordAdd, { props: { type: RecordAddType.booldPressure }, attachTo: document.body });
    expect(entry.find('[data-testid="record-add-delete"]').exists()).toBe(false);
    expect(entry.get('[data-testid="record-add-save"]').text()).toBe('添加');
    const inputs = entry.findAll('input');
    // setValue only types; the blur hands the value over. 400 is above the limit and comes back as
    // 380, which is also what the save below stores.
    await inputs[0].setValue('400');
    await inputs[0].trigger('blur');
    expect((inputs[0].element as HTMLInputElement).value).toBe('380');
    await inputs[1].setValue('75');
    await inputs[1].trigger('blur');
    await entry.get('[data-testid="record-add-save"]').trigger('click');
    await flushPromises();
    expect((await GLOBAL.DB.dbBloodPressureDao.findLast1(0))).toMatchObject({ systolicValue: 380, diastolicValue: 75, testMode: 3 });
    expect(back).toHaveBeenCalledWith(true);

    // The editor splits the single text '120/80' over its first two inputs. The record carries
    // nothing for the third, which stays empty, and the inputs start disabled.
    const record = StatisticsBpressureRecordsRecords.fromJson({ id: '1', operation: 1, bloodPressureValue: '120/80' });
    const edit = mount(BloodSugerRecordAdd, { props: { type: RecordAddType.booldPressure, record }, attachTo: document.body });
    expect(edit.text()).toContain('血压编辑');
    expect(edit.find('[data-testid="record-add-delete"]').text()).toBe('删除记录');
    expect(edit.get('[data-testid="record-add-save"]').text()).toBe('修改');
    expect(edit.findAll('input').map((i) => [(i.element as HTMLInputElement).value, (i.element as HTMLInputElement).disabled])).toEqual([
      ['120', true], ['80', true], ['', true],
    ]);
  });
});
