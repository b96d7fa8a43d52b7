/*
 * Checks the home tab's decisions as plain data: each case calls a function or reads a table and
 * compares the result, without mounting a page or opening a dialog. The first group holds the
 * check events' routes against the tab names and the installed dialogs. The others feed card
 * indexes, button states and linked devices to the action functions and compare the returned
 * action objects. The helpers below build those inputs, and no case changes shared state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HBusCheckType, HStaticData, RecordAddType, Tuple } from '../../foundation';
import { MeasureDialogs } from '../../dialogs';
import { BLOOD_PRESSURE, HEART_ECG, REAL_TEMPERATURE } from '../../devices';
import {
  BODY_FAT_PRODUCTS,
  CHECK_ROUTES,
  CGM_ALERT,
  DYNAMIC_BLOOD_SUGER,
  cardPicture,
  cardTapAction,
  ecgAction,
  editAction,
  statusAction,
  urineLabelAction,
  type HomeAction,
} from './HomeActions';

/**
 * `type` is what the action functions select by; `id` defaults to it.
 */
interface Dev {
  type: string;
  id: string;
}
const dev = (type: string, id = type): Dev => ({ type, id });
/**
 * `statusAction` reads only the flag in `t1`; the label is there for realism and does not affect
 * the outcome.
 */
const on = new Tuple(true, '去检测');
const off = new Tuple(false, '去连接');
const ctx = (linked: Dev[], cgmAuthorised = false) => ({ linked, cgmAuthorised });
const products = (checkCode: number): HomeAction<Dev> => ({ do: 'page', name: '/Products', props: { checkCode } });

describe('the check events', () => {
  it('select each kind’s tab and dialog; the three-in-one meter leaves the tab as it is', () => {
    // Entries come in the table's order, so the expected rows follow the declaration order. A null
    // tab stays null instead of being looked up as a name.
    const rows = Object.entries(CHECK_ROUTES).map(([kind, r]) => [kind, r.tab === null ? null : HStaticData.check_name_type[r.tab].t1, r.dialog.name]);
    expect(rows).toEqual([
      [HBusCheckType.pulmonary, '肺功能', 'Pulmonary'],
      [HBusCheckType.three2one, null, 'Three2One'],
      [HBusCheckType.bloodFat, '血脂', 'BloodFat'],
      [HBusCheckType.temperature, '体温', 'Temperature'],
      [HBusCheckType.bloodOxygen, '血氧', 'BloodOxygen'],
      [HBusCheckType.urineBase, '尿液', 'Urine'],
      [HBusCheckType.hemoglobin, 'C反应蛋白', 'Hemoglobin'],
      [HBusCheckType.glycosylated, '糖化血红蛋白', 'Glycosylated'],
      [HBusCheckType.bodyFat, '体脂', 'BodyFs'],
    ]);
    expect(CHECK_ROUTES[HBusCheckType.temperature].dialog.args).toEqual({ step: 0 });
  });

  it('know every measurement dialog by the name it is installed under, and open none that is missing', () => {
    // A dialog added under another name would never open from the home tab; a name without a
    // dialog would open nothing.
    const known = [...Object.values(CHECK_ROUTES).map((r) => r.dialog.name), ...[BLOOD_PRESSURE, HEART_ECG, REAL_TEMPERATURE, DYNAMIC_BLOOD_SUGER].map((d) => d.name)];
    // Comparing sets checks both directions at once: a dialog without a reference fails as surely
    // as a reference without a dialog.
    expect(new Set(known)).toEqual(new Set(Object.keys(MeasureDialogs)));
  });
});

describe('a tap on a card', () => {
  const now = new Date(2024, 4, 10, 12, 0);
  // Results carry their time in seconds while `Date` counts milliseconds, hence the division here
  // and the `* 1000` in the expectation. Months count from 0, so 4 is May.
  const T = new Date(2024, 4, 7, 8, 0).getTime() / 1000;
  it.each([
    [0, '/Records'],
    [1, '/Records'],
    [3, '/Records'],
    [5, '/Records'],
    [8, '/Records'],
    [12, '/Records'],
    [14, '/Records'],
    [13, '/MoreLineRecords'],
  ])('card %i opens %s at the day of its result', (index, name) => {
    expect(cardTapAction(index, T, now)).toEqual({ do: 'page', name, props: { type: HStaticData.check_name_type[index].t1, date: new Date(T * 1000) } });
    // Without a result time the page opens at `now`.
    expect(cardTapAction(index, null, now)).toMatchObject({ props: { date: now } });
  });

  it.each([4, 6, 7, 9, 10, 11])('card %i opens its history list', (index) => {
    // The history list gets no date, even though a result time is passed in.
    expect(cardTapAction(index, T, now)).toEqual({ do: 'page', name: '/Historys', props: { type: HStaticData.check_name_type[index].t1 } });
  });

  it('edits by hand on the cards 血压, 血糖, 尿酸, 血酮, 血脂, 体温 and 血氧 only', () => {
    // Position in the array is the card index, 0 to 14, and null marks a card without manual
    // entry. Card 8 must give `bloodOxygen` although 6 and 7 give nothing, so the entry types are
    // looked up by card index, not by rank among editable cards.
    const edits = Array.from({ length: 15 }, (_, i) => editAction(i)).map((a) => (a.do === 'page' ? a.props.type : null));
    // Shadows the timestamp `T` of the enclosing block within this test.
    const T = RecordAddType;
    expect(edits).toEqual([T.booldPressure, T.bloodSuger, T.uricAcid, T.bloodKetone, T.bloodFat, T.temperature, null, null, T.bloodOxygen, null, null, null, null, null, null]);
  });

  it('draws each kind’s picture', () => {
    // Card 12 shares the infrared picture's file with card 5, and an index past the end, such as
    // 99, falls back to the first picture.
    expect([0, 6, 12, 14, 99].map(cardPicture)).toEqual(['images/bp.png', 'images/urineBase.png', 'images/ir.png', 'images/cgm.png', 'images/bp.png']);
  });
});

describe('the status label', () => {
  it('opens the device list at the kind’s category while nothing measures it', () => {
    // The position is the card index and the value its category: card 7 opens category 10. The
    // list stops at card 11 because 12 and 14 are decided before the button is looked at, and 13
    // has its own case.
    const codes = [16, 1, 1, 1, 4, 5, 3, 10, 6, 7, 9, 12];
    codes.forEach((code, i) => expect(statusAction(i, off, ctx([]))).toEqual(products(code)));
    // The body-composition card: the bound devices, not the continuous-glucose category at its position.
    expect(statusAction(13, off, ctx([]))).toEqual(products(BODY_FAT_PRODUCTS));
    expect(urineLabelAction()).toEqual(products(3));
  });

  it('does nothing on an enabled card but the blood-pressure card', () => {
    for (const i of [1, 4, 8, 13]) expect(statusAction(i, new Tuple(true, '请插入外挂或试纸'), ctx([dev('E42')]))).toEqual({ do: 'nothing' });
  });

  it('measures blood pressure with the one monitor, or offers the choice of several', () => {
    const P73 = dev('P73');
    // W17 is linked too but is filtered out as not measuring blood pressure, which leaves one
    // device and so no choice to offer.
    expect(statusAction(0, on, ctx([dev('W17'), P73]))).toEqual({ do: 'measure', dialog: BLOOD_PRESSURE, device: P73 });
    // The choice carries the fixed list of selectable models, not the linked types: P36K counts as
    // a monitor, yet the list names P36.
    expect(statusAction(0, on, ctx([P73, dev('P36K')]))).toEqual({ do: 'choose', models: ['P73', 'P36', 'P27'], dialog: BLOOD_PRESSURE });
    // The monitor went away since the card was drawn.
    expect(statusAction(0, on, ctx([dev('W17')]))).toEqual({ do: 'nothing' });
    // Devices without blood pressure in the catalogue never get its dialog: the oximeter, the
    // three-in-one meter, the urine analyser, and a P model the catalogue does not know.
    expect(statusAction(0, on, ctx([P73, dev('E42'), dev('E57'), dev('E25'), dev('P58')]))).toEqual({ do: 'measure', dialog: BLOOD_PRESSURE, device: P73 });
    expect(statusAction(0, on, ctx([dev('E42'), dev('P58')]))).toEqual({ do: 'nothing' });
  });

  it('starts the continuous thermometer whenever one is linked, enabled or not', () => {
    const E71 = dev('E71-A');
    // The type only has to contain `E71`, and the first match in linked order is taken; a second
    // thermometer brings no selection.
    expect(statusAction(12, off, ctx([dev('P73'), E71, dev('E71-B')]))).toEqual({ do: 'measure', dialog: REAL_TEMPERATURE, device: E71 });
    expect(statusAction(12, on, ctx([dev('P73')]))).toEqual({ do: 'nothing' });
  });

  it('opens the glucose authorisation until the person has authorised, the glucose dialog after', () => {
    // This card ignores the button: `off` is passed both times and only the authorisation changes
    // the result.
    expect(statusAction(14, off, ctx([]))).toEqual({ do: 'alert', name: CGM_ALERT });
    expect(statusAction(14, off, ctx([], true))).toEqual({ do: 'measure', dialog: DYNAMIC_BLOOD_SUGER });
  });

  it('on the ECG card, measures with the ECG device, or lists the ECG devices', () => {
    const W17 = dev('W17');
    // The label decides before the devices are looked at, so a linked W17 does not matter here.
    expect(ecgAction('去连接', [W17])).toEqual(products(7));
    expect(ecgAction('', [])).toEqual(products(7));
    expect(ecgAction('去检测', [dev('P73'), W17])).toEqual({ do: 'measure', dialog: HEART_ECG, device: W17 });
    expect(ecgAction('去检测', [W17, dev('E53')])).toEqual({ do: 'choose', models: ['W17', 'E53'], dialog: HEART_ECG });
    // ECG models match by the whole type, unlike the thermometer's partial match, so W17X is left
    // out and no device remains.
    expect(ecgAction('去检测', [dev('W17X')])).toEqual({ do: 'nothing' });
    expect(HEART_ECG.args).toEqual({ flag: false });
  });
});
