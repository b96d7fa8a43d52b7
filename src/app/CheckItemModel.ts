// The card of a latest measurement: what the home tab's cards and the watch overview's rows show
// of one stored record. The overview reads the icon, the title, the value, the unit and the time.
import { DateNum, LoHiExt, Tuple } from '../foundation';
import { HomeCheckItemModelEntity } from '../api';
import { DbBloodOxygen, DbBloodPressure, DbBloodThreeOne, DbHeartRate, DbTemp, type DbCheckBase } from '../db';

export class CheckItemModel extends HomeCheckItemModelEntity {
  /** The card's action button: (enabled, label). */
  button = new Tuple(false, '');
  /** The date text of the result. */
  dateText = '--';
  /** The grade tag: (icon path, (word, colour)). */
  resultTag: Tuple<string, Tuple<string, number>> | null = null;
  /** One colour per chart series. */
  lineColors: number[] = [];

  constructor(
    /** The card icon's asset path. */
    public icon: string,
    /** The kind's name. */
    public title: string,
  ) {
    super();
  }
}

function card(r: DbCheckBase, icon: string, title: string, value: string, unit: string | null, dated = true): CheckItemModel {
  const m = new CheckItemModel(icon, title);
  m.lastResultTitle = value;
  m.unit = unit;
  m.lastTime = r.time;
  if (dated) m.dateText = DateNum.time_day(r.time);
  return m;
}

const THREE_ONE: readonly [icon: string, title: string, unit: string, shown: (v: number) => string][] = [
  ['images/bloodGlucose.png', '血糖', 'mmol/L', (v) => LoHiExt.sugarLoHi(v).t2],
  ['images/uricAcid.png', '尿酸', 'μmol/L', (v) => LoHiExt.urineAricLoHi(v).t2],
  ['images/bloodKetone.png', '血酮', 'mmol/L', (v) => LoHiExt.bloodKetoneLoHi(v).t2],
];

/**
 * The card of a stored record. A kind without a card (the base record, steps, sport) fails with a
 * not-implemented error, as does a kind whose card is not built here yet.
 */
export function checkItem(r: DbCheckBase): CheckItemModel {
  if (r instanceof DbBloodPressure) return card(r, 'images/bp.png', '血压', `${r.systolicValue}/${r.diastolicValue}`, 'mmHg');
  if (r instanceof DbBloodThreeOne) {
    const [icon, title, unit, shown] = THREE_ONE[r.type] ?? THREE_ONE[0];
    return card(r, icon, title, shown(r.result), unit);
  }
  if (r instanceof DbTemp) return card(r, 'images/ir.png', '体温', LoHiExt.tempLoHi(r.temp).t2, '°C');
  if (r instanceof DbBloodOxygen) return card(r, 'images/bloodOxygen.png', '血氧', r.spoz.toFixed(0), '%');
  if (r instanceof DbHeartRate) return card(r, 'images/heartRaate.png', '心率', `${r.heartRate} bpm`, null, false);
  throw new Error(`UnimplementedError: no card for ${r.constructor.name}`);
}
