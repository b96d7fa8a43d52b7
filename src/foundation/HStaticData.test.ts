/*
 * Pins the contents of the static tables and the lookups over them: kinds, products, videos,
 * result explanations, urine levels, ECG results, device errors and advice. Many expectations
 * spell out whole rows in order, because several tables are read by position, where a moved row
 * would silently change the meaning of a code. Other tests cover ownership: some tables are
 * shared, some are copied or rebuilt at each read, and the explanation rows are shared and
 * writable. Lookups are also tried with codes outside their tables.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../platform';
import { _Data } from './AdviceTexts';
import { NumExt } from './NumExt';
import { HStaticData, HStaticDataType as T } from './HStaticData';
import { HStaticDataMapping } from './HStaticDataMapping';
import { HStaticDataa } from './HStaticDataa';

/**
 * Reduces tuples to plain arrays, so that whole tables can be compared with literals, order
 * included.
 */
const pairs = <A, B>(l: readonly { t1: A; t2: B }[]) => l.map((r) => [r.t1, r.t2]);

describe('kind and product tables', () => {
  it('lists the home-tab kinds and the catalogue categories in card order', () => {
    expect(pairs(HStaticData.check_name_type)).toEqual([
      ['血压', 2], ['血糖', 1], ['尿酸', 4], ['血酮', 5], ['血脂', 6], ['体温', 8], ['尿液', 10], ['肺功能', 12],
      ['血氧', 7], ['心电', 3], ['C反应蛋白', 14], ['糖化血红蛋白', 9], ['动态体温', 17], ['体脂', 13], ['动态血糖', 18],
    ]);
    // Code 1 stands in three rows, so a code alone does not identify a category name.
    expect(pairs(HStaticDataMapping.product_codes)).toEqual([
      [16, '血压'], [1, '血糖'], [1, '尿酸'], [1, '血酮'], [4, '血脂'], [5, '体温'], [3, '尿液'], [10, '肺功能'],
      [6, '血氧'], [7, '心电'], [9, '荧光免疫'], [12, '糖化'], [30, '动态体温'], [29, '动态血糖'],
    ]);
    // One shared table, read-only.
    expect(HStaticData.check_name_type).toBe(HStaticData.check_name_type);
    // Checks the array itself; Object.isFrozen says nothing about the tuples inside it.
    expect(Object.isFrozen(HStaticDataMapping.product_codes)).toBe(true);
  });

  it('looks up product articles and tutorial videos exactly', () => {
    expect(HStaticDataMapping.product_url('P73')).toBe('2569');
    expect(HStaticDataMapping.product_url('E53')).toBe('2558');
    // The model must match in full: P36 is merely the start of keys such as P36R and P36N. The
    // next lookup shows that case counts too.
    expect(HStaticDataMapping.product_url('P36')).toBe('');
    expect(HStaticDataMapping.product_url('p73')).toBe('');
    // A setting without a port gets 9999. The origin is worked out at each call, so a new setting
    // takes effect although the paths are cached.
    AppConfig.configure({ mediaHost: 'media.example.com' });
    expect(HStaticDataMapping.check_url(9)).toBe(
      'https://media.example.com:9999/uploads/1/video/2024/01/20240110135417469_ldo3lg6scfht.mp4',
    );
    // This setting names port 8787, which is kept instead of 9999.
    AppConfig.configure({ mediaHost: 'http://127.0.0.1:8787' });
    expect(HStaticDataMapping.check_url(6)).toBe(
      'http://127.0.0.1:8787/uploads/1/video/2023/12/20231214164323460_923b61u2o6eg.mp4',
    );
    AppConfig.reset();
    // Both 16 and 29 are catalogue codes without a video. The result is "" rather than a bare host
    // address.
    expect(HStaticDataMapping.check_url(16)).toBe('');
    expect(HStaticDataMapping.check_url(29)).toBe('');
  });

  it('gives the watch sports with their images and type codes', () => {
    expect(HStaticDataa.healthSports.map((s) => [s.t1.t1, s.t1.t2, s.t2.t1, s.t2.t2, s.t3])).toEqual([
      ['跑步 (户外)', '公里', 'images/health/running_l.png', 'images/health/running_s.png', 1],
      ['户外骑行', '公里', 'images/health/cycling_l.png', 'images/health/cycling_s.png', 3],
      ['健走', '公里', 'images/health/walking_l.png', 'images/health/walking_s.png', 8],
    ]);
  });

  it('builds the glucose periods anew at every call, with the all-periods row on request', () => {
    const periods = [[2, '空腹'], [3, '早餐后'], [4, '午餐前'], [5, '午餐后'], [6, '晚餐前'], [7, '晚餐后'], [8, '睡前'], [1, '凌晨'], [9, '随机']];
    const a = HStaticDataa.bloodSugerTime();
    expect(pairs(a)).toEqual(periods);
    expect(pairs(HStaticDataa.bloodSugerTime({ hasAll: true }))).toEqual([[0, '全时段'], ...periods]);
    // Cutting three rows from the returned array must not shorten what the next caller gets, which
    // still has nine.
    a.splice(0, 3);
    expect(HStaticDataa.bloodSugerTime()).toHaveLength(9);
  });
});

describe('result explanation tables', () => {
  const rangesOf = (rows: readonly { name: string; range: { t1: number; t2: number } }[]) =>
    rows.map((r) => [r.name, r.range.t1, r.range.t2]);

  it('holds the rows with their ranges, reference texts and units', () => {
    expect(rangesOf(HStaticDataa.pulmonary)).toEqual(
      ['FVC(v)', 'FEV1(L)', 'FEV1/FVC', 'PEF', 'PEF25', 'PEF50', 'PEF75'].map((n) => [n, 0, 3]),
    );
    // Ranges here are compared with level codes, while the reference text uses display values. For
    // 比重, codes 2 to 6 are the levels that urine_show_text prints as 1.010 to 1.030.
    expect(HStaticDataa.urnies.map((r) => [r.name, r.range.t1, r.range.t2, r.refText])).toEqual([
      ['白细胞', 0, 0.99, '< 3+'], ['亚硝酸盐', 0, 1, '< 1+'], ['尿胆原', 0, 1, '< 3+'], ['蛋白质', 0, 1, '< 4+'],
      ['酸碱度', 0, 4, '5 ~ 8.5'], ['潜血', 0, 1, '< 3+'], ['比重', 2, 6, '1 ~ 1.030'], ['胴体', 0, 1, '< 4+'],
      ['抗坏血酸', 0, 4, '< 3+'], ['葡萄糖', 0, 4, '< 4+'], ['胆红素', 0, 1, '< 3+'], ['微量白蛋白', 0, 2, '10 ~ 150'],
      ['肌酐', 0, 3, '< 26.5'], ['尿钙', 0, 4, '1 ~ 10'],
    ]);
    expect(rangesOf(HStaticDataa.bloodFat)).toEqual([
      ['总胆固醇', 0, 200], ['甘油三脂', 0, 150], ['高密度脂\n蛋白胆固醇', 40, 60], ['低密度脂\n蛋白胆固醇', 0, 129], ['总胆/高密', 0, 4.5],
    ]);
    expect(HStaticDataa.healthSleep.map((r) => [r.name, r.range.t1, r.range.t2, r.unit])).toEqual([
      ['睡眠时长', 6, 10, '小时'], ['清醒次数', 0, 1, '次'], ['深睡比例', 20, 60, '%'], ['浅睡比例', 0, 55, '%'], ['快速眼动比例', 10, 30, '%'],
    ]);
  });

  it('starts every row at 0 with its explanation, and keeps the rows the pages write into', () => {
    for (const table of [HStaticDataa.pulmonary, HStaticDataa.urnies, HStaticDataa.bloodFat, HStaticDataa.healthSleep]) {
      for (const r of table) {
        expect(r.result).toBe(0);
        expect(r.explanation.length).toBeGreaterThan(30);
        expect([r.resultText, r.predicted, r.ratio]).toEqual([null, null, null]);
      }
    }
    // In these patterns [^] matches line breaks as well, so an explanation may run over several
    // lines between its headings.
    for (const r of HStaticDataa.bloodFat) expect(r.explanation).toMatch(/^分析：\n[^]+\n建议：\n/);
    for (const r of HStaticDataa.healthSleep) expect(r.explanation).toMatch(/^1\.[^]+\n2\./);

    // Reading the table again returns the same row object, so a written result is kept.
    HStaticDataa.pulmonary[0].result = 3.2;
    expect(HStaticDataa.pulmonary[0].result).toBe(3.2);
    // The rows outlive this test, so the starting value is put back for later readers that expect
    // 0.
    HStaticDataa.pulmonary[0].result = 0;
  });

  it('prints each range as its table writes it: a real bound with its decimal, a whole one without', () => {
    const texts = (rows: readonly { rangeText: string }[]) => rows.map((r) => r.rangeText);
    // JavaScript has one number type, so 200 and 200.0 are equal as bounds and the difference can
    // show in the text alone. Within one row, 0 prints whole while 200 prints as 200.0.
    expect(texts(HStaticDataa.bloodFat)).toEqual(['0~200.0', '0~150.0', '40.0~60.0', '0~129.0', '0~4.5']);
    expect(texts(HStaticDataa.healthSleep)).toEqual(['6~10', '0~1', '20.0~60.0', '0~55.0', '10~30']);
    expect(texts(HStaticDataa.urnies).slice(0, 2)).toEqual(['0~0.99', '0~1']);
    expect(texts(HStaticDataa.pulmonary)[0]).toBe('0~3');
  });

  it('places urine levels against their ranges', () => {
    // Takes items 0 and 6 by position; the empty slots skip the five between them.
    const [leu, , , , , , sg] = HStaticDataa.urnies;
    // The result is 2 above the range, 0 inside and 1 below. Level 1 exceeds 0.99, level 2 sits on
    // the lower bound of 2 to 6 and still counts as inside, and level 1 falls under it.
    expect(NumExt.inRange(1, leu.range.t1, leu.range.t2)).toBe(2);
    expect(NumExt.inRange(2, sg.range.t1, sg.range.t2)).toBe(0);
    expect(NumExt.inRange(1, sg.range.t1, sg.range.t2)).toBe(1);
  });

  it('pairs each body-composition item with its explanation and advice, repeating the shared ones', () => {
    const b = HStaticDataa.bodyFat;
    expect(b).toHaveLength(20);
    expect([b[0].t1, b[4].t1, b[4].t2, b[5].t1, b[5].t2]).toEqual([
      '反映与衡量人体健康状况的重要指标之一',
      '除脂肪以外身体其他成分的重量，肌肉是其中的主要部分。',
      '',
      '皮下的脂肪组织，存在于真皮层和脂肪层的中间位置。',
      '请参考体脂率解释及建议。',
    ]);
    // Rows 15, 16 and 17 repeat rows 2, 7 and 11, and the last two are placeholders. Readers go by
    // index, so the repeats have to stay in place.
    expect([b[15].t1, b[15].t2]).toEqual([b[2].t1, b[2].t2]);
    expect([b[16].t1, b[16].t2]).toEqual([b[7].t1, '']);
    expect([b[17].t1, b[17].t2]).toEqual([b[11].t1, b[11].t2]);
    expect(b.slice(18).map((r) => [r.t1, r.t2])).toEqual([['无', '无建议'], ['无', '无建议']]);
    for (const i of [7, 13, 14]) expect(b[i].t2).toBe('');
    for (const i of [1, 2, 3, 6, 8, 9, 10, 11, 12]) expect(b[i].t2.length).toBeGreaterThan(80);
  });

  it('shows the urine level codes as the analyser names them', () => {
    // The position in the input picks the item and the value picks its level, so fourteen zeros
    // read the first text of every item.
    expect(HStaticDataMapping.urine_show_text(Array(14).fill(0))).toEqual(
      ['Neg', 'Neg', 'Neg', 'Neg', '5.0', 'Neg', '1.000', 'Neg', 'Neg', 'Neg', 'Neg', '<10', '0.9', '<=1'],
    );
    expect(HStaticDataMapping.urine_show_text(Array(14).fill(1))).toEqual(
      ['+-', '+', '+', '+-', '6.0', '+-', '1.005', '+-', '+-', '+-', '+', '30', '4.4', '2.5'],
    );
    expect(HStaticDataMapping.urine_show_text([])).toEqual([]);
    // The second item has texts for codes 0 and 1 only, so code 2 gives "/".
    expect(HStaticDataMapping.urine_show_text([0, 2])).toEqual(['Neg', '/']);
    expect(HStaticDataMapping.urine_show_text(Array(14).fill(7)).every((t) => t === '/')).toBe(true);
    // Codes the analyser does not send, and levels past the last item, have no text.
    expect(HStaticDataMapping.urine_show_text([-1, 8, 0.5])).toEqual(['/', '/', '/']);
    // The fifteenth entry has no item row, and the optional lookup turns that into "/" instead of
    // throwing.
    expect(HStaticDataMapping.urine_show_text(Array(15).fill(0))[14]).toBe('/');

    const m = HStaticDataMapping.mappingResult;
    // This item writes '+2' where others have '++'; the spelling is pinned as it stands.
    expect([m.length, m[9][3], m[13][4]]).toEqual([14, '+2', '10']);
    // Writes into a copied row. If the getter handed out its own rows, this change would also show
    // up in urine_show_text.
    m[0][0] = 'changed';
    expect(HStaticDataMapping.mappingResult[0][0]).toBe('Neg');
  });
});

describe('ECG results, device errors and advice', () => {
  it('gives the twelve ECG results with their findings, no-break spaces kept', () => {
    const ecg = HStaticData.heart_ecg_tuple;
    // A result code is an index into this table, so the order of the names is part of the
    // contract.
    expect(ecg.map((r) => r.t1)).toEqual([
      '心房颤动', '正常', '心室扑动', '交界性早搏', '交界性逸搏', '室性早搏', '室性逸搏', '左束支传导阻滞', '右束支传导阻滞', '房性早搏', '房性逸搏', '异常心电图',
    ]);
    expect(ecg[3].t2).toBe('QRS波群正常，P波倒置，P-R\u00a0<\u00a00.12秒。');
    expect(ecg[2].t2).toBe('QRS-T波形异常, 正常P波消失，出现f波。');
    expect(ecg[10].t2).toBe('P波在Ⅰ、Ⅱ、aVF导联直立，aVR倒置,\u00a0P-R间期0.12～0.20秒。');
    ecg.forEach((r, code) => {
      // Codes 1 (normal) and 11 (recording not analysed) carry no explanation. Spreading the
      // string counts code points rather than UTF-16 units.
      if (code === 1 || code === 11) expect(r.t3).toBe('');
      else expect([...r.t3].length).toBeGreaterThanOrEqual(100);
    });
  });

  // Two kinds of absence are kept apart: undefined means that the device has a table but not this
  // code, and "" means that the kind has no error table at all.
  it.each<[T, number, string | undefined]>([
    [T.three2one, 23, '错误试纸（等同0x83data3）'],
    [T.three2one, 45, '测试过程中断'],
    [T.three2one, 5, undefined],
    [T.bloodFat, 0, '一切正常，无错误'],
    [T.bloodFat, 134, '用户拨代码卡了。'],
    [T.bloodFat, 137, 'Code码缺失!需要补充Code'],
    [T.hemoglobin, 0, '一切正常，无错误'],
    [T.hemoglobin, 145, '测试头正在复位'],
    [T.hemoglobin, 147, '测试头正在复位'],
    [T.hemoglobin, 157, '请检查蓝牙或重启App'],
    [T.urine, 0, undefined],
    [T.urine, 1, '自检中未找到零点（霍尔问题、电机异常、磁铁问题）'],
    [T.urine, 7, '五次纯化水测试的结果有异常'],
    [T.urine, 8, undefined],
    [T.bloodSuger, 3, ''],
    [T.urineAric, 3, ''],
    [T.bloodKetone, 3, ''],
    [T.bpressure, 3, ''],
  ])('errorStr(%s, %s) is %s', (type, code, text) => {
    expect(HStaticData.errorStr(type, code)).toBe(text);
  });

  it('errorStr of an ECG code gives its row; codes past the table give the unreadable recording', () => {
    const row = HStaticData.errorStr(T.heartEcg, 1);
    expect([row.t1, row.t3]).toEqual(['正常', '']);
    // Code 11 is the last row itself; 12, 40 and -1 fail the bounds check and fall back to it.
    // toBe asks for the same row object, not an equal one.
    for (const code of [11, 12, 40, -1]) expect(HStaticData.errorStr(T.heartEcg, code)).toBe(HStaticData.heart_ecg_tuple[11]);
  });

  it('randomStr draws every sentence of the grade, and nothing for other kinds or grades', () => {
    // Collects the distinct sentences of 400 random draws. With ten sentences, the chance of
    // missing one is about 10 × 0.9^400, roughly 5 in 10^18, so the sizes below are stable.
    const draw = (type: T, level: number) => new Set(Array.from({ length: 400 }, () => HStaticData.randomStr(type, level)));
    const sizes = (type: T, grades: number) => Array.from({ length: grades }, (_, g) => draw(type, g).size);
    // One size per grade, starting at grade 0, so blood pressure has grades 0 to 5.
    expect(sizes(T.bpressure, 6)).toEqual([7, 9, 9, 9, 10, 9]);
    expect(sizes(T.bloodSuger, 3)).toEqual([6, 8, 10]);
    expect(sizes(T.urineAric, 3)).toEqual([9, 9, 9]);
    expect(sizes(T.bloodKetone, 3)).toEqual([9, 9, 9]);
    // Ketone advice is its own: never a uric-acid sentence.
    for (let g = 0; g < 3; g++) {
      const ketone = [...draw(T.bloodKetone, g)];
      expect(ketone.some((s) => draw(T.urineAric, g).has(s))).toBe(false);
      expect(ketone.some((s) => s.includes('尿酸') || s.includes('嘌呤'))).toBe(false);
    }
    expect([...draw(T.bpressure, 5)].some((s) => s.includes('立即就医'))).toBe(true);

    // Three kinds have no advice table. The other levels miss their tables: 6 is past the last
    // grade, -1 is an integer but no index, and 1.5 fails the integer check.
    for (const [type, level] of [[T.urine, 0], [T.hemoglobin, 0], [T.heartEcg, 1], [T.bpressure, 6], [T.bloodSuger, -1], [T.urineAric, 1.5]] as const) {
      expect(HStaticData.randomStr(type, level)).toBe('');
    }
  });

  it('keeps each advice sentence to one short sentence', () => {
    // Flattens two levels, kind and grade, leaving a plain list of sentences.
    const all = [_Data.bpressure(), _Data.bloodSuger(), _Data.urineAric(), _Data.bloodkt()].flat(2);
    // Length is counted in code points and must lie between 14 and 46. The sentence is passed as
    // the message, so a failure names it.
    for (const s of all) expect([...s].length, s).toSatisfy((n: number) => n >= 14 && n <= 46);
  });
});
