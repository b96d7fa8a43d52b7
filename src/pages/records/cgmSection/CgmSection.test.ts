// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Overlays } from '../../../foundation';
import { CgmRecordModelEntity } from '../../../api';
import CgmSection from './CgmSection.vue';

afterEach(() => {
  // The dialogs are looked up in the document rather than in the wrapper, so what one test leaves
  // in the body would be found by the next.
  document.body.innerHTML = '';
});

/**
 * The fourth entry has no value or unit, for the "--" texts, and the mean's hours come as 12
 * before 3, so that sorting them shows.
 */
const report = CgmRecordModelEntity.fromJson({
  stat: [
    { text: '最高值', value: '12.1', unit: 'mmol/L', data: [{ title: '8', num: '2' }, { title: '22', num: '1' }] },
    { text: '最低值', value: '3.2', unit: 'mmol/L', data: [{ title: '3', num: '1' }] },
    { text: '平均值', value: '6.0', unit: 'mmol/L', data: [{ title: '12', num: '6.5' }, { title: '3', num: '5' }] },
    { text: '其他' },
  ],
  pie: [{ title: '正常', num: '20', color: '04a34f' }, { title: '偏低', num: '1', color: '3181be' }],
  agp: Array.from({ length: 5 }, (_, r) => Array.from({ length: 24 }, () => 4 + r)),
  stand: [{ title: 'TIR', num: '95.2', color: '79d2de' }, { title: 'TBR', num: '0.0', color: 'ec6666' }],
});

/** The dialog opened last (one that closed stays in the page while it fades out). */
const dialog = () => [...document.querySelectorAll('[data-test="cgm-alert"]')].at(-1);

describe('the continuous-glucose section', () => {
  it('shows one panel at a time and opens the detail of the first three tiles', async () => {
    const w = mount(CgmSection, { props: { cgm: report }, attachTo: document.body });
    expect(w.findAll('[data-test="cgm-tile"]').map((t) => t.text())).toEqual(['最高值12.1mmol/L', '最低值3.2mmol/L', '平均值6.0mmol/L', '其他----']);
    expect(w.findAll('[data-test="pie-row"]')).toHaveLength(2);

    await w.findAll('[data-test="cgm-tile"]')[1].trigger('click');
    await flushPromises();
    // The second tile opens the low alarms; their single hourly count of 1 makes the total.
    expect([dialog()?.querySelector('[data-test="cgm-alert-title"]')?.textContent, dialog()?.querySelector('[data-test="cgm-alert-total"]')?.textContent]).toEqual(['低血糖报警值', '总计:1 次']);
    (document.querySelector('.cgm-hourly-back') as HTMLElement).click();
    // The overlay state is asked, not the page, since the closed dialog's element can still be
    // there while it fades.
    expect(Overlays.isDialogOpen()).toBe(false);
    await w.findAll('[data-test="cgm-tile"]')[2].trigger('click');
    await flushPromises();
    expect(dialog()?.querySelector('[data-test="cgm-alert-title"]')?.textContent).toBe('血糖平均值');
    // The mean dialog puts the hours in order in the report itself.
    expect(report.stat![2].data!.map((d) => d.title)).toEqual(['3', '12']);
    expect(Overlays.isDialogOpen()).toBe(true);
    Overlays.closeAll();
    // The mean dialog is closed first; left open, it would hide whether this tile opened one.
    // tileAlert(3) is null, so nothing opens.
    await w.findAll('[data-test="cgm-tile"]')[3].trigger('click');
    expect(Overlays.isDialogOpen()).toBe(false);

    await w.get('[data-test="cgm-tab-1"]').trigger('click');
    // Five percentile rows are enough for a chart, as agpWidget needs two; the statistics panel is
    // gone from the page, not just hidden.
    expect([w.find('[data-test="cgm-statistics"]').exists(), w.get('[data-test="cgm-agp"]').find('.h-echart').exists()]).toEqual([false, true]);
    expect(w.get('[data-test="cgm-agp"] p').text()).toBe('注：AGP图谱默认展示周的数据，低于5天无法生成');
    // The report is swapped under the mounted section, which must follow its new props; agpWidget
    // gives null for this one.
    await w.setProps({ cgm: new CgmRecordModelEntity() });
    // The tab stays; without percentile rows only the note shows.
    expect(w.get('[data-test="cgm-agp"]').find('.h-echart').exists()).toBe(false);
    await w.get('[data-test="cgm-tab-2"]').trigger('click');
    expect(w.get('[data-test="cgm-stand"]').text()).toContain('TIR为葡萄糖目标范围内时间百分比');
    w.unmount();
  });
});
