import {
  ExactDouble,
  ExactJson,
  ScaleChannelError,
  connectedScaleChannels,
  isExactObject,
  type ExactObject,
  type ExactValue,
  type ScaleChannel,
  type ScaleMethodCall,
} from '../../platform';

/**
 * A simulated scale SDK on the far end of the "ic_bluetooth_sdk" channel. It answers the app's
 * calls and calls the app back as the phone's SDK does, with the same method names, argument keys
 * and JSON texts: scan results while a scan runs, connection and battery reports for the scales
 * the app adds, and on `measure` a weighing with its measuring steps whose final record carries
 * body-composition values computed from the profile the app sent for that scale.
 *
 * It writes its JSON on its own, not with the app's records, so a test through it checks the
 * app's reading against the SDK's form.
 */

export interface SimScale {
  name: string;
  macAddr: string;
  /** The SDK's device type name; a body-composition scale unless told otherwise. */
  type?: string;
  battery?: number;
  rssi?: number;
}

export interface SimScaleOptions {
  scales?: SimScale[];
  /** Milliseconds: between scan rounds, from AddDevice to the link report, between measuring steps. */
  scanIntervalMs?: number;
  connectMs?: number;
  stepMs?: number;
  /** The clock of the records' time stamps, in milliseconds. */
  now?: () => number;
}

/** The profile the app sent for a scale (what body composition depends on). */
export interface SimProfile {
  height: number;
  weight: number;
  age: number;
  sex: string;
  targetWeight: number;
}

const DEFAULT_PROFILE: SimProfile = { height: 172, weight: 60, age: 24, sex: 'ICSexTypeMale', targetWeight: 50 };

export const SIM_SCALE: SimScale = { name: 'AAA002', macAddr: 'C8:47:8C:A0:00:02', battery: 85, rssi: -58 };

const d = (x: number, decimals = 1): ExactDouble => new ExactDouble(Number(x.toFixed(decimals)));

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Body composition from weight and profile, with plausible textbook formulas. */
function composition(w: number, p: SimProfile) {
  const male = p.sex !== 'ICSexTypeFemal';
  const h = p.height / 100;
  const bmi = w / (h * h);
  const bfp = Math.min(60, Math.max(5, 1.2 * bmi + 0.23 * p.age - 10.8 * (male ? 1 : 0) - 5.4));
  const fat = (w * bfp) / 100;
  const ffm = w - fat;
  const bone = ffm * (male ? 0.05 : 0.045);
  const muscle = ffm - bone;
  const water = ffm * 0.73;
  const protein = ffm * 0.19;
  const bmr = Math.round(10 * w + 6.25 * p.height - 5 * p.age + (male ? 5 : -161));
  const idealBfp = male ? 15 : 22;
  const stdWeight = 22 * h * h;
  const [bfpMin, bfpMax] = male ? [10, 20] : [18, 28];
  return {
    bmi,
    bfp,
    fat,
    ffm,
    bone,
    muscle,
    water,
    protein,
    bmr,
    stdWeight,
    bfpMin,
    bfpMax,
    idealBfp,
    male,
    sm: muscle * 0.57,
    visceral: Math.max(1, Math.min(30, (bmi - 18) * 0.9 + p.age * 0.05)),
    age: Math.max(18, p.age + (bfp - idealBfp) * 0.3),
    score: Math.max(50, Math.min(100, 100 - Math.abs(bmi - 22) * 3 - Math.abs(bfp - idealBfp) * 0.8)),
    imp: 420 + bfp * 4,
  };
}

/** One weighing as the SDK writes it: 75 keys, reals with their fraction. */
function weighing(w: number, stable: boolean, time: number, p: SimProfile, full: boolean, imp: number): ExactObject {
  const lb = w * 2.20462;
  const st = Math.floor(lb / 14);
  const c = full ? composition(w, p) : null;
  const v = (f: (k: NonNullable<typeof c>) => number, decimals = 1) => d(c ? f(c) : 0, decimals);
  const i = (f: (k: NonNullable<typeof c>) => number) => (c ? Math.round(f(c)) : 0);
  const h2 = (p.height / 100) ** 2;
  return {
    userId: 0,
    isStabilized: stable,
    weight_g: Math.round(w * 1000),
    weight_kg: d(w, 2),
    weight_lb: d(lb),
    weight_st: st,
    weight_st_lb: d(lb - st * 14),
    precision_kg: 1,
    precision_lb: 1,
    precision_st_lb: 1,
    kg_scale_division: 1,
    lb_scale_division: 2,
    temperature: d(0),
    isSupportHR: false,
    hr: 0,
    time,
    bmi: v((k) => k.bmi),
    bodyFatPercent: v((k) => k.bfp),
    subcutaneousFatPercent: v((k) => k.bfp * 0.85),
    visceralFat: v((k) => k.visceral),
    musclePercent: v((k) => (k.muscle / w) * 100),
    bmr: i((k) => k.bmr),
    boneMass: v((k) => k.bone),
    moisturePercent: v((k) => (k.water / w) * 100),
    physicalAge: v((k) => k.age, 0),
    proteinPercent: v((k) => (k.protein / w) * 100),
    smPercent: v((k) => (k.sm / w) * 100),
    electrode: 4,
    bodyScore: v((k) => k.score),
    bodyType: i((k) => (k.bfp > k.bfpMax ? 3 : k.bfp < k.bfpMin ? 1 : 2)),
    targetWeight: d(p.targetWeight),
    bfmControl: v((k) => (k.stdWeight * k.idealBfp) / 100 - k.fat),
    ffmControl: v((k) => k.stdWeight * (1 - k.idealBfp / 100) - k.ffm),
    weightControl: v((k) => k.stdWeight - w),
    weightStandard: v((k) => k.stdWeight),
    bfmStandard: v((k) => (k.stdWeight * k.idealBfp) / 100),
    bmiStandard: v(() => 22),
    smmStandard: v((k) => k.stdWeight * (k.male ? 0.45 : 0.38)),
    ffmStandard: v((k) => k.stdWeight * (1 - k.idealBfp / 100)),
    bfpStandard: v((k) => k.idealBfp),
    bmrStandard: i((k) => k.bmr),
    bmiMax: v(() => 24),
    bmiMin: v(() => 18.5),
    bfmMax: v((k) => (w * k.bfpMax) / 100),
    bfmMin: v((k) => (w * k.bfpMin) / 100),
    bfpMax: v((k) => k.bfpMax),
    bfpMin: v((k) => k.bfpMin),
    weightMax: v(() => 24 * h2),
    weightMin: v(() => 18.5 * h2),
    smmMax: v((k) => k.stdWeight * (k.male ? 0.5 : 0.42)),
    smmMin: v((k) => k.stdWeight * (k.male ? 0.4 : 0.34)),
    boneMax: v((k) => (k.male ? 3.2 : 2.5)),
    boneMin: v((k) => (k.male ? 2.5 : 1.8)),
    bmrMax: i((k) => k.bmr * 1.1),
    bmrMin: i((k) => k.bmr * 0.9),
    waterMassMax: v(() => w * 0.65),
    waterMassMin: v(() => w * 0.5),
    proteinMassMax: v(() => w * 0.2),
    proteinMassMin: v(() => w * 0.16),
    muscleMassMax: v((k) => k.stdWeight * (k.male ? 0.85 : 0.75)),
    muscleMassMin: v((k) => k.stdWeight * (k.male ? 0.7 : 0.6)),
    smi: v((k) => (k.sm * 0.75) / h2),
    obesityDegree: i((k) => ((w - k.stdWeight) / k.stdWeight) * 100),
    state: full ? 1 : 0,
    imp: d(imp),
    imp2: d(0),
    imp3: d(0),
    imp4: d(0),
    imp5: d(0),
    extData: null,
    data_calc_type: full ? 1 : 0,
    bfa_type: 'ICBFATypeWLA01',
    impendenceType: 0,
    impendenceProperty: 0,
    impendences: imp ? [d(imp)] : [],
  };
}

function centre(w: number, time: number): ExactObject {
  const left = w * 0.49;
  const right = w - left;
  const lbs = (x: number) => x * 2.20462;
  return {
    isStabilized: true,
    time,
    precision_kg: 1,
    precision_lb: 1,
    precision_st_lb: 1,
    kg_scale_division: 1,
    lb_scale_division: 2,
    leftPercent: d(49),
    rightPercent: d(51),
    left_weight_g: Math.round(left * 1000),
    right_weight_g: Math.round(right * 1000),
    left_weight_kg: d(left),
    right_weight_kg: d(right),
    left_weight_lb: d(lbs(left)),
    right_weight_lb: d(lbs(right)),
    left_weight_st: Math.floor(lbs(left) / 14),
    right_weight_st: Math.floor(lbs(right) / 14),
    left_weight_st_lb: d(lbs(left) % 14),
    right_weight_st_lb: d(lbs(right) % 14),
  };
}

export class SimScaleSdk {
  /** The app's end of the channel; install it as the scale SDK channel. */
  readonly appChannel: ScaleChannel;
  /** Every call the app made, in order. */
  readonly received: ScaleMethodCall[] = [];
  /** Every in-call sent to the app, in order. */
  readonly sent: ScaleMethodCall[] = [];
  /** In-calls the app answered with an error. */
  readonly refused: { method: string; error: unknown }[] = [];

  private readonly sdk: ScaleChannel;
  private readonly scales: SimScale[];
  private readonly connected = new Set<string>();
  private readonly profiles = new Map<string, SimProfile>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly scanIntervalMs: number;
  private readonly connectMs: number;
  private readonly stepMs: number;
  private readonly now: () => number;

  constructor(opts: SimScaleOptions = {}) {
    const { app, sdk } = connectedScaleChannels();
    this.appChannel = app;
    this.sdk = sdk;
    this.scales = (opts.scales ?? [SIM_SCALE]).map((s) => ({ ...s }));
    this.scanIntervalMs = opts.scanIntervalMs ?? 1000;
    this.connectMs = opts.connectMs ?? 400;
    this.stepMs = opts.stepMs ?? 300;
    this.now = opts.now ?? (() => Date.now());
    sdk.setMethodCallHandler((call) => this.answer(call));
  }

  isConnected(mac: string): boolean {
    return this.connected.has(mac);
  }

  /** The profile the app last sent for the scale, or null. */
  profileOf(mac: string): SimProfile | null {
    return this.profiles.get(mac) ?? null;
  }

  /** Sends an in-call to the app; a refusal is kept in `refused` and answered as null. */
  async inCall(method: string, args: ExactObject): Promise<ExactValue> {
    this.sent.push({ method, arguments: args });
    try {
      return await this.sdk.invokeMethod(method, args);
    } catch (error) {
      this.refused.push({ method, error });
      return null;
    }
  }

  reportBattery(mac: string, level: number): Promise<ExactValue> {
    return this.inCall('onReceiveBattery', { Mac: mac, JsonValue: level });
  }

  /** The scale goes out of reach: the SDK reports it disconnected. */
  dropConnection(mac: string): Promise<ExactValue> {
    this.connected.delete(mac);
    return this.inCall('onDeviceConnectionChanged', { Mac: mac, EnumName: 'ICDeviceConnectStateDisconnected' });
  }

  /**
   * A person steps on a connected scale: live weights rising to the final one, the balance, the
   * impedance steps and the final record with body composition. Resolves after the last step.
   */
  async measure(mac: string, weightKg = 68.4): Promise<void> {
    if (!this.connected.has(mac)) throw new Error(`simulated scale ${mac} is not connected`);
    const p = this.profiles.get(mac) ?? DEFAULT_PROFILE;
    const time = Math.floor(this.now() / 1000);
    const imp = composition(weightKg, p).imp;
    const steps: [string, ExactObject][] = [
      ...[0.42, 0.78, 0.96, 1].map(
        (f, n) => ['ICMeasureStepMeasureWeightData', weighing(weightKg * f, n === 3, time, p, false, 0)] as [string, ExactObject],
      ),
      ['ICMeasureStepMeasureCenterData', centre(weightKg, time)],
      ['ICMeasureStepAdcStart', weighing(weightKg, true, time, p, false, 0)],
      ['ICMeasureStepAdcResult', weighing(weightKg, true, time, p, false, imp)],
      ['ICMeasureStepMeasureOver', weighing(weightKg, true, time, p, true, imp)],
    ];
    for (const [step, json] of steps) {
      await delay(this.stepMs);
      await this.inCall('onReceiveMeasureStepData', { Mac: mac, EnumName: step, JsonValue: ExactJson.encode(json) });
    }
  }

  /** Stops the scan and every pending report. */
  dispose(): void {
    this.stopScanning();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.sdk.setMethodCallHandler(null);
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  private stopScanning(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  private scanRound(): void {
    for (const s of this.scales) {
      const info = {
        name: s.name,
        type: s.type ?? 'ICDeviceTypeFatScale',
        subType: 'ICDeviceSubTypeDefault',
        communicationType: 'ICDeviceCommunicationTypeConnect',
        macAddr: s.macAddr,
        services: ['FFB0'],
        rssi: s.rssi ?? -60,
        st_no: 0,
        nodeId: 0,
        deviceFlag: 0,
      };
      void this.inCall('onScanResult', { JsonValue: ExactJson.encode(info) });
    }
    this.scanTimer = setTimeout(() => this.scanRound(), this.scanIntervalMs);
  }

  private mac(call: ScaleMethodCall): string {
    const mac = isExactObject(call.arguments) ? call.arguments['Mac'] : undefined;
    if (typeof mac !== 'string') throw new ScaleChannelError('bad_args', `${call.method}: "Mac" must be a text`);
    return mac;
  }

  private answer(call: ScaleMethodCall): ExactValue {
    this.received.push(call);
    switch (call.method) {
      case 'InitSDK':
        if (call.arguments === '') {
          this.later(0, () => {
            void this.inCall('InitSDK', { BoolValue: true });
            void this.inCall('onBleState', { EnumName: 'ICBleStatePoweredOn' });
          });
        }
        return null;
      case 'StartScan':
        if (!this.scanTimer) this.scanTimer = setTimeout(() => this.scanRound(), this.scanIntervalMs / 4);
        return null;
      case 'StopScan':
        this.stopScanning();
        return null;
      case 'AddDevice': {
        const mac = this.mac(call);
        const scale = this.scales.find((s) => s.macAddr === mac);
        if (!scale) return { Method: 'AddDevice', Mac: mac, EnumName: 'ICAddDeviceCallBackCodeFailed' };
        this.later(this.connectMs, () => {
          this.connected.add(mac);
          void this.inCall('onDeviceConnectionChanged', { Mac: mac, EnumName: 'ICDeviceConnectStateConnected' });
          this.later(this.connectMs, () => {
            if (this.connected.has(mac)) void this.reportBattery(mac, scale.battery ?? 85);
          });
        });
        return { Method: 'AddDevice', Mac: mac, EnumName: 'ICAddDeviceCallBackCodeSuccess' };
      }
      case 'RemoveDevice': {
        const mac = this.mac(call);
        if (this.connected.has(mac)) this.later(0, () => void this.dropConnection(mac));
        return { Method: 'RemoveDevice', Mac: mac, EnumName: 'ICRemoveDeviceCallBackCodeSuccess' };
      }
      case 'SkipSetUserInfo': {
        const mac = this.mac(call);
        this.profiles.set(mac, this.profile(call));
        return { Method: 'SkipSetUserInfo', Mac: mac };
      }
      default:
        throw new ScaleChannelError('not_implemented', `${call.method} is not implemented`);
    }
  }

  private profile(call: ScaleMethodCall): SimProfile {
    const args = call.arguments as ExactObject;
    const text = args['JsonValue'];
    const json = typeof text === 'string' ? ExactJson.decode(text) : null;
    if (!isExactObject(json)) throw new ScaleChannelError('bad_args', 'SkipSetUserInfo: "JsonValue" must be a JSON object text');
    const int = (k: string) => {
      const v = json[k];
      if (typeof v !== 'number') throw new ScaleChannelError('bad_args', `SkipSetUserInfo: "${k}" must be an integer`);
      return v;
    };
    const real = (k: string) => {
      const v = json[k];
      if (!(v instanceof ExactDouble)) throw new ScaleChannelError('bad_args', `SkipSetUserInfo: "${k}" must be a real`);
      return v.value;
    };
    const sex = json['sex'];
    if (typeof sex !== 'string') throw new ScaleChannelError('bad_args', 'SkipSetUserInfo: "sex" must be a text');
    return { height: int('height'), age: int('age'), weight: real('weight'), targetWeight: real('targetWeight'), sex };
  }
}
