/*
 * Runs the body-composition dialog's model from the profile it sends to the scale, through live
 * and stable weighings, to the stored row and its upload on closing. Most tests play the scale
 * through a small fake port that hands reports straight to the model's callback; the last group
 * goes through the real SDK wrapper onto a simulated scale. Outcomes are read from the model's
 * state, the database rows, the decoded uploads and the message bars. Storing and uploading are
 * asynchronous, so the tests let the kit's time pass before they read rows or uploads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, HStatics } from '../../foundation';
import { installScaleSdkChannel } from '../../platform';
import { UserEntity } from '../../api';
import { DbBodyFat } from '../../db';
import { HBfs, HBluetoothDevice, ICDevice, ICSexType, ICWeightData, IcBluetoothSdk, setUpScaleSdk, type ICUserInfo, type ScaleWeightCallback } from '../../devices';
import { decodeMqttData, listFieldOf } from '../../records/protobuf';
import { SIM_SCALE, SimScaleSdk } from '../../sim';
import { useDialogKit } from '../testSupport';
import { BODY_FAT_UNSTABLE, BfStep, BodyFsDialogModel, profileOf, type ScalePort } from './BodyFsDialogModel';

const kit = useDialogKit({ device: null });
const MAC = SIM_SCALE.macAddr;

const SELF = UserEntity.fromJson({ userId: '1001', name: '张伟', sex: '1', age: '45', height: 172.0, weight: 70.0 });
/**
 * Shares the account's `userId` but has a `testId`, and that is the number expected as inspector
 * in stored and uploaded rows.
 */
const MOTHER = UserEntity.fromJson({ testId: 2001, userId: '1001', name: '王芳', sex: '0', age: '70', height: 158.0, weight: 55.0 });

beforeEach(() => {
  GLOBAL.CURRENTUSER = SELF;
});

/**
 * The tuple order is inspector, weight, body-fat rate, device address and uploaded flag; the
 * expectations below rely on it.
 */
const rows = async () => (await kit.rows(DbBodyFat.ROW)).map((r) => [r.inspector, r.weight, r.bodyFatPercent, r.testDeviceId, r.isupload]);
/**
 * Flattens the entries of each decoded 'send' upload and skips other kinds. Weights are rounded to
 * one decimal so that encoding precision does not matter, and an absent inspector reads as 0, as
 * for the signed-in person.
 */
const sentRows = () =>
  kit.uploads.flatMap((u) => (u.kind === 'send' ? (decodeMqttData(u.bytes)[listFieldOf(13)] as { weight: number; baseTestData: { inspector?: number } }[]).map((e) => [u.dataType, Math.round(e.weight * 10) / 10, e.baseTestData.inspector ?? 0]) : []));

/** A scale the test plays: the weight callback it is given and the profiles sent to it. */
function fakeScale() {
  const scale = {
    handler: null as ScaleWeightCallback | null,
    profiles: [] as { mac: string; profile: ICUserInfo }[],
    port: {
      weights: (h) => {
        scale.handler = h;
        // Cancelling clears the callback only while it is still the one this subscription
        // installed, so a late cancel cannot drop a newer subscription.
        return { cancel: () => void (scale.handler = scale.handler === h ? null : scale.handler) };
      },
      setUserInfo: (device, profile) => void scale.profiles.push({ mac: device.macAddr, profile }),
    } as ScalePort,
    /** The scale reports a weighing. */
    report(o: Partial<ICWeightData>, mac = MAC) {
      // Once the subscription is cancelled a report goes nowhere instead of throwing, which lets
      // tests report after closing.
      scale.handler?.(new ICDevice(mac), Object.assign(new ICWeightData(), o));
    },
  };
  return scale;
}
/**
 * The values are picked for known grades: 68.4 kg lies within 54.7 to 71, and a body-fat rate of
 * 21.5 falls in the 20 to 25 band.
 */
const STABLE: Partial<ICWeightData> = {
  isStabilized: true, weight_kg: 68.4, bmi: 23.12, bodyFatPercent: 21.5, musclePercent: 74, subcutaneousFatPercent: 18.3,
  visceralFat: 8, moisturePercent: 57, smPercent: 42, boneMass: 2.9, proteinPercent: 17, bmr: 1520, physicalAge: 47,
  bfmStandard: 10.3, imp: 506, bodyType: 2, weightMin: 54.7, weightMax: 71, muscleMassMin: 44, muscleMassMax: 53,
  bmrMax: 1672, bmrMin: 1368,
};

function open(scale = fakeScale()) {
  const session = kit.open((p) => new BodyFsDialogModel(p, scale.port));
  return { session, m: session.content, scale };
}

describe('the profile sent to the scale', () => {
  // Expected values are height, age, sex, weight and whether the profile is incomplete. A height
  // of 180.6 is cut to 180. A missing age takes 24 and counts as incomplete, but an age text that
  // is no number becomes 0 and does not. In that last case the missing weight falls back to 60
  // without making the profile incomplete either.
  it.each([
    ['a complete person', SELF, [172, 45, 'ICSexTypeMale', 70], false],
    ['a woman', MOTHER, [158, 70, 'ICSexTypeFemale', 55], false],
    ['nothing known: the defaults', new UserEntity(), [172, 24, 'ICSexTypeMale', 60], true],
    ['no age', UserEntity.fromJson({ sex: '1', height: 180.6 }), [180, 24, 'ICSexTypeMale', 60], true],
    ['an age that is no number', UserEntity.fromJson({ sex: '2', age: '三十', height: 160 }), [160, 0, 'ICSexTypeFemale', 60], false],
  ])('%s', (_name, person, [height, age, sex, weight], incomplete) => {
    const { profile, incomplete: missing } = profileOf(person);
    expect([profile.height, profile.age, profile.sex.name, profile.weight, missing]).toEqual([height, age, sex, weight, incomplete]);
    // Compares the sex object itself as well as its name, since code that tests against the enum
    // member relies on identity.
    expect(profile.sex === ICSexType.ICSexTypeFemale).toBe(sex === 'ICSexTypeFemale');
  });
});

describe('the body-composition dialog', () => {
  it('sends the profile as soon as the scale is known and at every change of person; a stable result shows nineteen rows', async () => {
    HStatics.currentDevice = new HBluetoothDevice(MAC, { broadcastName: 'AAA002', type: 'A002', mac: MAC });
    const { m, scale } = open();
    // No time has passed yet, so with a known device the profile must leave while the dialog is
    // being opened.
    expect(scale.profiles.map((p) => [p.mac, p.profile.age])).toEqual([[MAC, 45]]);
    m.choosePerson(MOTHER);
    expect(scale.profiles.map((p) => p.profile.age)).toEqual([45, 70]);
    await kit.pass(1000);
    scale.report({ weight_kg: 30.2 });
    // The count stays at two: a live report does not send the profile again once it has gone out.
    expect([m.liveWeight, m.step, m.entries, scale.profiles.length]).toEqual([30.2, BfStep.measuring, null, 2]);
    // Live data: no result page behind the picture, nothing stored.
    m.tapPicture();
    expect([m.step, await rows()]).toEqual([BfStep.measuring, []]);
    scale.report(STABLE);
    await kit.pass();
    expect(m.step).toBe(BfStep.result);
    expect(m.entries!.map((e) => e.row.title)).not.toContain('腰臀比(%)');
    expect(m.entries!.map((e) => [e.row.title, e.valueText, e.grade.t1]).slice(0, 3)).toEqual([
      ['体重(kg)', '68.40', '标准'],
      ['BMI', '23.12', '正常'],
      ['体脂率(%)', '21.50', '超重'],
    ]);
    // Body age against the mother's 70 years, and its bar from there.
    const age = m.entries!.find((e) => e.row.title === '身体年龄')!;
    expect([age.grade.t1, age.bars.map((b) => [b.range.t1, b.range.t2])]).toEqual(['优', [[0, 70], [70, Infinity]]]);
    // Nineteen is the twenty display rows without the impedance row.
    expect(m.entries).toHaveLength(19);
    // The row belongs to the chosen person and is still not uploaded while the dialog is open.
    expect(await rows()).toEqual([[2001, 68.4, 21.5, MAC, false]]);
  });

  it('with no scale known, the profile goes out with the first report, before the stable one', async () => {
    const { scale } = open();
    await kit.pass(1000);
    expect(scale.profiles).toEqual([]);
    scale.report({ weight_kg: 12 });
    scale.report({ weight_kg: 40 });
    // Two live reports yield a single profile, addressed to the device that reported.
    expect(scale.profiles.map((p) => p.mac)).toEqual([MAC]);
    scale.report(STABLE);
    expect(scale.profiles).toHaveLength(1);
  });

  it('keeps one row for the measurement: a later stable result replaces it, also for another person', async () => {
    const { session, m, scale } = open();
    await kit.pass(1000);
    scale.report(STABLE);
    await kit.pass(3000);
    scale.report({ ...STABLE, weight_kg: 68.9 });
    await kit.pass(2000);
    m.choosePerson(MOTHER);
    scale.report({ ...STABLE, weight_kg: 55.3 });
    await kit.pass();
    // Three stable results, 68.4, 68.9 and 55.3 kg, leave one row, which carries the last weight
    // and the person chosen before it.
    expect(await rows()).toEqual([[2001, 55.3, 21.5, MAC, false]]);
    session.dispose();
    await kit.pass();
    // Closing uploads the surviving row once and sets its flag; the replaced weights are never
    // sent.
    expect([sentRows(), await rows(), kit.bars]).toEqual([[['13', 55.3, 2001]], [[2001, 55.3, 21.5, MAC, true]], ['SUCCESS:保存成功']]);
  });

  it('a result without a body-fat rate shows weight and BMI only', async () => {
    const { m, scale } = open();
    await kit.pass(1000);
    scale.report({ ...STABLE, bodyFatPercent: 0 });
    expect(m.entries!.map((e) => e.row.title)).toEqual(['体重(kg)', 'BMI']);
  });

  it('an incomplete profile stays on the measuring page but keeps and uploads the result; the picture shows it', async () => {
    GLOBAL.CURRENTUSER = UserEntity.fromJson({ userId: '1001', name: '张伟' });
    const { session, m, scale } = open();
    expect(m.profileIncomplete).toBe(true);
    await kit.pass(1000);
    scale.report(STABLE);
    await kit.pass();
    // The result is stored although the page does not change, so an incomplete profile loses no
    // data.
    expect([m.step, (await rows()).length]).toEqual([BfStep.measuring, 1]);
    m.tapPicture();
    expect(m.step).toBe(BfStep.result);
    session.dispose();
    await kit.pass();
    // This user has no `testId`, hence the inspector of 0.
    expect(sentRows()).toEqual([['13', 68.4, 0]]);
  });

  it('"不保存" deletes the row, closes, and nothing is uploaded', async () => {
    const { session, m, scale } = open();
    await kit.pass(1000);
    scale.report(STABLE);
    // Called right after the report with no time passed between, so the discard has to remove a
    // row whose storing may still be under way.
    m.discard();
    await kit.pass();
    expect([session.disposed, await rows(), kit.uploads, kit.bars]).toEqual([true, [], [], []]);
  });

  it('closed without a stable result: the warning, no upload, and the scale callback is released at every step', async () => {
    // The two rounds close the dialog immediately and after one second, covering both sides of any
    // delayed subscription.
    for (const before of [async () => {}, () => kit.pass(1000)]) {
      const { session, scale } = open();
      await before();
      session.dispose();
      // The wait would expose a subscription made after closing, and the stable report that
      // follows must have no effect.
      await kit.pass(2000);
      scale.report(STABLE);
      expect(scale.handler).toBeNull();
    }
    await kit.pass();
    // One warning for each of the two closed sessions.
    expect([kit.bars, kit.uploads, await rows()]).toEqual([[`WARING:${BODY_FAT_UNSTABLE}`, `WARING:${BODY_FAT_UNSTABLE}`], [], []]);
  });

  it('a new dialog shows nothing of an earlier result', async () => {
    const first = open();
    await kit.pass(1000);
    first.scale.report(STABLE);
    first.session.dispose();
    const second = open();
    second.m.tapPicture();
    // With no entries of its own the second dialog ignores the tap, even though the first has just
    // received a stable result.
    expect([second.m.entries, second.m.step]).toEqual([null, BfStep.measuring]);
    // Lets the first session's storing and upload finish inside this test.
    await kit.pass();
  });
});

describe('the body-composition dialog on the simulated scale', () => {
  let sdk: SimScaleSdk;
  beforeEach(() => {
    sdk = new SimScaleSdk({ scales: [SIM_SCALE] });
    installScaleSdkChannel(sdk.appChannel);
    // The wrapper is set up after the simulated channel is installed, so that it talks to the
    // simulator.
    setUpScaleSdk();
  });
  // The channel and the SDK singleton outlive a test, so both are reset here along with the
  // simulator.
  afterEach(() => {
    sdk.dispose();
    installScaleSdkChannel(null);
    IcBluetoothSdk.resetForTests();
  });

  it('weighs the chosen person with their profile and uploads the stored result', async () => {
    const scale = new HBluetoothDevice(MAC, { broadcastName: 'AAA002', type: 'A002', mac: MAC });
    HStatics.currentDevice = scale;
    await scale.hConnect(false);
    await kit.pass(1000);
    const session = kit.open((p) => new BodyFsDialogModel(p));
    const m = session.content;
    m.choosePerson(MOTHER);
    await kit.pass(1000);
    // The simulator holds the sex as `ICSexTypeFemal`, which differs from the enum name
    // `ICSexTypeFemale` in the profile table; the two strings are not interchangeable.
    expect(sdk.profileOf(MAC)).toMatchObject({ height: 158, age: 70, sex: 'ICSexTypeFemal', weight: 55 });
    expect(HBfs().icBluetooth.weightCallback).not.toBeNull();
    // The promise is kept and awaited only after time has been passed, because the weighing
    // advances with that time.
    const weighing = sdk.measure(MAC, 60);
    await kit.pass(3000);
    await weighing;
    // The simulated BMI has one decimal and the row writes two: 60 / 1.58² is 24.03, which becomes
    // 24.0 and reads 24.00.
    expect(m.step).toBe(BfStep.result);
    // BMI from the mother's 158 cm.
    expect(m.entries![1].valueText).toBe((60 / 1.58 ** 2).toFixed(1) + '0');
    session.dispose();
    await kit.pass();
    // The callback sits on the shared SDK object, so a closed dialog that kept it would go on
    // receiving weights.
    expect(HBfs().icBluetooth.weightCallback).toBeNull();
    expect([sentRows(), (await rows()).map((r) => [r[0], r[3], r[4]])]).toEqual([[['13', 60, 2001]], [[2001, MAC, true]]]);
  });
});
