import { Tuple, Tuple3 } from './Tuple';
import { _Data } from './AdviceTexts';
import { once } from './once';

/** The kinds whose device errors, ECG results and advice the static tables hold. */
export enum HStaticDataType {
  bpressure = 'HStaticDataType.bpressure',
  bloodSuger = 'HStaticDataType.bloodSuger',
  urineAric = 'HStaticDataType.urineAric',
  bloodKetone = 'HStaticDataType.bloodKetone',
  /** The C-reactive-protein fluorescence analyser. */
  hemoglobin = 'HStaticDataType.hemoglobin',
  urine = 'HStaticDataType.urine',
  bloodFat = 'HStaticDataType.bloodFat',
  heartEcg = 'HStaticDataType.heartEcg',
  /** The three-in-one meter's device errors. */
  three2one = 'HStaticDataType.three2one',
}

/** Texts of the codes that the devices report, per device. */
const _Err = {
  _three2oneMap: once(
    () =>
      new Map<number, string>([
        [2, '设备异常'],
        [3, 'EEPROM读错误'],
        [4, 'EEPROM写错误'],
        [23, '错误试纸（等同0x83data3）'],
        [24, '无效试纸（等同0x83data2）'],
        [54, '温度越限'],
        [45, '测试过程中断'],
        [62, '参数错误'],
        [77, '通讯错误'],
      ]),
  ),
  _bloodFatMap: once(
    () =>
      new Map<number, string>([
        [0, '一切正常，无错误'],
        [129, '用户中断测试了'],
        [130, '用户拨条了'],
        [131, '滴血不足'],
        [132, '计算时出错'],
        [133, '用户拨代码卡了'],
        [134, '用户拨代码卡了。'],
        [137, 'Code码缺失!需要补充Code'],
      ]),
  ),
  _urineErrorMap: once(
    () =>
      new Map<number, string>([
        [1, '自检中未找到零点（霍尔问题、电机异常、磁铁问题）'],
        [2, '自检中白色块颜色异常（无白色块，白色块变黄或被污染、光源异常、电机异常）'],
        [3, '测试过程中试纸条滑动'],
        [4, '测试过程中未放试纸条'],
        [5, '测试过程中试纸条放反'],
        [6, '定标失败（白色快值异常、光路值波动太大、光路值超出范围、定标条滑动、定标条错误）'],
        [7, '五次纯化水测试的结果有异常'],
      ]),
  ),
  _hemoglobin: once(
    () =>
      new Map<number, string>([
        [0, '一切正常，无错误'],
        [129, '用户中断测试了'],
        [144, '正在测试，正忙'],
        [145, '测试头正在复位'],
        [146, '运行到指定位置'],
        [147, '测试头正在复位'],
        [148, '正在测试试卡'],
        [152, '动作完成'],
        [153, '测试完成，准备传输数据'],
        [154, '复位找不到OP了，出错。'],
        [155, '超过数据记录上限，出错。'],
        [156, '超过最大运行步数，出错。'],
        [157, '请检查蓝牙或重启App'],
      ]),
  ),
};

const checkNameType = once(() =>
  Object.freeze(
    (
      [
        ['血压', 2],
        ['血糖', 1],
        ['尿酸', 4],
        ['血酮', 5],
        ['血脂', 6],
        ['体温', 8],
        ['尿液', 10],
        ['肺功能', 12],
        ['血氧', 7],
        ['心电', 3],
        ['C反应蛋白', 14],
        ['糖化血红蛋白', 9],
        ['动态体温', 17],
        ['体脂', 13],
        ['动态血糖', 18],
      ] as const
    ).map(([name, type]) => new Tuple<string, number>(name, type)),
  ),
);

type EcgRow = Tuple3<string, string, string>;

// The findings keep the no-break spaces around "<", ">" and ">=" so that a comparison never breaks
// across two lines.
const heartEcgTuple = once(() =>
  Object.freeze(
    (
      [
        [
          '心房颤动',
          'QRS波形正常，正常P波消失，出现f波，R-R间距不规则。',
          '心房颤动（房颤）是最常见的心律失常之一：心房失去规律有效的收缩，代之以快速而杂乱的颤动，心跳因此快慢不一、强弱不等。患者可能感到心慌、胸闷、乏力或头晕，也有人没有明显症状。房颤时心房内血流缓慢，容易形成血栓，血栓脱落可引起脑卒中等严重后果；长期心率过快还可能使心脏功能下降。检测提示房颤时，请尽快到医院做进一步检查，并在医生指导下治疗。',
        ],
        ['正常', 'QRS波形形态时限振幅正常，P-R间期正常，ST-T无改变，Q-T间期正常。', ''],
        [
          '心室扑动',
          'QRS-T波形异常, 正常P波消失，出现f波。',
          '心室扑动是一种极其严重的室性心律失常：心室快速而微弱地收缩，几乎不能有效地向全身泵血，常在短时间内发展为心室颤动，导致意识丧失，甚至危及生命，多见于严重的心脏疾病、电解质紊乱或药物中毒。出现此结果时，请先确认电极接触良好并重新测量；如同时伴有胸痛、晕厥或意识不清，请立即拨打急救电话。',
        ],
        [
          '交界性早搏',
          'QRS波群正常，P波倒置，P-R\u00a0<\u00a00.12秒。',
          '交界性早搏是起源于房室交界区、比正常心跳提前出现的心跳。偶发的交界性早搏在健康人中也可出现，常与疲劳、情绪紧张、吸烟、饮酒或饮用浓茶咖啡有关，多数不需要特殊治疗。如果早搏频繁出现，或伴有明显的心慌、胸闷、头晕等不适，可能与心脏疾病有关，建议到医院做心电图或动态心电图检查。',
        ],
        [
          '交界性逸搏',
          'QRS波群正常，有窦性P波。',
          '交界性逸搏是窦房结发出的激动过慢或传导受阻时，由房室交界区代替窦房结发出激动而产生的心跳，是心脏的一种保护机制。偶尔出现多与迷走神经张力增高有关，常见于睡眠中或经常运动的人；若频繁出现，则可能存在窦房结功能减退或房室传导阻滞，建议到医院进一步检查。',
        ],
        [
          '室性早搏',
          'QRS-T波形宽大变形，\u00a0QRS波形前无相关P波，QRS时限\u00a0>\u00a00.12秒，T波方向与主波相反，完全性代偿间歇。',
          '室性早搏是起源于心室、比正常心跳提前出现的心跳，是最常见的心律失常之一，可感到心跳停顿、心慌或心前区不适。健康人在疲劳、紧张、失眠、吸烟、饮酒或饮用咖啡后也可出现偶发的室性早搏，一般危害不大。如果早搏频繁或成对出现，或本身患有冠心病、心肌病、心力衰竭等心脏疾病，则可能诱发更严重的心律失常，应及时到医院检查并遵医嘱治疗。',
        ],
        [
          '室性逸搏',
          'QRS波形宽大畸形，逸博周期>0.15秒。',
          '室性逸搏是窦房结和房室交界区都不能及时发出激动时，由心室发出激动而产生的心跳，是心脏最后的一道保护机制。室性逸搏频率慢，心脏泵血效率低，常提示存在严重的心动过缓或高度房室传导阻滞，可引起头晕、乏力、眼前发黑甚至晕厥。出现此结果时请尽快就医，查明原因。',
        ],
        [
          '左束支传导阻滞',
          'QRS波形增宽，QRS波形群时限\u00a0>=\u00a00.12秒，ST-T方向与QRS主波方向相反。',
          '左束支传导阻滞是指心脏内负责把电激动传到左心室的左束支发生了传导障碍，使左心室的激动延迟。它本身通常没有明显症状，但多与高血压、冠心病、心肌病、主动脉瓣疾病等心脏病变有关，新出现的左束支传导阻滞更需重视。检测提示此结果时，建议到医院做心电图、心脏超声等检查，明确有无潜在的心脏疾病。',
        ],
        [
          '右束支传导阻滞',
          'QRS波形增宽，QRS波形群时限\u00a0>=\u00a00.12秒，ST-T方向与QRS波终末向量方向相反，出现R波.',
          '右束支传导阻滞是指心脏内负责把电激动传到右心室的右束支发生了传导障碍。部分健康人也可出现，多无症状，预后良好；也可见于肺源性心脏病、先天性心脏病、冠心病、肺栓塞等疾病。如果同时有胸闷、气短、胸痛等不适，或是新近出现的，建议到医院进一步检查。',
        ],
        [
          '房性早搏',
          'QRS波形正常，变异P波提前出现，P-R\u00a0>\u00a00.12秒，代偿间歇不完全。',
          '房性早搏是起源于心房、比正常心跳提前出现的心跳，非常常见，健康人也会发生，常在疲劳、情绪激动、失眠、吸烟、饮酒或饮用浓茶咖啡后出现，可感到心跳漏了一拍或心慌。偶发的房性早搏一般无需治疗，注意休息、调整生活方式即可。如果频繁发生，可能是房颤等心律失常的先兆，也可能与甲状腺功能亢进或心脏疾病有关，建议就医检查。',
        ],
        [
          '房性逸搏',
          'P波在Ⅰ、Ⅱ、aVF导联直立，aVR倒置,\u00a0P-R间期0.12～0.20秒。',
          '房性逸搏是窦房结发出的激动过慢或暂停时，由心房内其他部位代替窦房结发出激动而产生的心跳，是一种被动出现的保护性心律。偶尔出现多见于窦性心动过缓或迷走神经张力增高的人，一般意义不大；如果反复出现，可能提示窦房结功能异常，建议到医院做进一步检查。',
        ],
        [
          '异常心电图',
          '抱歉！本次测量信号欠佳，可能是皮肤干燥造成，请清洁或者润湿测试部位的皮肤后重新测试，测试过程中保持安静。',
          '',
        ],
      ] as const
    ).map(([name, finding, explanation]): EcgRow => new Tuple3(name, finding, explanation)),
  ),
);

/** The fixed tables of measurement kinds, ECG results, device errors and advice. */
export class HStaticData {
  /** The measurement kinds of the home tab in card order: (name, measurement type number). */
  static get check_name_type(): readonly Tuple<string, number>[] {
    return checkNameType();
  }

  /** The twelve ECG results by result code: (name, finding, explanation). */
  static get heart_ecg_tuple(): readonly EcgRow[] {
    return heartEcgTuple();
  }

  /**
   * The text of a device's code; for `heartEcg` the ECG result row of the code (codes outside 0 to
   * 11 give row 11, the recording that could not be analysed). A code the device's table lacks
   * gives no text; a kind without an error table gives "".
   */
  static errorStr(type: HStaticDataType.heartEcg, code: number): EcgRow;
  static errorStr(
    type: Exclude<HStaticDataType, HStaticDataType.heartEcg>,
    code: number,
  ): string | undefined;
  static errorStr(type: HStaticDataType, code: number): EcgRow | string | undefined;
  static errorStr(type: HStaticDataType, code: number): EcgRow | string | undefined {
    switch (type) {
      case HStaticDataType.hemoglobin:
        return _Err._hemoglobin().get(code);
      case HStaticDataType.urine:
        return _Err._urineErrorMap().get(code);
      case HStaticDataType.bloodFat:
        return _Err._bloodFatMap().get(code);
      case HStaticDataType.three2one:
        return _Err._three2oneMap().get(code);
      case HStaticDataType.heartEcg: {
        const rows = HStaticData.heart_ecg_tuple;
        return rows[Number.isInteger(code) && code >= 0 && code < rows.length ? code : rows.length - 1];
      }
      default:
        return '';
    }
  }

  /**
   * One advice sentence for a graded result, drawn at random from the kind's list for the grade;
   * "" for a kind without advice or a grade outside its table.
   */
  static randomStr(type: HStaticDataType, level: number): string {
    const table =
      type === HStaticDataType.bpressure
        ? _Data.bpressure()
        : type === HStaticDataType.bloodSuger
          ? _Data.bloodSuger()
          : type === HStaticDataType.urineAric
            ? _Data.urineAric()
            : type === HStaticDataType.bloodKetone
              ? _Data.bloodkt()
              : null;
    const list = table && Number.isInteger(level) ? table[level] : undefined;
    if (!list || list.length === 0) return '';
    return list[Math.floor(Math.random() * list.length)];
  }
}
