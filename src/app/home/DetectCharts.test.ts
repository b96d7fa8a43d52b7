/*
 * Checks the home tab's chart options and short texts as plain data, without drawing anything. The
 * meal cases build diet entries through a small helper and read bars, labels and value axis back
 * from the option; the ECG case does the same with a sine wave. The last group feeds entities and
 * a fixed clock to the text functions and compares exact strings. No state is shared between the
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { HomeTodayRecordDietCharts, HomeTodayRecordEntity, UserEntity } from '../../api';
import { OrmixDataModelEntity } from '../../devices';
import { HLineChartsLine } from '../../ui';
import { ecgOption, mealAxis, mealOption } from './DetectCharts';
import { avatarOf, kcalOfField, leftoverText, medicationEntries, personName, sportTexts } from './DetectTexts';

/**
 * `x` is filled with a word that must not reach the chart: labels come from the position in the
 * list.
 */
const meal = (y: string | null) => Object.assign(new HomeTodayRecordDietCharts(), { x: 'ignored', y });

describe('the meal chart', () => {
  it('draws one bar per meal, labelled by its position; missing or wrong texts are 0', () => {
    // Five meals go one past the four labels, so the last bar keeps its value 12 over an empty
    // label.
    const o = mealOption([meal('350.5'), meal('0'), meal(null), meal('abc'), meal('12')]);
    expect(o.series[0].data).toEqual([350.5, 0, 0, 0, 12]);
    expect(o.xAxis.data).toEqual(['早餐', '午餐', '晚餐', '加餐', '']);
    expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: 6, itemStyle: { color: '#F86D7C', borderRadius: [3, 3, 0, 0] } });
    expect(o.animation).toBe(false);
  });

  it('keeps its value axis at 20 or more, its grid lines on multiples of 3', () => {
    // For [350.5, 12] the interval is 3 * ceil(350.5 / 15) = 72 and the top is 5 * 72 = 360. The
    // empty list falls back to a top of 20: interval 6, axis end 24, the value expected again
    // below.
    for (const values of [[], [1, 2, 3], [19.9], [350.5, 12], [1999]]) {
      const { max, interval } = mealAxis(values);
      expect(max).toBeGreaterThanOrEqual(Math.max(20, ...values));
      expect(interval % 3).toBe(0);
      expect(max % interval).toBe(0);
    }
    const empty = mealOption([]);
    expect([empty.series[0].data, empty.xAxis.data, empty.yAxis.max]).toEqual([[], [], 24]);
    expect(empty.xAxis.axisLine).toMatchObject({ show: true, lineStyle: { color: '#E5E5E5' } });
    expect([empty.yAxis.axisLabel.show, empty.xAxis.axisLabel.show]).toEqual([false, true]);
  });
});

describe('the ECG strip', () => {
  it('draws the first line red over a fixed scale and a grid every 0.5 and every 10 samples', () => {
    const points = Array.from({ length: 200 }, (_, i) => ({ x: i, y: Math.sin(i / 10) }));
    const o = ecgOption([HLineChartsLine.main_line(points, 1), HLineChartsLine.main_line([{ x: 0, y: 9 }], 2)]);
    // The x range comes from the samples (0 to 199), while the y range stays fixed whatever the
    // values are.
    expect([o.yAxis.min, o.yAxis.max, o.yAxis.interval, o.xAxis.min, o.xAxis.max, o.xAxis.interval]).toEqual([-2.5, 2.5, 0.5, 0, 199, 10]);
    expect(o.series).toHaveLength(1);
    expect(o.series[0].data).toHaveLength(200);
    expect(o.series[0]).toMatchObject({ smooth: false, showSymbol: false, lineStyle: { color: '#F44336' } });
    expect([o.xAxis.axisLabel.show, o.yAxis.axisLabel.show, o.grid.show]).toEqual([false, false, false]);
    expect(o.animationDurationUpdate).toBe(150);
  });
});

describe('the texts of the today sections', () => {
  it('write the sport totals, 0 for what is missing', () => {
    expect(sportTexts(new OrmixDataModelEntity())).toEqual([
      ['活动热量：', '0 千卡'],
      ['活动步数：', '0 步'],
      ['锻炼时长：', '0'],
    ]);
    const info = Object.assign(new OrmixDataModelEntity(), { calories: 120, step: 5400, sportTime: 0 });
    expect(sportTexts(info).map((t) => t[1])).toEqual(['120 千卡', '5400 步', '0 分钟']);
    info.sportTime = 3725;
    // 3725 seconds are 3600 + 2 * 60 + 5.
    expect(sportTexts(info)[2][1]).toBe('1 小时 2 分钟5 秒');
  });

  it('write the leftover, "--" without a diet', () => {
    expect(leftoverText(new HomeTodayRecordEntity())).toBe('--');
    expect(leftoverText(HomeTodayRecordEntity.fromJson({ diet: { leftover: '610' } }))).toBe('610');
  });

  it('tell the doses still ahead from the ones gone by', () => {
    const now = new Date(2024, 4, 10, 12, 30, 0);
    // Dose times are Unix seconds, so the clock's milliseconds are divided by 1000. The dose due
    // exactly now counts as gone by.
    const at = (m: number) => now.getTime() / 1000 + m * 60;
    const r = HomeTodayRecordEntity.fromJson({ medication: { times: [at(-1), at(0), at(1)] } });
    expect(medicationEntries(r, now)).toEqual([
      { time: '今日 12:29', ahead: false },
      { time: '今日 12:30', ahead: false },
      { time: '今日 12:31', ahead: true },
    ]);
    expect(medicationEntries(new HomeTodayRecordEntity(), now)).toEqual([]);
  });

  it('name the member, "未登录" without a name, and the default picture without an avatar', () => {
    const u = new UserEntity();
    expect([personName(u), avatarOf(u)]).toEqual(['未登录', null]);
    u.name = '';
    expect(personName(u)).toBe('未登录');
    u.name = '王芳';
    u.avatar = 'https://img.example/a.png';
    expect([personName(u), avatarOf(u)]).toEqual(['王芳', 'https://img.example/a.png']);
  });

  it.each([
    ['1500.5', 1500],
    ['10000.0', 10000],
    ['5', 5],
    ['abc', 0],
  ])('set the calorie goal %s from the field as %i', (text, goal) => {
    expect(kcalOfField(text)).toBe(goal);
  });
});
