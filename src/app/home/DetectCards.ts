// The fifteen home cards as a whole: the cards before the first load, the card of a kind the
// person has no record of, and the cards made from the latest records.
import { HStaticData, Tuple } from '../../foundation';
import type { DbCheckBase } from '../../db';
import { measuresBloodPressure } from '../../devices';
import { CheckItemModel, LINE_COLORS } from './CheckItemModel';
import { checkItemOf, type CardContext, type LinkedDevice } from './CheckItemBuilders';
import { Card } from './HomeActions';

/** Chart series per card: two on blood pressure, lipids, urine, oxygen and ECG, three on CGM. */
const SERIES = [2, 1, 1, 1, 2, 1, 2, 1, 2, 2, 1, 1, 1, 1, 3];

function blankCard(index: number): CheckItemModel {
  return new CheckItemModel({ title: HStaticData.check_name_type[index].t1, lineColors: LINE_COLORS.slice(0, SERIES[index]) });
}

/** The cards before the first load: titles, "--" and disabled buttons ("请连接设备" on blood pressure). */
export function initialCards(): CheckItemModel[] {
  return SERIES.map((_, i) => {
    const m = blankCard(i);
    if (i === Card.bloodPressure) m.button = new Tuple(false, '请连接设备');
    return m;
  });
}

const ready = (linked: readonly LinkedDevice[], test: (type: string) => boolean) => linked.some((d) => test(d.type) && d.isCanWriteRead);

/** The button of a card without a record: whether a device that measures the kind is connected. */
export function noRecordButton(index: number, linked: readonly LinkedDevice[]): Tuple<boolean, string> {
  let on: boolean;
  let label = '去检测';
  switch (index) {
    case Card.bloodPressure:
      on = ready(linked, measuresBloodPressure);
      break;
    case Card.ecg:
      on = ready(linked, (t) => t === 'E53' || t === 'W17');
      break;
    case Card.realTemperature:
      on = ready(linked, (t) => t === 'E71');
      break;
    case Card.bodyFat:
      on = linked.some((d) => d.isICDevice);
      break;
    default:
      on = linked.length > 0;
      label = '请插入外挂或试纸';
  }
  return on ? new Tuple(true, label) : new Tuple(false, '');
}

/**
 * The card of a kind the person has no record of: "--" and the button by the connected devices.
 * It starts afresh, so nothing of another person's result (second line, chart, rows) stays on it.
 */
export function placeholderCard(index: number, linked: readonly LinkedDevice[]): CheckItemModel {
  const m = blankCard(index);
  m.lastResultTitle = '--';
  m.unit = '';
  m.button = noRecordButton(index, linked);
  return m;
}

/** The fifteen cards from the latest record of each kind (null where there is none), in card order. */
export function cardsFrom(records: readonly (DbCheckBase | null)[], ctx: CardContext): CheckItemModel[] {
  return SERIES.map((_, i) => {
    const r = records[i];
    return (r && checkItemOf(r, ctx)) || placeholderCard(i, ctx.linked);
  });
}
