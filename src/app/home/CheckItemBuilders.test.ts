/*
 * Checks how stored records become home cards, from a single card's texts to the full row of
 * fifteen. Most tests pass a fixed time and a hand-made list of connected devices to the builders,
 * so the results depend on neither the clock nor real hardware. One test goes through a record's
 * own `checkItem` instead, which reads the shared device layer; that layer must therefore be
 * loaded first, and shared state is reset after each test. The later groups cover the button
 * rules, the card model's text and chart output, and the placeholders for kinds without a record.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, GradeColors, HStaticData, ResultColorText } from '../../foundation';
import { MemoryPreferences } from '../../platform';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbCheckBase,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbSleepOverview,
  DbSport,
  DbStep,
  DbTemp,
  DbUrineBase,
  CheckItemNotImplementedError,
} from '../../db';
import { HBle, HBluetoothDevice } from '../../devices';
import { checkItemOf, type LinkedDevice } from './CheckItemBuilders';
import { CheckItemModel } from './CheckItemModel';
import { initialCards, cardsFrom, noRecordButton } from './DetectCards';
import { DeviceLayer } from '../DeviceLayer';

/**
 * Months count from 0, so 4 is May. The moment is fixed because the date texts are relative to it:
 * T gives "今日", T minus one day "昨天", and T minus three days the plain "05-07".
 */
const NOW = new Date(2024, 4, 10, 20, 0);
/** 2024-05-10 08:05 local. */
const T = new Date(2024, 4, 10, 8, 5).getTime() / 1000;
/**
 * Record times are in seconds, not milliseconds, so a day is 24 * 3600.
 */
const DAY = 86400;

/**
 * Defaults to a device that is ready to exchange data and is no scale; a test overrides just the
 * flag its rule depends on.
 */
const dev = (type: string, o: Partial<LinkedDevice> = {}): LinkedDevice => ({ type, isCanWriteRead: true, isICDevice: false, ...o });
const NONE: LinkedDevice[] = [];
/**
 * The `!` holds only for kinds that have a builder: `checkItemOf` returns undefined for the
 * others, and reading a field of the result would then throw.
 */
const card = (r: DbCheckBase, linked: readonly LinkedDevice[] = NONE) => checkItemOf(r, { linked, now: NOW })!;
/** What a card shows, as text. */
const shown = (m: CheckItemModel) => ({
  title: m.title,
  icon: m.icon,
  value: m.lastResultTitle,
  unit: m.unit,
  suTitle: m.suTitle,
  tag: m.resultTag && [m.resultTag.t1, m.resultTag.t2.t1, m.resultTag.t2.t2],
  button: [m.button.t1, m.button.t2],
  date: m.dateText,
});

// The connected devices are the device layer's.
beforeAll(() => DeviceLayer.load());

// Every test gets its own empty preferences, so nothing one test stores can change the outcome of
// another.
beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
});
// The connected devices are shared across tests. Without the reset, the device linked in the
// `checkItem` test could still enable buttons in whatever reads that state next.
afterEach(() => {
  GLOBAL.resetForTests();
  HBle.resetForTests();
});

// All rows run with no device connected, so every button here is disabled. What differs is the
// label: "去检测" for blood pressure, "去连接" for most kinds, and none for continuous glucose, heart
// rate and sleep.
describe('the card of each record type', () => {
  // The table below is made before any test runs; its grade comes from the default standards.
  GLOBAL.SP = new MemoryPreferences();
  // Word and colour are taken from the grading itself, so the blood-pressure row proves that the
  // builder passes the grade on, and keeps passing if the thresholds move.
  const bp = ResultColorText.bp_text_color(128, 82);
  // Several inputs sit where rounding shows: 62.54 and 22.06 become "62.5/22.1", 1.234 becomes
  // "1.23", and 6.25, an exact tie, goes up to "6.3". The sleep row lasts 7 * 3600 + 30 * 60 =
  // 27000 seconds, hence "7 小时 30 分钟".
  it.each<[string, DbCheckBase, ReturnType<typeof shown>]>([
    [
      'blood pressure',
      new DbBloodPressure({ time: T, systolicValue: 128, diastolicValue: 82, heartRate: 71 }),
      { title: '血压', icon: 'images/bp.png', value: '128/82', unit: 'mmHg', suTitle: '71', tag: ['images/Union.png', bp.t1, bp.t2], button: [false, '去检测'], date: '今日 08:05' },
    ],
    [
      'glucose',
      new DbBloodThreeOne({ time: T - DAY, type: 0, result: 5.6 }),
      { title: '血糖', icon: 'images/bloodGlucose.png', value: '5.60', unit: 'mmol/L', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '昨天 08:05' },
    ],
    [
      'uric acid',
      new DbBloodThreeOne({ time: T - 3 * DAY, type: 1, result: 420 }),
      { title: '尿酸', icon: 'images/uricAcid.png', value: '420', unit: 'μmol/L', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '05-07 08:05' },
    ],
    [
      'ketone',
      new DbBloodThreeOne({ time: T, type: 2, result: 0.4 }),
      { title: '血酮', icon: 'images/bloodKetone.png', value: '0.40', unit: 'mmol/L', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'lipids',
      new DbBloodFat({ time: T, tc: 4.5, tg: 1.234, hdl: 1.2 }),
      { title: '血脂', icon: 'images/lp.png', value: '4.50/1.23', unit: 'mg/dL', suTitle: '总胆固醇/甘油三酯', tag: ['', '', 0xffffffff], button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'oxygen',
      new DbBloodOxygen({ time: T, spoz: 97, prBpm: 66 }),
      { title: '血氧', icon: 'images/bloodOxygen.png', value: '97', unit: '%', suTitle: '66', tag: ['images/Union.png', '', 0xfff44336], button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'body composition',
      new DbBodyFat({ time: T, weight: 62.54, bmi: 22.06 }),
      { title: '体脂', icon: 'images/bodyFat.png', value: '62.5/22.1', unit: 'kg', suTitle: '体重/BMI', tag: ['', '', 0xffffffff], button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'C-reactive protein',
      new DbCReactiveProtein({ time: T, cReactiveProtein: 3.456 }),
      { title: 'C反应蛋白', icon: 'images/hemoglobin.png', value: '3.46', unit: 'mg/L', suTitle: null, tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'continuous glucose',
      new DbDynamicBloodSuger({ time: T, result: 6.25 }),
      { title: '动态血糖', icon: 'images/bloodGlucose.png', value: '6.3', unit: 'mmol/L', suTitle: null, tag: ['', '次数', 0xfff44336], button: [false, ''], date: '今日 08:05' },
    ],
    [
      'continuous temperature with its last reading',
      new DbDynamicTemp({ time: T, maxTemp: 38.4, lastTemp: 37.25 }),
      { title: '动态体温', icon: 'images/ir.png', value: '37.3', unit: '°C', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'continuous temperature without one: its maximum',
      new DbDynamicTemp({ time: T, maxTemp: 38.4, lastTemp: null }),
      { title: '动态体温', icon: 'images/ir.png', value: '38.4', unit: '°C', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'ECG',
      new DbEcg({ time: T, ecgDatas: '1,2,3' }),
      { title: '心电', icon: 'images/heartEcg.png', value: null, unit: null, suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'HbA1c',
      new DbGlycatedHemoglobin({ time: T, ngsp: 6.04 }),
      { title: '糖化血红蛋白', icon: 'images/glycosylated.png', value: '6.0', unit: '%', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'heart rate: no date text',
      new DbHeartRate({ time: T, heartRate: 72 }),
      { title: '心率', icon: 'images/heartRaate.png', value: '72 bpm', unit: null, suTitle: null, tag: null, button: [false, ''], date: '--' },
    ],
    [
      'spirometry',
      new DbPulmonary({ time: T, fvc: 3.26 }),
      { title: '肺功能', icon: 'images/pef.png', value: '3.3', unit: 'L', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'sleep: dated by its start',
      new DbSleepOverview({ time: T - DAY, endTimeStamp: T - DAY + 7 * 3600 + 30 * 60 }),
      { title: '睡眠', icon: 'images/sleep.png', value: '7 小时 30 分钟', unit: '', suTitle: '睡眠时长', tag: null, button: [false, ''], date: '昨天 08:05' },
    ],
    [
      'temperature',
      new DbTemp({ time: T, temp: 36.55 }),
      { title: '体温', icon: 'images/ir.png', value: '36.5', unit: '°C', suTitle: '子标题信息', tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
    [
      'urine',
      new DbUrineBase({ time: T }),
      { title: '尿液', icon: 'images/urineBase.png', value: null, unit: null, suTitle: null, tag: null, button: [false, '去连接'], date: '今日 08:05' },
    ],
  ])('%s', (_name, record, expected) => {
    // No device list is given, so the helper's empty one applies.
    const m = card(record);
    expect(shown(m)).toEqual(expected);
    // Builders pass no colours, so a card made from a record gets the model's default of two,
    // whatever its kind. The placeholders differ: they take one to three by card position.
    expect(m.lineColors).toHaveLength(2);
  });

  // The inputs lie outside what each kind can measure, so the marker replaces the number. `type`
  // picks the range: 0 is glucose and 2 is ketone.
  it('shows the measurable-range markers of the three-in-one kinds and the temperature', () => {
    expect(card(new DbBloodThreeOne({ time: T, type: 0, result: 40 })).lastResultTitle).toBe('Hi');
    expect(card(new DbBloodThreeOne({ time: T, type: 0, result: 0.5 })).lastResultTitle).toBe('Lo');
    expect(card(new DbBloodThreeOne({ time: T, type: 2, result: 9 })).lastResultTitle).toBe('Hi');
    expect(card(new DbTemp({ time: T, temp: 30 })).lastResultTitle).toBe('Lo');
    expect(card(new DbTemp({ time: T, temp: 44 })).lastResultTitle).toBe('Hi');
  });

  // A pulse of 0 counts as no reading. Other values are written as they are, like the "71" in the
  // table above.
  it('writes "--" for a blood-pressure pulse of 0', () => {
    expect(card(new DbBloodPressure({ time: T, systolicValue: 120, diastolicValue: 80, heartRate: 0 })).suTitle).toBe('--');
  });

  // The builder hands fourteen values to the grading by position. Two swapped arguments would
  // leave the names in order but flag the wrong item, which is why a raised `nit` must mark "亚硝酸盐"
  // while the untouched "白细胞" stays normal.
  it('grades the urine items one by one', () => {
    const m = card(new DbUrineBase({ time: T, nit: 2, glu: 3 }));
    expect(m.items!.map((i) => i.text)).toEqual(['白细胞', '亚硝酸盐', '尿胆原', '蛋白质', '酸碱度', '潜血', '比重', '酮体', '抗坏血酸', '葡萄糖', '胆红素', '微量白蛋白', '肌酐', '尿钙']);
    const abnormal = m.items!.filter((i) => i.exception).map((i) => i.text);
    expect(abnormal).toContain('亚硝酸盐');
    expect(abnormal).not.toContain('白细胞');
  });

  // The limit follows from halving the count and dropping the fraction. 201 samples give a half of
  // 100, which is not above 100, so there is no chart; 202 give 101, and the slice from 1 up to
  // 201 keeps samples 1 to 200.
  it('charts the 200 samples around the middle of an ECG of more than 201 samples', () => {
    const samples = (n: number) => Array.from({ length: n }, (_, i) => String(i)).join(',');
    expect(card(new DbEcg({ time: T, ecgDatas: samples(201) })).datas).toBeNull();
    const m = card(new DbEcg({ time: T, ecgDatas: samples(202) }));
    expect(m.datas).toHaveLength(1);
    // Each sample's text equals its position in the recording, so this shows exactly which stretch
    // was kept: sample 0 and sample 201 are dropped. The values are still strings at this stage.
    expect(m.datas![0].map((p) => p.y)).toEqual(Array.from({ length: 200 }, (_, i) => String(i + 1)));
    const [lines, labels] = [m.line_bottom_data.t1, m.line_bottom_data.t2];
    expect(lines).toHaveLength(1);
    // The chart line numbers its points from 0 within the kept stretch and turns the texts into
    // numbers, so the first point is x 0 with y 1.
    expect(lines[0].points.slice(0, 2)).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 2 },
    ]);
    expect(lines[0].color).toBe(m.lineColors[0]);
    // ECG points carry no x text, so there is one label per point and each is blank.
    expect(labels).toHaveLength(200);
    expect(labels[0]).toBe('');
    // Splitting an empty recording still yields one blank sample; its half is 0, so the card gets
    // null rather than an empty chart.
    expect(card(new DbEcg({ time: T, ecgDatas: '' })).datas).toBeNull();
  });

  // Builders are looked up by the record's exact class, so a type that was never registered has no
  // card, even though it shares the base class. `checkItem` reports that by throwing instead of
  // returning undefined.
  it('has no card for the base type, steps or workouts', () => {
    for (const r of [new DbCheckBase({ time: T }), new DbStep({ time: T }), new DbSport({ time: T })]) {
      expect(() => r.checkItem).toThrow(CheckItemNotImplementedError);
    }
  });

  // The same record is read twice and only the device list changes in between. The card must be
  // built anew on each read; a cached one would keep the disabled button.
  it('answers through each record type’s checkItem against the devices connected now', () => {
    const r = new DbBloodOxygen({ time: T, spoz: 98 });
    expect(r.checkItem.button).toMatchObject({ t1: false, t2: '去连接' });
    HBle().addLinkedDevices(new HBluetoothDevice('AA:01', { broadcastName: 'OM-E42', type: 'E42' }));
    expect(r.checkItem.button).toMatchObject({ t1: true, t2: '请插入外挂或试纸' });
  });
});

// With a record, a button asks only which devices are connected, not whether they are ready to
// exchange data. The cards without a record are stricter, as the last group shows.
describe('the button rules of a card with a record', () => {
  const button = (r: DbCheckBase, linked: LinkedDevice[]) => {
    const b = card(r, linked).button;
    return [b.t1, b.t2];
  };
  // Not ready on purpose: the blood-pressure button must be enabled all the same.
  const P36K = dev('P36K', { isCanWriteRead: false });
  const E42 = dev('E42');
  const W17 = dev('W17');
  // Matches because the continuous-temperature rule looks for "E71" anywhere in the type, whereas
  // the ECG rule compares whole names and so rejects "W17X".
  const E71 = dev('E71X');
  // Recognised by its `isICDevice` flag; the type text plays no part in the body-composition rule.
  const SCALE = dev('A002', { isICDevice: true });
  it.each<[string, DbCheckBase, LinkedDevice[], (string | boolean)[]]>([
    ['blood pressure: a P model with blood pressure, ready or not', new DbBloodPressure({ time: T }), [P36K], [true, '去检测']],
    ['blood pressure: no P model', new DbBloodPressure({ time: T }), [W17, E42], [false, '去检测']],
    ['blood pressure: a P model without blood pressure in the catalogue', new DbBloodPressure({ time: T }), [dev('P58')], [false, '去检测']],
    ['any-device kinds: any device', new DbTemp({ time: T }), [W17], [true, '请插入外挂或试纸']],
    ['ECG: the watch', new DbEcg({ time: T }), [W17], [true, '去检测']],
    ['ECG: only the exact models', new DbEcg({ time: T }), [dev('W17X'), E42], [false, '去连接']],
    ['continuous temperature: a model holding E71', new DbDynamicTemp({ time: T }), [E71], [true, '去检测 >']],
    ['body composition: a scale', new DbBodyFat({ time: T }), [SCALE], [true, '去检测']],
    ['body composition: no scale', new DbBodyFat({ time: T }), [E42, W17], [false, '去连接']],
    ['continuous glucose: never', new DbDynamicBloodSuger({ time: T }), [E42], [false, '']],
  ])('%s', (_name, r, linked, expected) => {
    expect(button(r, linked)).toEqual(expected);
  });
});

describe('the card model', () => {
  // Keeps text and size only, since the split is what matters here; the unit's colour is checked
  // separately.
  const spans = (m: CheckItemModel) => m.lastResultWidget().map((s) => [s.text, s.size]);
  it('splits the body-composition value around its unit, and no other', () => {
    const m = new CheckItemModel({ title: '体脂' });
    m.lastResultTitle = '62.5/22.1';
    m.unit = 'kg';
    expect(spans(m)).toEqual([
      ['62.5', 43],
      ['kg  ', 15],
      ['/22.1', 43],
    ]);
    // Same value and unit under another title: the slash alone must not split the text, or
    // "128/82" would be broken up on the blood-pressure card.
    m.title = '血压';
    expect(spans(m)).toEqual([
      ['62.5/22.1', 43],
      ['  kg', 15],
    ]);
    expect(m.lastResultWidget()[1].color).toBe(0x8a000000);
    // Without a value the text falls back to "--", which holds no slash, so even the
    // body-composition card keeps the plain order with an empty unit after the two blanks.
    expect(spans(new CheckItemModel({ title: '体脂' }))).toEqual([
      ['--', 43],
      ['  ', 15],
    ]);
  });

  // A missing y and the unreadable "x" are both drawn as 0, so a gap in the data still takes up
  // its place on the line. The first series has two points but adds no labels, and the third
  // colour stays unused because there are only two series.
  it('draws a line per series with the last series’ labels, and nothing without series', () => {
    const m = new CheckItemModel({ title: '动态血糖', lineColors: [1, 2, 3] });
    expect(m.line_bottom_data.t1).toEqual([]);
    expect(m.line_bottom_data.t2).toEqual([]);
    m.datas = [
      [{ x: 'a', y: '1.5', time: null }, { x: null, y: null, time: null }],
      [{ x: '08:00', y: 'x', time: null }],
    ] as CheckItemModel['datas'];
    const { t1: lines, t2: labels } = m.line_bottom_data;
    expect(lines.map((l) => [l.color, l.points])).toEqual([
      [1, [{ x: 0, y: 1.5 }, { x: 1, y: 0 }]],
      [2, [{ x: 0, y: 0 }]],
    ]);
    expect(labels).toEqual(['08:00']);
  });

  // "心率" is not in the kinds table; the failed search gives -1, which is raised to 0, the
  // blood-pressure position.
  it('finds its kind by title, blood pressure for any other', () => {
    expect(new CheckItemModel({ title: '体脂' }).index).toBe(13);
    expect(new CheckItemModel({ title: '心率' }).index).toBe(0);
  });
});

describe('the fifteen cards', () => {
  it('start with the kinds’ titles, "--" and disabled buttons', () => {
    const cards = initialCards();
    expect(cards.map((c) => c.title)).toEqual(HStaticData.check_name_type.map((k) => k.t1));
    // These counts go by card position, so they must stay in the same order as the kinds table.
    expect(cards.map((c) => c.lineColors.length)).toEqual([2, 1, 1, 1, 2, 1, 2, 1, 2, 2, 1, 1, 1, 1, 3]);
    expect(cards.map((c) => [c.button.t1, c.button.t2])).toEqual([[false, '请连接设备'], ...Array(14).fill([false, ''])]);
    expect(cards.every((c) => c.dateText === '--' && c.lastResultWidget()[0].text === '--' && c.resultTag === null)).toBe(true);
  });

  // The first call puts a chart on card 9 (300 samples, above the limit); the second has no
  // records at all. Cards are created anew on each call, so the chart must not carry over when,
  // say, another person is selected.
  it('give a kind without a record "--" and a fresh card, whatever the card held', () => {
    const ecg = new DbEcg({ time: T, ecgDatas: Array(300).fill('0.1').join(',') });
    const before = cardsFrom([...Array(9).fill(null), ecg, ...Array(5).fill(null)], { linked: NONE, now: NOW });
    expect(before[9].datas).toHaveLength(1);
    const after = cardsFrom(Array(15).fill(null), { linked: NONE, now: NOW });
    expect(after[9].datas).toBeNull();
    expect(after.every((c) => c.lastResultTitle === '--' && c.unit === '' && c.dateText === '--' && c.resultTag === null)).toBe(true);
    // No device: every button disabled without text, the blood-pressure card's too.
    expect(after.every((c) => !c.button.t1 && c.button.t2 === '')).toBe(true);
  });

  it('follow the connected devices on the cards without a record', () => {
    // Reduces each button to its label when enabled and to a blank when disabled, so one list
    // shows which of the fifteen cards react to the given devices.
    const labels = (linked: LinkedDevice[]) => Array.from({ length: 15 }, (_, i) => noRecordButton(i, linked)).map((b) => (b.t1 ? b.t2 : ''));
    const insert = '请插入外挂或试纸';
    // One device that is no blood-pressure monitor: every card but 0, 9, 12 and 13 asks for the strip.
    expect(labels([dev('E14')])).toEqual(['', ...Array(8).fill(insert), '', insert, insert, '', '', insert]);
    expect(labels([dev('P73')]).slice(0, 1)).toEqual(['去检测']);
    // A P model the catalogue gives no blood pressure (or does not know) measures none.
    expect(labels([dev('P58')]).slice(0, 1)).toEqual(['']);
    // Ready to exchange data, or not.
    expect(labels([dev('P73', { isCanWriteRead: false })])[0]).toBe('');
    // Position 9 is the ECG card, which needs a "W17" or "E53" that is also ready to exchange
    // data.
    expect(labels([dev('W17')])[9]).toBe('去检测');
    expect(labels([dev('E53', { isCanWriteRead: false })])[9]).toBe('');
    expect(labels([dev('E71')])[12]).toBe('去检测');
    // Here the type must equal "E71". The same "E71X" does enable the button once the card has a
    // record.
    expect(labels([dev('E71X')])[12]).toBe('');
    expect(labels([dev('A002', { isICDevice: true })])[13]).toBe('去检测');
  });

  // One connected device affects both sorts of card: the oxygen card has a record and accepts any
  // device, while the blood-pressure card has none and is enabled because "P73" measures blood
  // pressure and is ready.
  it('show each kind’s latest record on its card', () => {
    const records = Array(15).fill(null);
    records[8] = new DbBloodOxygen({ time: T, spoz: 95, prBpm: 70 });
    const cards = cardsFrom(records, { linked: [dev('P73')], now: NOW });
    expect(cards[8].lastResultTitle).toBe('95');
    expect(cards[8].button).toMatchObject({ t1: true, t2: '请插入外挂或试纸' });
    expect(cards[0].lastResultTitle).toBe('--');
    expect(cards[0].button).toMatchObject({ t1: true, t2: '去检测' });
  });
});

// The grade colours come from the grading module; the builders only carry them.
it('carries the grade colour of the blood-pressure grading', () => {
  // 190/120 is graded as severe, and the tag nests its parts: the picture path comes first, then
  // the pair of grade word and colour compared here.
  const m = card(new DbBloodPressure({ time: T, systolicValue: 190, diastolicValue: 120 }));
  expect(m.resultTag!.t2).toMatchObject({ t1: '严重高血压', t2: GradeColors.brickRed });
});
