// The home card of each record type: value, unit, second line, grade tag, chart or rows, date and
// the button rule, as plain functions of the record, the connected devices and the present time.
// Every record type's `checkItem` answers through here once this module is loaded.
import { DateNum, LoHiExt, ResultColorText, Tuple } from '../../foundation';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbSleepOverview,
  DbTemp,
  DbUrineBase,
  installCheckItems,
  type DbCheckBase,
} from '../../db';
import { HomeCheckItemModelDatasHomeCheckItemModelDatas, HomeCheckItemModelItems } from '../../api';
import { measuresBloodPressure, type HBluetoothDevice } from '../../devices';
import { DeviceLayer } from '../DeviceLayer';
import { CheckItemModel, type ResultTag } from './CheckItemModel';

/** What the card rules read of a connected device. */
export type LinkedDevice = Pick<HBluetoothDevice, 'type' | 'isCanWriteRead' | 'isICDevice'>;

export interface CardContext {
  /** The connected devices, in connection order. */
  linked: readonly LinkedDevice[];
  /** The present moment (the date texts say "今日" and "昨天" against it). */
  now: Date;
}

const WHITE = 0xffffffff;
const RED = 0xfff44336;
const SUBTITLE = '子标题信息';

type Button = Tuple<boolean, string>;

/** "请插入外挂或试纸" while any device is connected, else the disabled "去连接". */
export function anyDeviceButton(linked: readonly LinkedDevice[]): Button {
  return linked.length > 0 ? new Tuple(true, '请插入外挂或试纸') : new Tuple(false, '去连接');
}

const hasType = (linked: readonly LinkedDevice[], test: (type: string) => boolean) => linked.some((d) => test(d.type));
const connectButton = (on: boolean, label = '去检测'): Button => (on ? new Tuple(true, label) : new Tuple(false, '去连接'));
const noButton = (): Button => new Tuple(false, '');
const tag = (icon: string, word: string, color: number): ResultTag => new Tuple(icon, new Tuple(word, color));

interface CardParts {
  icon: string;
  title: string;
  value?: string | null;
  unit?: string | null;
  suTitle?: string | null;
  resultTag?: ResultTag | null;
  button: Button;
}

function card(r: DbCheckBase, ctx: CardContext, p: CardParts): CheckItemModel {
  const m = new CheckItemModel({ title: p.title, icon: p.icon });
  m.lastResultTitle = p.value ?? null;
  m.unit = p.unit ?? null;
  m.suTitle = p.suTitle ?? null;
  m.resultTag = p.resultTag ?? null;
  m.button = p.button;
  m.lastTime = r.time;
  m.dateText = DateNum.time_day(r.time, ctx.now);
  return m;
}

const THREE_ONE = [
  { icon: 'images/bloodGlucose.png', title: '血糖', unit: 'mmol/L', shown: (v: number) => LoHiExt.sugarLoHi(v) },
  { icon: 'images/uricAcid.png', title: '尿酸', unit: 'μmol/L', shown: (v: number) => LoHiExt.urineAricLoHi(v) },
  { icon: 'images/bloodKetone.png', title: '血酮', unit: 'mmol/L', shown: (v: number) => LoHiExt.bloodKetoneLoHi(v) },
];

/** The samples around the middle of a recording: 200 of them once it holds more than 201. */
export function ecgSeries(ecgDatas: string): HomeCheckItemModelDatasHomeCheckItemModelDatas[][] {
  const samples = ecgDatas.split(',');
  const half = Math.trunc(samples.length / 2);
  if (half <= 100) return [];
  return [
    samples.slice(half - 100, half + 100).map((y) => {
      const p = new HomeCheckItemModelDatasHomeCheckItemModelDatas();
      p.y = y;
      return p;
    }),
  ];
}

type Builder<T extends DbCheckBase> = (r: T, ctx: CardContext) => CheckItemModel | undefined;

/** The card builders by record type; steps and workouts have none. */
const BUILDERS = new Map<abstract new (...a: never[]) => DbCheckBase, Builder<never>>();
function define<T extends DbCheckBase>(type: abstract new (...a: never[]) => T, build: Builder<T>): void {
  BUILDERS.set(type, build as Builder<never>);
}

define(DbBloodPressure, (r, ctx) => {
  const grade = ResultColorText.bp_text_color(r.systolicValue, r.diastolicValue);
  return card(r, ctx, {
    icon: 'images/bp.png',
    title: '血压',
    value: `${r.systolicValue}/${r.diastolicValue}`,
    unit: 'mmHg',
    suTitle: r.heartRate === 0 ? '--' : String(r.heartRate),
    resultTag: tag('images/Union.png', grade.t1, grade.t2),
    // The label reads "去检测" either way; only whether it can be tapped follows the devices.
    button: new Tuple(hasType(ctx.linked, measuresBloodPressure), '去检测'),
  });
});

define(DbBloodThreeOne, (r, ctx) => {
  const kind = THREE_ONE[r.type];
  if (!kind) return undefined;
  return card(r, ctx, { icon: kind.icon, title: kind.title, value: kind.shown(r.result).t2, unit: kind.unit, suTitle: SUBTITLE, button: anyDeviceButton(ctx.linked) });
});

define(DbBloodFat, (r, ctx) =>
  card(r, ctx, {
    icon: 'images/lp.png',
    title: '血脂',
    value: `${r.tc.toFixed(2)}/${r.tg.toFixed(2)}`,
    unit: 'mg/dL',
    suTitle: '总胆固醇/甘油三酯',
    resultTag: tag('', '', WHITE),
    button: anyDeviceButton(ctx.linked),
  }),
);

define(DbBloodOxygen, (r, ctx) =>
  card(r, ctx, {
    icon: 'images/bloodOxygen.png',
    title: '血氧',
    value: r.spoz.toFixed(0),
    unit: '%',
    suTitle: String(r.prBpm),
    resultTag: tag('images/Union.png', '', RED),
    button: anyDeviceButton(ctx.linked),
  }),
);

define(DbBodyFat, (r, ctx) =>
  card(r, ctx, {
    icon: 'images/bodyFat.png',
    title: '体脂',
    value: `${r.weight.toFixed(1)}/${r.bmi.toFixed(1)}`,
    unit: 'kg',
    suTitle: '体重/BMI',
    resultTag: tag('', '', WHITE),
    button: connectButton(ctx.linked.some((d) => d.isICDevice)),
  }),
);

define(DbCReactiveProtein, (r, ctx) =>
  card(r, ctx, { icon: 'images/hemoglobin.png', title: 'C反应蛋白', value: r.cReactiveProtein.toFixed(2), unit: 'mg/L', button: anyDeviceButton(ctx.linked) }),
);

define(DbDynamicBloodSuger, (r, ctx) =>
  card(r, ctx, {
    icon: 'images/bloodGlucose.png',
    title: '动态血糖',
    value: r.result.toFixed(1),
    unit: 'mmol/L',
    resultTag: tag('', '次数', RED),
    button: noButton(),
  }),
);

define(DbDynamicTemp, (r, ctx) =>
  card(r, ctx, {
    icon: 'images/ir.png',
    title: '动态体温',
    value: (r.lastTemp ?? r.maxTemp).toFixed(1),
    unit: '°C',
    suTitle: SUBTITLE,
    button: connectButton(
      hasType(ctx.linked, (t) => t.includes('E71')),
      '去检测 >',
    ),
  }),
);

define(DbEcg, (r, ctx) => {
  const m = card(r, ctx, {
    icon: 'images/heartEcg.png',
    title: '心电',
    suTitle: SUBTITLE,
    button: connectButton(hasType(ctx.linked, (t) => t === 'W17' || t === 'E53')),
  });
  const series = ecgSeries(r.ecgDatas);
  m.datas = series.length ? series : null;
  return m;
});

define(DbGlycatedHemoglobin, (r, ctx) =>
  card(r, ctx, { icon: 'images/glycosylated.png', title: '糖化血红蛋白', value: r.ngsp.toFixed(1), unit: '%', suTitle: SUBTITLE, button: anyDeviceButton(ctx.linked) }),
);

define(DbHeartRate, (r, ctx) => {
  const m = card(r, ctx, { icon: 'images/heartRaate.png', title: '心率', value: `${r.heartRate} bpm`, button: noButton() });
  m.dateText = '--';
  return m;
});

define(DbPulmonary, (r, ctx) =>
  card(r, ctx, { icon: 'images/pef.png', title: '肺功能', value: r.fvc.toFixed(1), unit: 'L', suTitle: SUBTITLE, button: anyDeviceButton(ctx.linked) }),
);

define(DbSleepOverview, (r, ctx) => {
  const m = card(r, ctx, {
    icon: 'images/sleep.png',
    title: '睡眠',
    value: DateNum.time_long(r.endTimeStamp - r.time),
    unit: '',
    suTitle: '睡眠时长',
    button: noButton(),
  });
  // The night is dated by its start, and counts as ending when it ended.
  m.lastTime = r.endTimeStamp;
  return m;
});

define(DbTemp, (r, ctx) =>
  card(r, ctx, { icon: 'images/ir.png', title: '体温', value: LoHiExt.tempLoHi(r.temp).t2, unit: '°C', suTitle: SUBTITLE, button: anyDeviceButton(ctx.linked) }),
);

define(DbUrineBase, (r, ctx) => {
  const m = card(r, ctx, { icon: 'images/urineBase.png', title: '尿液', button: anyDeviceButton(ctx.linked) });
  const graded = ResultColorText.urine_text_color(r.leu, r.nit, r.ubg, r.pro, r.ph, r.bld, r.sg, r.ket, r.vc, r.glu, r.bil, r.ma, r.cr, r.ca).t3;
  m.items = graded.map((g) => {
    const item = new HomeCheckItemModelItems();
    item.text = g.t1;
    item.exception = g.t2 !== 0;
    return item;
  });
  return m;
});

/** The card of a record against the given devices and time; undefined for a kind without a card. */
export function checkItemOf(record: DbCheckBase, ctx: CardContext): CheckItemModel | undefined {
  const build = BUILDERS.get(record.constructor as abstract new (...a: never[]) => DbCheckBase);
  return build ? (build as Builder<DbCheckBase>)(record, ctx) : undefined;
}

// A record's `checkItem`: its card against the devices connected now.
installCheckItems((record) => checkItemOf(record, { linked: DeviceLayer.linkedDevices(), now: new Date() }));
