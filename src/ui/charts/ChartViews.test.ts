// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FltTs, Tuple } from '../../foundation';
import { ScreenUtil } from '../../platform';
import HLineCharts from './HLineCharts.vue';
import HCircleRing from './HCircleRing.vue';
import HPie from './HPie.vue';
import { HPieUiModel, PieData } from './HPieModel';
import MutiColorLine from './MutiColorLine.vue';
import { MutiColorLineConfig } from './MutiColorLine';
import Section from './Section.vue';

describe('pie views', () => {
  it('lists one legend row per slice, and a new list at once', async () => {
    // The percentages are shares of the list's sum: 3 of 4 gives 75.0% and 1 of 4 gives 25.0%.
    const pies = [
      new HPieUiModel({ value: 3, color: 0xff4caf50, label: '正常', showPercent: true }),
      new HPieUiModel({ value: 1, color: 0xfff29600, label: '偏高', showPercent: true }),
    ];
    const w = mount(HPie, { props: { pies }, attachTo: document.body });
    // Querying anew on each call matters, because the same helper reads the rows before and after
    // the list is replaced. Whitespace is removed so that the template's line breaks and spacing
    // do not count.
    const rows = () => w.findAll('[data-test="pie-row"]').map((r) => r.text().replace(/\s+/g, ''));
    expect(rows()).toEqual(['正常3次75.0%', '偏高1次25.0%']);
    // This slice has a `text` and no `showPercent`, so its row is the label followed by that text,
    // with neither a count nor a percentage.
    await w.setProps({ pies: [new HPieUiModel({ value: 2, text: '2小时', color: 0xff3e8ef7, label: '深睡' })] });
    expect(rows()).toEqual(['深睡2小时']);
    w.unmount();
  });

  it('writes the quadrants into the slices and labels only the slices that are drawn', () => {
    // The same objects are read again after mounting, since the view writes `quadrant` into the
    // slices it is given. The middle slice has the value 0: it still takes quadrant 3 but gets no
    // label.
    const datas = [new PieData(0xff4caf50, 0, 'TIR', 1), new PieData(0xfff44336, 0, 'TAR', 0), new PieData(0xff3e8ef7, 0, 'TBR', 1)];
    const w = mount(Section, { props: { datas, size: 200, hollow: true }, attachTo: document.body });
    expect(datas.map((d) => d.quadrant)).toEqual([2, 3, 4]);
    expect(w.findAll('.line-text text').map((t) => t.text())).toEqual(['TIR 1.0', 'TBR 1.0']);
    w.unmount();
  });
});

describe('painted gauges', () => {
  it('draws a ring of total 0 as its background only', () => {
    // The tuple is (total, current). A total of 0 counts as nothing reached even with a current of
    // 10, while 5 of 10 gives half a turn.
    const ring = (progress: Tuple<number, number>) =>
      mount(HCircleRing, { props: { colors: [0xfff29600], progress, width: 100, height: 100 } });
    expect(ring(new Tuple(0, 10)).find('[data-test="ring-arc"]').exists()).toBe(false);
    expect(ring(new Tuple(10, 5)).find('[data-test="ring-arc"]').exists()).toBe(true);
  });

  it('draws the range bar with its names, inner limits and the marker', () => {
    const configs = [
      new MutiColorLineConfig(0xff3e8ef7, '偏瘦', new Tuple(0, 18.5), 21),
      new MutiColorLineConfig(0xff4caf50, '标准', new Tuple(18.5, 24), 21),
      new MutiColorLineConfig(0xfff44336, '偏胖', new Tuple(24, 28), 21),
    ];
    const w = mount(MutiColorLine, { props: { configs } });
    // Neighbouring ranges share a limit, so three ranges give two inner limits; the outer ends 0
    // and 28 are not written. All three configs carry the same 21, yet one marker is drawn.
    expect(w.findAll('[data-test="grade-limit"]').map((t) => t.text())).toEqual(['18.5', '24.0']);
    expect(w.findAll('[data-test="grade-marker"]')).toHaveLength(1);
    expect(w.text()).toContain('标准');
  });
});

describe('HLineCharts', () => {
  it('writes both unit texts in the default text style, scaled with the screen', () => {
    // The screen is twice the size that is put back at the end, so sizes that follow the screen
    // differ from the usual ones.
    ScreenUtil.configure({ width: 780, height: 1688, statusBarHeight: 0, bottomBarHeight: 0 });
    try {
      const w = mount(HLineCharts, { props: { yUnit: 'L/s', xUnit: 'L', lines: [], xTitles: [] } });
      const look = (cls: string) => {
        // `style` holds inline declarations alone, so the view has to set size, family and weight
        // on the element itself.
        const st = (w.find(cls).element as HTMLElement).style;
        return [w.find(cls).text(), st.fontSize, st.fontFamily, st.fontWeight];
      };
      const d = FltTs.ts();
      expect([look('.h-line-charts-yunit'), look('.h-line-charts-xunit')]).toEqual([
        ['L/s', '30px', d.fontFamily, String(d.fontWeight)],
        ['L', '30px', d.fontFamily, String(d.fontWeight)],
      ]);
      w.unmount();
    } finally {
      // The screen size is shared state; restoring it in `finally` keeps a failed expectation from
      // changing later tests.
      ScreenUtil.configure({ width: 390, height: 844, statusBarHeight: 0, bottomBarHeight: 0 });
    }
  });
});
