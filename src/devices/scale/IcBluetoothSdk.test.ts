import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL, HStatics } from '../../foundation';
import {
  ExactDouble,
  ExactJson,
  connectedScaleChannels,
  type ExactObject,
  type ExactValue,
  type ScaleChannel,
  type ScaleMethodCall,
} from '../../platform';
import { HBfs, type ScaleLinkMap } from './HBfs';
import { ICDevice, ICScanDeviceInfo, ICUserInfo } from './ICDeviceInfo';
import { IcBluetoothSdk, setUpScaleSdk } from './IcBluetoothSdk';
import { IcBluetoothSdkPlatform, MethodChannelIcBluetoothSdk } from './IcBluetoothSdkPlatform';
import { ICDeviceConnectState } from './IcEnum';
import type { ICWeightData } from './ICWeightData';

const MAC = 'C8:47:8C:A0:00:02';
const OTHER = 'C8:47:8C:A0:99:99';
const WEIGHING = ExactJson.encode(ExactJson.decode(readFileSync(new URL('./fixtures/weighing.json', import.meta.url), 'utf8')));
const CENTRE = (ExactJson.decode(readFileSync(new URL('./fixtures/history.json', import.meta.url), 'utf8')) as ExactObject)[
  'centerData'
] as string;

const withKey = (text: string, key: string, value: ExactValue) => {
  const j = ExactJson.decode(text) as ExactObject;
  j[key] = value;
  return ExactJson.encode(j);
};
const settle = () => new Promise((r) => setTimeout(r, 0));

let sdk: ScaleChannel;
let bridge: MethodChannelIcBluetoothSdk;
let atSdk: ScaleMethodCall[];
let reply: (call: ScaleMethodCall) => ExactValue;
let lines: string[];
let links: ScaleLinkMap[];
let weights: [string, ICWeightData][];

/** Sends an in-call as the SDK does and answers 'ok' or the error reply's message. */
async function inCall(method: string, args: ExactValue): Promise<string> {
  const out = await sdk.invokeMethod(method, args).then(
    () => 'ok',
    (e: Error) => `error: ${e.message}`,
  );
  await settle();
  return out;
}

beforeEach(() => {
  const ch = connectedScaleChannels();
  sdk = ch.sdk;
  atSdk = [];
  reply = (call) => ({ Method: call.method, EnumName: 'Success' });
  sdk.setMethodCallHandler((call) => {
    atSdk.push(call);
    return reply(call);
  });
  bridge = new MethodChannelIcBluetoothSdk(ch.app);
  IcBluetoothSdkPlatform.instance = bridge;
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
  GLOBAL.deviceList = [{ id: MAC, mac: MAC, name: 'AAA002', type: 'A002' }];
  const h = HBfs();
  IcBluetoothSdk.instance.setDeviceScanDelegate(h.testScan);
  IcBluetoothSdk.instance.setDeviceManagerDelegate(h.icBluetooth);
  links = [];
  weights = [];
  h.icBluetooth.stream.listen((m) => links.push(m));
  h.icBluetooth.weightCallback = (dev, data) => weights.push([dev.macAddr, data]);
});

afterEach(() => {
  IcBluetoothSdk.resetForTests();
  GLOBAL.resetForTests();
  DebugLog.setSink(null);
});

describe('scale SDK out-calls', () => {
  it('sends each operation with its method and argument, maps built key by key', async () => {
    const sdkFacade = IcBluetoothSdk.instance;
    const dev = new ICDevice('AA:BB:CC:DD:EE:FF');
    await sdkFacade.initSDK();
    sdkFacade.scanDevice(HBfs().testScan);
    sdkFacade.stopScan();
    await sdkFacade.addDevice(dev);
    await sdkFacade.removeDevice(dev);
    await sdkFacade.setUserInfo(dev, new ICUserInfo());
    await settle();
    expect(atSdk.map((c) => [c.method, c.arguments])).toEqual([
      ['InitSDK', null],
      ['InitSDK', ''],
      ['StartScan', ''],
      ['StopScan', ''],
      ['AddDevice', { Mac: 'AA:BB:CC:DD:EE:FF' }],
      ['RemoveDevice', { Mac: 'AA:BB:CC:DD:EE:FF' }],
      ['SkipSetUserInfo', { JsonValue: ExactJson.encode(new ICUserInfo().toJson()), Mac: 'AA:BB:CC:DD:EE:FF' }],
    ]);
    expect(Object.keys(atSdk[6].arguments as ExactObject)).toEqual(['JsonValue', 'Mac']);
    expect((atSdk[6].arguments as ExactObject)['JsonValue']).toContain('"weight":60.0,');
    expect(lines).toContain('initSdk---');
    expect(lines).toContain('ICBluetoothManger result---{"Method":"AddDevice","EnumName":"Success"}  method');
    expect(lines).toContain('ICBluetoothManger result---RemoveDevice method');
    expect(lines).toContain('ICBluetoothManger result---SkipSetUserInfo key:');
  });

  it('logs nothing for a reply that is no map and never fails its caller', async () => {
    reply = () => 'done';
    await IcBluetoothSdk.instance.addDevice(new ICDevice(MAC));
    expect(lines.filter((l) => l.startsWith('ICBluetoothManger result'))).toEqual([]);
    sdk.setMethodCallHandler(null);
    await expect(IcBluetoothSdk.instance.removeDevice(new ICDevice(MAC))).resolves.toBeUndefined();
    await expect(IcBluetoothSdk.instance.initSDK()).resolves.toBeUndefined();
    IcBluetoothSdk.instance.scanDevice(HBfs().testScan);
    await settle();
    expect(lines.some((l) => l.startsWith('ICBluetoothManger error---StartScan'))).toBe(true);
  });
});

describe('scale SDK in-calls', () => {
  it('turns battery and connection reports into link maps', async () => {
    expect(await inCall('onReceiveBattery', { Mac: MAC, JsonValue: 85 })).toBe('ok');
    await inCall('onReceiveSkipBattery', { Mac: MAC, JsonValue: 40 });
    await inCall('onDeviceConnectionChanged', { Mac: MAC, EnumName: 'ICDeviceConnectStateDisconnected' });
    await inCall('onDeviceConnectionChanged', { Mac: MAC, EnumName: 'connected' });
    await inCall('onDeviceConnectionChanged', { Mac: MAC, EnumName: 'ICDeviceConnectStateConnected' });
    const { ICDeviceConnectStateConnected: on, ICDeviceConnectStateDisconnected: off } = ICDeviceConnectState;
    expect(links).toEqual([
      { mac: MAC, state: on, power: 85 },
      { mac: MAC, state: on, power: 40 },
      { mac: MAC, state: off, power: 0 },
      { mac: MAC, state: off, power: 0 },
      { mac: MAC, state: on, power: 0 },
    ]);
    expect(lines).toContain('tovin 体脂-------蓝牙连接ICDeviceConnectState.ICDeviceConnectStateConnected');
    expect(lines).toContain(`onReceiveMsg---method:onReceiveBattery mac: ${MAC} value:85  step: null code:  null    `);
  });

  it.each([
    ['ICMeasureStepMeasureOver', false, true],
    ['ICMeasureStepMeasureWeightData', true, false],
    ['ICMeasureStepAdcResult', true, false],
    ['noSuchStep', true, false],
  ])('hands the weighing of step %s (sent stabilized: %s) to the callback as stabilized: %s', async (step, sent, got) => {
    expect(await inCall('onReceiveMeasureStepData', { Mac: MAC, EnumName: step, JsonValue: withKey(WEIGHING, 'isStabilized', sent) })).toBe('ok');
    expect(weights).toHaveLength(1);
    expect(weights[0][0]).toBe(MAC);
    expect(weights[0][1]).toMatchObject({ isStabilized: got, weight_kg: 68.4, bodyFatPercent: 21.7 });
  });

  it('passes neither centre data nor a weighing report on to the stream, and a weighing report as sent', async () => {
    await inCall('onReceiveMeasureStepData', { Mac: MAC, EnumName: 'ICMeasureStepMeasureCenterData', JsonValue: CENTRE });
    expect(weights).toEqual([]);
    await inCall('onReceiveWeightData', { Mac: MAC, JsonValue: withKey(WEIGHING, 'isStabilized', false) });
    expect(weights.map(([, d]) => d.isStabilized)).toEqual([false]);
    expect(links).toEqual([]);
    expect(lines.some((l) => l.startsWith('tovin ---体重秤---onReceiveWeightData:ICWeightData{userId: 3,'))).toBe(true);
  });

  it('forwards only the body-composition scales of the two names, and nothing after a stop', async () => {
    const found: string[] = [];
    HBfs().testScan.stream.listen((i) => found.push(`${i.name}/${i.macAddr}`));
    const scan = (name: string, type = 'ICDeviceTypeFatScale', mac = MAC) =>
      inCall('onScanResult', { JsonValue: ExactJson.encode({ name, type, macAddr: mac, rssi: -50, st_no: 0, nodeId: 0, deviceFlag: 0 }) });
    await scan('AAA002');
    await scan('aaa002');
    await scan('icomon', 'ICDeviceTypeKitchenScale');
    await scan('icomon', 'ICDeviceTypeFatScale', OTHER);
    IcBluetoothSdk.instance.stopScan();
    await scan('AAA002');
    IcBluetoothSdk.instance.scanDevice(HBfs().testScan);
    await scan('icomon');
    expect(found).toEqual([`AAA002/${MAC}`, `icomon/${OTHER}`, `icomon/${MAC}`]);
  });

  it('ignores in-calls it does not handle', async () => {
    expect(await inCall('onNodeConnectionChanged', { Mac: MAC, EnumName: 'ICDeviceConnectStateConnected' })).toBe('ok');
    expect(await inCall('onSomethingNew', { Mac: MAC })).toBe('ok');
    expect(await inCall('InitSDK', { BoolValue: true })).toBe('ok');
    expect(links).toEqual([]);
  });

  it.each<[string, string, ExactValue]>([
    ['no argument map', 'onReceiveBattery', null],
    ['no address', 'onReceiveBattery', { JsonValue: 85 }],
    ['an address that is no text', 'onReceiveBattery', { Mac: 7, JsonValue: 85 }],
    ['a battery level written as a real', 'onReceiveBattery', { Mac: MAC, JsonValue: new ExactDouble(85) }],
    ['a state that is no text', 'onDeviceConnectionChanged', { Mac: MAC, EnumName: true }],
    ['JSON text that is not JSON', 'onReceiveWeightData', { Mac: MAC, JsonValue: '{"weight_g":' }],
    ['a weighing without a required key', 'onReceiveWeightData', { Mac: MAC, JsonValue: withKey(WEIGHING, 'bmr', null) }],
    ['a step whose weighing has an int written as a real', 'onReceiveMeasureStepData',
      { Mac: MAC, EnumName: 'ICMeasureStepMeasureOver', JsonValue: withKey(WEIGHING, 'weight_g', new ExactDouble(68400)) }],
    ['a scan result of an unknown type', 'onScanResult', { JsonValue: '{"type":"x","rssi":0,"st_no":0,"nodeId":0,"deviceFlag":0}' }],
    ['an init report without its flag', 'InitSDK', {}],
    ['a heart rate that is no integer', 'onReceiveHrData', { Mac: MAC, IntValue: '72' }],
  ])('answers the SDK with an error for %s and passes nothing on', async (_what, method, args) => {
    expect(await inCall(method, args)).toMatch(/^error: /);
    expect(links).toEqual([]);
    expect(weights).toEqual([]);
  });

  it('without a manager delegate reads only the arguments, except the step JSON', async () => {
    IcBluetoothSdk.instance.setDeviceManagerDelegate(null);
    expect(await inCall('onReceiveWeightData', { Mac: MAC, JsonValue: 'not json' })).toBe('ok');
    expect(await inCall('onReceiveMeasureStepData', { Mac: MAC, EnumName: 'x', JsonValue: '{}' })).toBe('ok');
    expect(await inCall('onReceiveMeasureStepData', { Mac: MAC, EnumName: 'x', JsonValue: 'not json' })).toMatch(/^error/);
    expect(await inCall('onReceiveBattery', { Mac: MAC, JsonValue: 'x' })).toMatch(/^error/);
  });
});

describe('scales the app does not know', () => {
  it('are ignored: no link map, no weighing', async () => {
    await inCall('onDeviceConnectionChanged', { Mac: OTHER, EnumName: 'ICDeviceConnectStateConnected' });
    await inCall('onReceiveBattery', { Mac: OTHER, JsonValue: 85 });
    await inCall('onReceiveMeasureStepData', { Mac: OTHER, EnumName: 'ICMeasureStepMeasureOver', JsonValue: WEIGHING });
    await inCall('onReceiveWeightData', { Mac: OTHER, JsonValue: WEIGHING });
    expect([links, weights]).toEqual([[], []]);
    expect(lines).toContain(`tovin 体脂-------忽略未绑定的秤: ${OTHER}`);
  });

  it('count once they are the device being measured or the device manager accepts them', async () => {
    HStatics.currentDevice = { type: 'A002', mac: OTHER } as typeof HStatics.currentDevice;
    await inCall('onReceiveBattery', { Mac: OTHER, JsonValue: 60 });
    HStatics.currentDevice = null;
    GLOBAL.deviceList = [];
    await inCall('onReceiveBattery', { Mac: MAC, JsonValue: 61 });
    HBfs().icBluetooth.addressBook = { accepts: (mac) => mac === MAC };
    await inCall('onReceiveBattery', { Mac: MAC, JsonValue: 62 });
    expect(links.map((l) => [l.mac, l.power])).toEqual([
      [OTHER, 60],
      [MAC, 62],
    ]);
  });
});

describe('HBfs and the start-up', () => {
  it('yields one holder with the same two streams', () => {
    expect(HBfs()).toBe(HBfs());
    expect(HBfs().icBluetooth.stream).toBe(HBfs().icBluetooth.stream);
    expect(HBfs().testScan.stream).toBe(HBfs().testScan.stream);
  });

  it('starts the SDK, stores the facade and sets the two delegates', async () => {
    IcBluetoothSdk.resetForTests();
    const ch = connectedScaleChannels();
    const calls: string[] = [];
    ch.sdk.setMethodCallHandler((c) => void calls.push(`${c.method}:${ExactJson.encode(c.arguments)}`));
    IcBluetoothSdkPlatform.instance = new MethodChannelIcBluetoothSdk(ch.app);
    const facade = setUpScaleSdk();
    expect(GLOBAL.ICBS).toBe(facade);
    expect(facade).toBe(IcBluetoothSdk.instance);
    const found: ICScanDeviceInfo[] = [];
    HBfs().testScan.stream.listen((i) => found.push(i));
    const info = { name: 'icomon', type: 'ICDeviceTypeFatScale', rssi: 0, st_no: 0, nodeId: 0, deviceFlag: 0 };
    await ch.sdk.invokeMethod('onScanResult', { JsonValue: ExactJson.encode(info) });
    await settle();
    expect(calls).toEqual(['InitSDK:null', 'InitSDK:""']);
    expect(found.map((i) => i.name)).toEqual(['icomon']);
  });
});
