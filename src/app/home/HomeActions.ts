// What the home tab does, as plain data: the dialog and tab of each check event, and where each tap
// on a card leads (a page, a measurement dialog for a device, a choice between devices, nothing).
// `runHomeAction` carries an action out.
import { HBusCheckType, HStaticData, HStaticDataMapping, RECORD_ADD_TYPES, type Tuple } from '../../foundation';
import type { PageProps } from '../../ui';
import { BLOOD_PRESSURE, ECG_MODELS, HEART_ECG, REAL_TEMPERATURE, SELECTABLE_BP_MODELS, measuresBloodPressure } from '../../devices';

/** The card indexes of the kinds, in the order of `HStaticData.check_name_type`. */
export const Card = {
  bloodPressure: 0,
  bloodFat: 4,
  temperature: 5,
  urine: 6,
  pulmonary: 7,
  bloodOxygen: 8,
  ecg: 9,
  crp: 10,
  hba1c: 11,
  realTemperature: 12,
  bodyFat: 13,
  cgm: 14,
} as const;

/** A measurement dialog by the name its opener is installed under, with its own arguments. */
export interface DialogRef {
  name: string;
  args?: Record<string, unknown>;
}

export interface CheckRoute {
  /** The home tab the event selects; null leaves it as it is. */
  tab: number | null;
  dialog: DialogRef;
}

/** Each announced measurement: the home tab it selects and the dialog it opens. */
export const CHECK_ROUTES: Readonly<Record<HBusCheckType, CheckRoute>> = {
  [HBusCheckType.pulmonary]: { tab: Card.pulmonary, dialog: { name: 'Pulmonary' } },
  // The meter measures three kinds: the person stays on the card they were looking at.
  [HBusCheckType.three2one]: { tab: null, dialog: { name: 'Three2One' } },
  [HBusCheckType.bloodFat]: { tab: Card.bloodFat, dialog: { name: 'BloodFat' } },
  [HBusCheckType.temperature]: { tab: Card.temperature, dialog: { name: 'Temperature', args: { step: 0 } } },
  [HBusCheckType.bloodOxygen]: { tab: Card.bloodOxygen, dialog: { name: 'BloodOxygen' } },
  [HBusCheckType.urineBase]: { tab: Card.urine, dialog: { name: 'Urine' } },
  [HBusCheckType.hemoglobin]: { tab: Card.crp, dialog: { name: 'Hemoglobin' } },
  [HBusCheckType.glycosylated]: { tab: Card.hba1c, dialog: { name: 'Glycosylated' } },
  [HBusCheckType.bodyFat]: { tab: Card.bodyFat, dialog: { name: 'BodyFs' } },
};

export const DYNAMIC_BLOOD_SUGER: DialogRef = { name: 'DynamicBloodSuger' };
/** The continuous-glucose authorisation, shown without the device dialog frame. */
export const CGM_ALERT = 'CGMAlert';

/**
 * The device list's category of the body-composition card. The catalogue has no scale category,
 * so the card opens the bound devices, where a bound scale shows and "添加设备" finds new ones
 * (its own position in the category list would be the continuous-glucose category).
 */
export const BODY_FAT_PRODUCTS = -1;

/** Something the home tab does for a tap. */
export type HomeAction<D> =
  | { do: 'nothing' }
  | { do: 'page'; name: string; props: PageProps }
  /** `device` becomes the current device, then the dialog opens in a new device dialog frame. */
  | { do: 'measure'; dialog: DialogRef; device?: D }
  /** The device selection of these models; the one chosen is measured with the dialog. */
  | { do: 'choose'; models: readonly string[]; dialog: DialogRef }
  /** A dialog without the device dialog frame. */
  | { do: 'alert'; name: string };

const NOTHING = { do: 'nothing' } as const;
const products = (checkCode: number) => ({ do: 'page', name: '/Products', props: { checkCode } }) as const;

/** The device list at the kind's category. */
function productsOf(index: number) {
  if (index === Card.bodyFat) return products(BODY_FAT_PRODUCTS);
  return products(HStaticDataMapping.product_codes[index]?.t1 ?? -1);
}

/** One device measures at once; several offer the selection of `models`. */
function measureWith<D>(devices: readonly D[], dialog: DialogRef, models: readonly string[]): HomeAction<D> {
  if (devices.length === 0) return NOTHING;
  if (devices.length === 1) return { do: 'measure', dialog, device: devices[0] };
  return { do: 'choose', models, dialog };
}

const kindName = (index: number) => HStaticData.check_name_type[index]?.t1 ?? HStaticData.check_name_type[0].t1;

/** Kinds whose card opens the records page; the others open their history list. */
const RECORDS_CARDS = [0, 1, 2, 3, 5, 8, 12, 14];

/** A tap on the card: its records page at the day of its result (today without one), or its history. */
export function cardTapAction(index: number, lastTime: number | null, now: Date): HomeAction<never> {
  const date = lastTime == null ? now : new Date(lastTime * 1000);
  const type = kindName(index);
  if (RECORDS_CARDS.includes(index)) return { do: 'page', name: '/Records', props: { type, date } };
  if (index === Card.bodyFat) return { do: 'page', name: '/MoreLineRecords', props: { type, date } };
  return { do: 'page', name: '/Historys', props: { type } };
}

/** The cards with an edit icon: the kinds that can be entered by hand. */
export const EDIT_CARDS = [0, 1, 2, 3, 4, 5, 8];

/** The edit icon: the manual entry of the card's kind. */
export function editAction(index: number): HomeAction<never> {
  if (!EDIT_CARDS.includes(index)) return NOTHING;
  return { do: 'page', name: '/BloodSugerRecordAdd', props: { type: RECORD_ADD_TYPES[index] } };
}

export interface StatusContext<D> {
  /** The connected devices at the moment of the tap. */
  linked: readonly D[];
  /** Whether the person has authorised the continuous-glucose data. */
  cgmAuthorised: boolean;
}

/** The status label of a card with a value (every card but the urine and ECG bodies' bare labels). */
export function statusAction<D extends { type: string }>(index: number, button: Tuple<boolean, string>, ctx: StatusContext<D>): HomeAction<D> {
  if (index === Card.cgm) return ctx.cgmAuthorised ? { do: 'measure', dialog: DYNAMIC_BLOOD_SUGER } : { do: 'alert', name: CGM_ALERT };
  if (index === Card.realTemperature) {
    const thermometer = ctx.linked.find((d) => d.type.includes('E71'));
    return thermometer ? { do: 'measure', dialog: REAL_TEMPERATURE, device: thermometer } : NOTHING;
  }
  if (!button.t1) return index <= Card.hba1c || index === Card.bodyFat ? productsOf(index) : NOTHING;
  if (index !== Card.bloodPressure) return NOTHING;
  return measureWith(
    ctx.linked.filter((d) => measuresBloodPressure(d.type)),
    BLOOD_PRESSURE,
    SELECTABLE_BP_MODELS,
  );
}

/** The ECG card's label while it shows no chart: measure when it says "去检测", else the ECG devices. */
export function ecgAction<D extends { type: string }>(label: string, linked: readonly D[]): HomeAction<D> {
  if (label !== '去检测') return productsOf(Card.ecg);
  return measureWith(
    linked.filter((d) => ECG_MODELS.includes(d.type)),
    HEART_ECG,
    ECG_MODELS,
  );
}

/** The urine card's label without a result: the urine analysers, whatever it says. */
export function urineLabelAction(): HomeAction<never> {
  return productsOf(Card.urine);
}

const PICTURES = ['bp', 'bloodGlucose', 'uricAcid', 'bloodKetone', 'lp', 'ir', 'urineBase', 'pef', 'bloodOxygen', 'heartEcg', 'hemoglobin', 'glycosylated', 'ir', 'bodyFat', 'cgm'];

/** The picture of a card's kind. */
export function cardPicture(index: number): string {
  return `images/${PICTURES[index] ?? PICTURES[0]}.png`;
}
