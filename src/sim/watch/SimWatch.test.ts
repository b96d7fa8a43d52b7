/*
 * Drives the watch plugin against a simulated watch: calls pass through the plugin's channels to
 * SimWatch, and its answers and events come back the same way. Each test gets a fresh simulation
 * and plugin and an empty event list, which the stream listener fills. Time is faked, so what the
 * watch sends by timer arrives only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog, GLOBAL } from '../../foundation';
import {
  MethodChannelOrmixWatchNativePlugin,
  OrmixDataModelEntity,
  OrmixWatchDataType,
  OrmixWatchModelSettingInfoEntity,
  OrmixWatchNativePlugin,
  OrmixWatchNativePluginPlatform,
  OrmixWatchSettingItems,
} from '../../devices';
import { SIM_ECG_ANALYSIS, SimWatch } from './SimWatch';

/**
 * Local time at 16:20, so today's stored steps end with the hour from 15:00 to 16:00. Advancing
 * the fake timers does not move this clock.
 */
const NOW = new Date(2024, 2, 15, 16, 20).getTime();
const W17 = SimWatch.DEFAULT_DEVICES[0];
const dayOf = (sec: number) => new Date(sec * 1000).getDate();

let sim: SimWatch;
let owfp: OrmixWatchNativePlugin;
let events: Record<string, unknown>[];

// The fake timers come first so that the timers started later run on them, and the simulation is
// installed before setUp so that the config call finds a handler.
beforeEach(() => {
  vi.useFakeTimers();
  DebugLog.setSink(() => {});
  OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
  sim = new SimWatch({ now: () => NOW, days: 5 }).install();
  owfp = OrmixWatchNativePlugin.setUp(true);
  events = [];
  owfp.streamData.listen((e) => events.push(e));
});
afterEach(() => {
  sim.uninstall();
  vi.useRealTimers();
  DebugLog.setSink(null);
  GLOBAL.resetForTests();
});

/**
 * The call answers true at once, but the link is made 800 ms later; 1000 ms covers that and stays
 * well short of the first battery tick, a minute after linking.
 */
async function link(): Promise<void> {
  expect(await owfp.setCurrentDevice(W17.id)).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
}
const ofType = (t: number) => events.filter((e) => e.type === t);

describe('the bridge with the simulated watch', () => {
  it('sets up, finds the watch, links it and reports its battery', async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.openLog).toBe(true);
    expect(await owfp.startSearch()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofType(2)).toEqual([{ type: 2, devices: [{ id: W17.id, name: W17.name, type: 'W17', mac: W17.mac }] }]);

    expect(await owfp.setCurrentDevice('00:00:00:00:00:00')).toBe(false);
    await link();
    expect(ofType(1)).toEqual([{ type: 1, deviceId: W17.id, deviceType: 'W17', connected: true, power: 86 }]);
    // Counted from the link request, the battery timer starts at 800 ms, so its fifth tick falls
    // at 300,800 ms, just before the 301,000 ms reached here. Every fifth tick takes one percent:
    // 86 to 85.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(ofType(1).at(-1)).toMatchObject({ connected: true, power: 85 });

    expect(await owfp.disCurrentDevice(W17.id)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType(1).at(-1)).toMatchObject({ connected: false });
    expect(sim.linkedDevice).toBeNull();
  });

  it('refuses stored data while no watch is linked', async () => {
    await expect(owfp.getData()).rejects.toMatchObject({ name: 'PlatformException', code: 'NOT_CONNECTED' });
  });

  it('reads several days of every stored data type into watch records', async () => {
    await link();
    const read = async (type: number) => owfp.getData({ type });

    const steps = await read(OrmixWatchDataType.step);
    expect(new Set(steps.map((r) => dayOf(r.startTimeStamp!))).size).toBe(5);
    expect(steps.every((r) => r.step! > 0 && r.endTimeStamp! - r.startTimeStamp! === 3600 && r.endTimeStamp! <= NOW / 1000)).toBe(true);

    const sleep = await read(OrmixWatchDataType.sleep);
    const nights = sleep.filter((r) => r.deepSleepSeconds! > 0);
    expect(nights.length).toBeGreaterThanOrEqual(5);
    for (const n of nights) {
      const segs = n.sleepDetailDatas!;
      const total = (t: number) => segs.filter((s) => s!.sleepType === t).reduce((a, s) => a + s!.duration!, 0);
      expect([total(241), total(242), total(243)]).toEqual([n.deepSleepSeconds, n.lightSleepSeconds, n.remSleepSeconds]);
      // Awake segments (244) count here, unlike in the check above. The watch cuts the last
      // segment at the record's end, so the lengths add up exactly.
      expect(segs.reduce((a, s) => a + s!.duration!, 0)).toBe(n.endTimeStamp! - n.startTimeStamp!);
    }
    // The watch never starts a sleep record with an awake segment, so these records are added on
    // the reading side.
    const fillers = sleep.filter((r) => !r.isReal && r.deepSleepSeconds === 0);
    expect(fillers.length).toBeGreaterThan(0);
    expect(fillers.every((f) => f.sleepDetailDatas![0]!.sleepType === 244)).toBe(true);

    const heart = await read(OrmixWatchDataType.heartRate);
    // Four full days of 48 half hours make 192, and today adds 33 up to 16:00: 225 in all.
    expect(heart.length).toBeGreaterThan(4 * 48);
    expect(heart.every((r) => r.heartRate! >= 45 && r.heartRate! <= 120)).toBe(true);

    const bp = await read(OrmixWatchDataType.bloodPressure);
    expect(bp.every((r) => r.systolicBloodPressure! > r.diastolicBloodPressure! && r.heartRate! > 0)).toBe(true);

    const health = await read(OrmixWatchDataType.health);
    // The watch stores 36 and a tenths digit from 2 to 8 apart. A lost digit would give 36 and an
    // unscaled one at least 38, so the bounds show the two are joined, as 36.2 to 36.8.
    expect(health.every((r) => r.bloodOxygen! > 70 && r.temperature! > 36 && r.temperature! < 37 && r.fat! > 20)).toBe(true);

    const sport = await read(OrmixWatchDataType.sport);
    expect(sport.length).toBeGreaterThan(0);
    expect(sport.every((r) => r.sportTime === r.endTimeStamp! - r.startTimeStamp! && r.maximumHeartRate! > r.minimumHeartRate!)).toBe(true);

    const three = await read(OrmixWatchDataType.bloodThreeOne);
    // The kinds take turns by day, here glucose, uric acid, ketone, glucose, uric acid, and the
    // values not measured that day are 0.
    expect(three.some((r) => r.bloodGlucose! > 0)).toBe(true);
    expect(three.some((r) => r.uricAcid! > 0 && r.bloodGlucose === 0)).toBe(true);
    expect(three.some((r) => r.bloodKetone! > 0 && r.bloodGlucose === 0)).toBe(true);
  });

  it('clears what a delete type covers and nothing else', async () => {
    await link();
    // Delete type 66 covers data type 4, sleep; getData without a type reads steps, which stay.
    expect(await owfp.deleteData({ type: 66 })).toBe(true);
    expect(await owfp.getData({ type: 4 })).toEqual([]);
    expect((await owfp.getData()).length).toBeGreaterThan(0);
  });

  it('sends live steps counting on from today, and live temperature', async () => {
    await link();
    const today = (await owfp.getData()).filter((r) => dayOf(r.startTimeStamp!) === 15).reduce((a, r) => a + r.step!, 0);
    expect(await owfp.realStep()).toBe(true);
    expect(await owfp.realData(true)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const steps = ofType(5).map((e) => OrmixDataModelEntity.fromJson(e).step!);
    expect(steps.length).toBe(5);
    // The live count goes on from the sum of today's ended hours and adds 0 to 9 per report, so
    // the first report may equal that sum.
    expect(steps[0]).toBeGreaterThanOrEqual(today);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(ofType(4).every((e) => (e.temperature as number) > 36 && (e.temperature as number) < 37.5)).toBe(true);
    expect(await owfp.realData(false)).toBe(true);
    const n = ofType(4).length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ofType(4).length).toBe(n);
  });

  it('sends about 250 ECG samples a second in batches, with heartbeats and HRV, until stopped', async () => {
    expect(await owfp.startEcg(true)).toBe(false);
    await link();
    expect(await owfp.startEcg(true)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const ecg = ofType(3);
    const batches = ecg.filter((e) => Array.isArray(e.ecgData)).map((e) => (e.ecgData as string[]).map(Number));
    const samples = batches.flat();
    expect(samples.length).toBe(2500);
    expect(batches.length).toBeGreaterThan(10);
    expect(samples.every((v) => Number.isFinite(v))).toBe(true);
    expect(Math.max(...samples)).toBeGreaterThan(7);
    const beats = ecg.filter((e) => 'rr' in e).map((e) => e.rr as number);
    // A beat lasts 195 to 220 samples with its R peak at sample 63. Even with the longest beats
    // the twelfth peak falls at 63 + 11 * 220 = 2483, within the 2500 samples.
    expect(beats.length).toBeGreaterThanOrEqual(11);
    expect(beats.every((rr) => rr >= 780 && rr <= 880)).toBe(true);
    expect(ecg.filter((e) => 'hrv' in e)).toHaveLength(2);

    expect(await owfp.stopEcg(false)).toEqual({ isAvailable: false });
    const n = ofType(3).length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(ofType(3).length).toBe(n);
  });

  it('answers a complete recording with its analysis, sends nothing while the fingers are off, and answers what a test wants', async () => {
    await link();
    await owfp.startEcg(false);
    expect(await owfp.stopEcg(true)).toEqual(SIM_ECG_ANALYSIS);
    // The first stop removed the running ECG timer, so there is no recording left to analyse.
    expect(await owfp.stopEcg(true)).toEqual({ isAvailable: false });
    await owfp.startEcg(true);
    sim.setElectrodeContact(false);
    // This spans 60 batches and the HRV due at 5 s, all held back. The timers keep running, so
    // sending resumes on contact without a new start.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ofType(3)).toEqual([]);
    sim.setElectrodeContact(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofType(3).filter((e) => 'ecgData' in e)).toHaveLength(10);
    sim.stopEcgAnswer = (isTest) => ({ isAvailable: isTest, result: '5', body: 'x' });
    expect(await owfp.stopEcg(true)).toEqual({ isAvailable: true, result: '5', body: 'x' });
  });

  it('holds the live temperature where a test puts it', async () => {
    await link();
    await owfp.realData(true);
    sim.setTemperature(38.6);
    await vi.advanceTimersByTimeAsync(8000);
    sim.setTemperature(null);
    await vi.advanceTimersByTimeAsync(4000);
    // Reports come at 4, 8 and 12 s; setting or releasing the value sends nothing by itself.
    expect(ofType(4).map((e) => e.temperature as number)).toEqual([38.6, 38.6, expect.any(Number)]);
    expect(ofType(4)[2].temperature).toBeLessThan(37.5);
  });

  it('takes the settings as JSON text', async () => {
    const s = OrmixWatchModelSettingInfoEntity.fromJson({});
    s.stepGoal = 10000;
    expect(await OrmixWatchSettingItems.setSettingInfo(owfp, s)).toBe(true);
    expect(OrmixWatchModelSettingInfoEntity.fromJson(JSON.parse(sim.settingsJson!)).stepGoal).toBe(10000);
  });

  it('reports a lost link and stops its live streams', async () => {
    await link();
    await owfp.realStep();
    sim.dropLink();
    // Long enough for five step reports, had the drop not cleared the timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ofType(1).at(-1)).toMatchObject({ deviceId: W17.id, connected: false });
    expect(ofType(5)).toEqual([]);
  });
});
