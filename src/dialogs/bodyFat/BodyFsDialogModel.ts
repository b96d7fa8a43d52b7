import { GLOBAL, StringExt, debugPrint } from '../../foundation';
import type { UserEntity } from '../../api';
import { DbBodyFat } from '../../db';
import { HBfs, ICDevice, ICSexType, ICUserInfo, type ICWeightData, type ScaleWeightCallback } from '../../devices';
import { fatScaleDBToBuffer } from '../../records';
import type { Subscription } from '../../platform';
import { DialogModel } from '../DialogModel';
import type { DialogPorts } from '../DialogPorts';
import { sendDatas } from '../sendDatas';
import { ageOf, bodyFatShownRows, type BodyFatEntry, type BodyFatMeasure } from './BodyFatRows';

/** The scale as the body-composition dialog reaches it: the bridge's weight reports and the profile. */
export interface ScalePort {
  /**
   * Installs `handler` as the bridge's weight callback (it replaces any earlier one): every weight
   * report and every measuring step, stable only at the step that ends the measurement.
   * Cancelling removes it unless another was installed since.
   */
  weights(handler: ScaleWeightCallback): Subscription;
  /** Tells the scale's SDK the profile of the person on it. */
  setUserInfo(scale: ICDevice, profile: ICUserInfo): void;
}

/** The scale bridge of the app and the scale SDK facade. */
export const appScalePort: ScalePort = {
  weights(handler) {
    const bridge = HBfs().icBluetooth;
    bridge.weightCallback = handler;
    return {
      cancel: () => {
        if (bridge.weightCallback === handler) bridge.weightCallback = null;
      },
    };
  },
  setUserInfo: (scale, profile) => void GLOBAL.ICBS.setUserInfo(scale, profile),
};

export const BODY_FAT_UNSTABLE = '体脂数据非稳定数据,暂不保存此次测量结果';
export const BODY_FAT_INCOMPLETE = '请先完善性别、年龄、身高信息';

const absent = (v: string | number | null | undefined) => v === null || v === undefined || v === '';

/**
 * The profile the scale computes a person's body composition from: the SDK's defaults with the
 * person's weight, height, sex and age where the person has them; `incomplete` when sex, age or
 * height is missing.
 */
export function profileOf(person: UserEntity): { profile: ICUserInfo; incomplete: boolean } {
  const p = new ICUserInfo();
  if (!absent(person.weight)) p.weight = person.weight!;
  if (!absent(person.height)) p.height = Math.trunc(person.height!);
  if (!absent(person.sex)) p.sex = person.sex === '1' ? ICSexType.ICSexTypeMale : ICSexType.ICSexTypeFemale;
  if (!absent(person.age)) p.age = Math.trunc(StringExt.numObj(person.age!));
  return { profile: p, incomplete: absent(person.sex) || absent(person.age) || absent(person.height) };
}

/** What the rows' bounds and bars read of a weighing. */
export function measureOf(d: ICWeightData): BodyFatMeasure {
  return { ...d, weight: d.weight_kg };
}

/** The twenty values of a weighing, in row order. */
export function valuesOf(d: ICWeightData): number[] {
  const w = d.weight_kg;
  return [
    w, d.bmi, d.bodyFatPercent, d.musclePercent, w - d.bfmStandard, d.subcutaneousFatPercent, d.visceralFat,
    d.moisturePercent, d.smPercent, (d.musclePercent / 100) * w, d.boneMass, d.proteinPercent, d.bmr, d.physicalAge,
    d.imp, d.bfmStandard, (d.moisturePercent / 100) * w, (d.proteinPercent / 100) * w, d.bmi, d.bodyType,
  ];
}

/** The reference bounds the scale reports with a result, stored as they come. */
const BOUNDS = [
  'bmiMax', 'bmiMin', 'bfmMax', 'bfmMin', 'bfpMax', 'bfpMin', 'weightMax', 'weightMin', 'smmMax', 'smmMin', 'boneMax',
  'boneMin', 'waterMassMax', 'waterMassMin', 'proteinMassMax', 'proteinMassMin', 'muscleMassMax', 'muscleMassMin',
] as const;

/** The upload of a weighing the dialog kept. */
export const BodyFsData = {
  /**
   * Posts the stored row (data type 13); when the server accepts it, "保存成功" shows and the row is
   * marked uploaded.
   */
  async sendDatas(row: DbBodyFat, ports: Pick<DialogPorts, 'upload' | 'bars' | 'storage'>): Promise<void> {
    const dao = ports.storage.db().dbBodyFatDao;
    let accepted = false;
    const kind = {
      kind: '体脂',
      dataType: 13,
      encode: fatScaleDBToBuffer,
      markUploaded: (rows: readonly DbBodyFat[]) => dao.markUploaded(rows),
      accepted: () => {
        accepted = true;
        ports.bars.success('保存成功');
      },
    };
    await sendDatas(ports.upload, kind, row, row.time);
    if (!accepted) debugPrint('tovin 体脂----- 保存失败');
  },
};

/** The stored row of a weighing of `person` at `time` (seconds), by the scale `testDeviceId`. */
export function rowOf(d: ICWeightData, person: UserEntity, time: number, testDeviceId: string): DbBodyFat {
  const w = d.weight_kg;
  const row = new DbBodyFat({
    weight: w,
    bmi: d.bmi,
    bodyFatPercent: d.bodyFatPercent,
    musclePercent: d.musclePercent,
    ffm: w - d.bfmStandard,
    subcutaneousFatPercent: d.subcutaneousFatPercent,
    visceralFat: d.visceralFat,
    moisturePercent: d.moisturePercent,
    smPercent: d.smPercent,
    muscle: (d.musclePercent / 100) * w,
    boneMass: d.boneMass,
    proteinPercent: d.proteinPercent,
    bmr: Math.trunc(d.bmr),
    physicalAge: d.physicalAge,
    bfm: d.bfmStandard,
    moisture: (d.moisturePercent / 100) * w,
    protein: (d.proteinPercent / 100) * w,
    ...(Object.fromEntries(BOUNDS.map((k) => [k, d[k]])) as Record<(typeof BOUNDS)[number], number>),
    bmrMax: Math.trunc(d.bmrMax),
    bmrMin: Math.trunc(d.bmrMin),
    imp: d.imp,
    bodyType: Math.trunc(d.bodyType),
    userId: Math.trunc(StringExt.numObj(person.userId ?? '')),
    inspector: person.testId ?? 0,
    time,
    testMode: 1,
    remark: '',
    testDeviceId,
  });
  row.resultType = -1;
  return row;
}

export enum BfStep {
  measuring = 0,
  result = 1,
}

/**
 * The body-composition dialog over the scale SDK. The person measured is the signed-in user until
 * another is chosen; their profile goes to the scale as soon as the scale is known and again at
 * every change of person, so that the scale computes the result from it. The measurement keeps
 * one row: the first stable result stores it, later ones replace it; its twenty graded rows are
 * built for this dialog from that result. Closing uploads the row unless "不保存" deleted it.
 */
export class BodyFsDialogModel extends DialogModel {
  step = BfStep.measuring;
  person: UserEntity;
  profileIncomplete = false;
  /** The weight the scale reports now, kg (0 before it reports). */
  liveWeight = 0;
  /** The rows of the last stable result; null before one. */
  entries: BodyFatEntry[] | null = null;
  private scale: ICDevice | null = null;
  /** The row of this measurement, once a stable result arrived. */
  private row: DbBodyFat | null = null;
  /** Writes of the row, in order. */
  private saving: Promise<unknown> = Promise.resolve();
  private discarded = false;

  constructor(
    ports: DialogPorts,
    private readonly scalePort: ScalePort = appScalePort,
  ) {
    super(ports);
    this.person = GLOBAL.CURRENTUSER;
    debugPrint('tovin -- 当前的用户', String(this.person.testId ?? 0));
    const mac = ports.device.current()?.mac;
    if (mac) this.scale = new ICDevice(mac);
    this.choosePerson(this.person);
    this.after(1000, () => this.hold(scalePort.weights(this.alive((device, data) => this.onWeight(device, data)))));
  }

  /** The person picker: the profile of the person chosen goes to the scale. */
  choosePerson(person: UserEntity): void {
    if (this.disposed) return;
    const { profile, incomplete } = profileOf(person);
    this.person = person;
    this.profileIncomplete = incomplete;
    if (this.scale) this.scalePort.setUserInfo(this.scale, profile);
    this.changed();
  }

  /** The picture of the measuring page: the result page, once there is a result. */
  tapPicture(): void {
    if (this.disposed || !this.entries) return;
    this.step = BfStep.result;
    this.changed();
  }

  /** "不保存": the row is deleted, nothing is uploaded, the dialog closes. */
  discard(): void {
    if (this.disposed) return;
    this.discarded = true;
    const row = this.row;
    if (row) this.write(() => this.dao().deleteOne(row), '不保存');
    this.ports.nav.close();
  }

  private dao() {
    return this.ports.storage.db().dbBodyFatDao;
  }

  private write(fn: () => Promise<unknown>, what: string): void {
    this.saving = this.saving.then(fn).catch((e: unknown) => debugPrint('tovin -- 体脂 -- ', what, ' -- err:', e instanceof Error ? e.message : String(e)));
  }

  private onWeight(device: ICDevice, data: ICWeightData): void {
    if (this.scale?.macAddr !== device.macAddr) {
      this.scale = device;
      this.choosePerson(this.person);
    }
    this.liveWeight = data.weight_kg;
    if (data.isStabilized) this.onResult(data);
    this.changed();
  }

  private onResult(data: ICWeightData): void {
    const before = this.row;
    const row = rowOf(data, this.person, Math.trunc(this.ports.clock.now() / 1000), this.scale?.macAddr ?? '');
    this.row = row;
    this.write(async () => {
      // The measurement's one row: a later result (maybe of another person) takes its place.
      if (before) await this.dao().deleteOne(before);
      await this.dao().insertOne(row);
    }, '保存');
    try {
      this.entries = bodyFatShownRows(valuesOf(data), measureOf(data), ageOf(this.person));
    } catch (e) {
      debugPrint('tovin -- 体脂 -- err:', e instanceof Error ? e.message : String(e));
    }
    if (!this.profileIncomplete) this.step = BfStep.result;
  }

  protected override onDispose(): void {
    if (this.discarded) return;
    const row = this.row;
    if (!row) {
      this.ports.bars.warning(BODY_FAT_UNSTABLE);
      return;
    }
    const ports = this.ports;
    void this.saving.then(() => BodyFsData.sendDatas(row, ports));
  }
}
