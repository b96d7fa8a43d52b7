import { Tuple } from './Tuple';

type Range = Tuple<number | null, number | null>;

const HEALTH_INFO: Readonly<Record<string, string>> = {
  '血压': '参考范围：高压 90-120 mmHg 低压 60-80 mmHg',
  '血糖': '参考范围：正常 4.4-10.0 mmol/L 偏低 <4.4 mmol/L 偏高 >10.0mmol/L',
  // The range continuous glucose is graded against and drawn with (3.9 and 10), not the meter's.
  '动态血糖': '参考范围：正常 3.9-10.0 mmol/L 偏低 <3.9 mmol/L 偏高 >10.0mmol/L',
  '血酮': '参考范围：正常 0.1722~1.0332 mmol/L 偏高 >1.0332 mmol/L',
  '尿酸': '参考范围：正常 男＜420μmol/L  女<360μmol/L',
  '体温': '参考范围：正常 ＜37.2°C 偏高 37.2-38°C 高温 ＞38°C',
  '动态体温': '参考范围：正常 ＜37.2°C 偏高 37.2-38°C 高温 ＞38°C',
  '血氧': '参考范围：正常≥95% 异常 92-94% 严重 ＜92%',
  'C反应蛋白': '参考范围：正常 ≤8.0 mg/L',
  '糖化血红蛋白': '参考范围：正常 4-6%',
  'BMI': 'BMI 参考范围：正常 18.5-24.0',
  '体脂率': '体脂率：标准范围：正常 男 10.0-20.0% 女 18.0-28.0%',
  '体脂率(%)': '体脂率：标准范围：正常 男 10.0-20.0% 女 18.0-28.0%',
  '心率': '参考范围：正常 60~100次/每分钟 过低 <60次/每分钟 过高 >100次/每分钟',
};

const EXTRA_LINES: Readonly<Record<string, readonly [number, number | null]>> = {
  '血压': [90, 120],
  '血糖': [4.4, 10],
  '动态血糖': [3.9, 10],
  '血酮': [0.1722, 1.0332],
  '尿酸': [142, 420],
  '体温': [37.2, 38.5],
  '动态体温': [37.2, 38.5],
  '血氧': [95, null],
  'BMI': [18.5, 24],
  '体脂率': [10, 20],
};

const MIN_MAX_Y: Readonly<Record<string, readonly [number, number | null]>> = {
  '血压': [40, 240],
  '血糖': [0, null],
  '动态血糖': [0, null],
  '尿酸': [120, 1200],
  '血酮': [0, 8],
  '体温': [34, 42],
  '动态体温': [34, 42],
  '血氧': [70, 100],
  '体重': [0, 140],
  '体重(kg)': [0, 140],
  'BMI': [0, 40],
  '体脂率': [0, 35],
  '体脂率(%)': [0, 35],
};

function lookup<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * Fixed reference texts and chart ranges per measured item, by the item's name as the record pages
 * use it. They state the common reference values and do not follow the standards in force.
 */
export const CheckLineYRange = {
  /** The reference-range sentence under a history or chart page; "" for other items. */
  healthInfo(name: string): string {
    return lookup(HEALTH_INFO, name) ?? '';
  },
  /** The values of a chart's two reference lines (either may be absent); null for other items. */
  extra_lines_range(name: string): Range | null {
    const r = lookup(EXTRA_LINES, name);
    return r ? new Tuple(r[0], r[1]) : null;
  },
  /** A chart's y range (lowest, highest; either may be absent). */
  min_max_y(name: string): Range {
    const r = lookup(MIN_MAX_Y, name);
    return r ? new Tuple(r[0], r[1]) : new Tuple(null, null);
  },
};
