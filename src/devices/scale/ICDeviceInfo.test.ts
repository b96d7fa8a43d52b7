/*
 * Pins the JSON form of the scan result, the device information with its nested extension, the
 * user profile and the scale handle. Most cases read a record, check its properties, write it
 * again and compare the encoded text, so key order and number format count as much as the values.
 * The failing cases change one thing in an otherwise valid input and expect a ScaleRecordError.
 * The device information starts from a fixture file, the other records from literals in the cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ExactJson, type ExactObject, type ExactValue } from '../../platform';
import { ICDevice, ICDeviceInfo, ICDeviceInfoExt, ICDeviceInfoExtConverter, ICScanDeviceInfo, ICUserInfo } from './ICDeviceInfo';
import { ICBFAType, ICDeviceCommunicationType, ICDeviceType, ICSexType } from './IcEnum';
import { ScaleRecordError } from './ScaleRecord';

/**
 * Resolved against this module's own URL, so the test finds the fixture from any working
 * directory. The raw text is kept because the round trip below compares against it.
 */
const INFO = readFileSync(new URL('./fixtures/device-info.json', import.meta.url), 'utf8');
/**
 * Decodes anew on each call, so a case may delete or overwrite keys without changing the input of
 * the next one.
 */
const info = () => ExactJson.decode(INFO) as ExactObject;

describe('ICScanDeviceInfo', () => {
  it('reads a scan result with only its four integers, the rest null', () => {
    // These four are the keys a scan result must have; the other six may be missing and then read
    // as null.
    const r = ICScanDeviceInfo.fromJson({ rssi: -61, st_no: 0, nodeId: 2, deviceFlag: 1 });
    expect(r).toMatchObject({ name: null, type: null, subType: null, communicationType: null, macAddr: null, services: null, rssi: -61 });
  });

  it('reads the kinds by member name and writes the ten keys back in order', () => {
    const text =
      '{"name":"AAA002","type":"ICDeviceTypeFatScale","subType":"ICDeviceSubTypeDefault",' +
      '"communicationType":"ICDeviceCommunicationTypeConnect","macAddr":"C8:47:8C:A0:00:02","services":["FFB0"],' +
      '"rssi":-58,"st_no":0,"nodeId":0,"deviceFlag":0}';
    // The text lists its keys in the order of the field table, so the comparison after writing
    // also fails if two rows of that table swap places.
    const r = ICScanDeviceInfo.fromJson(ExactJson.decode(text) as ExactObject);
    expect(r.type).toBe(ICDeviceType.ICDeviceTypeFatScale);
    expect(r.communicationType).toBe(ICDeviceCommunicationType.ICDeviceCommunicationTypeConnect);
    expect(ExactJson.encode(r.toJson())).toBe(text);
    // The debug text differs from the JSON: kinds carry their type name in front, and texts and
    // list elements have no quotes.
    expect(String(r)).toBe(
      'ICScanDeviceInfo{name: AAA002, type: ICDeviceType.ICDeviceTypeFatScale, subType: ICDeviceSubType.ICDeviceSubTypeDefault, ' +
        'communicationType: ICDeviceCommunicationType.ICDeviceCommunicationTypeConnect, macAddr: C8:47:8C:A0:00:02, ' +
        'services: [FFB0], rssi: -58, st_no: 0, nodeId: 0, deviceFlag: 0}',
    );
  });

  // Rows one and three carry all four integers, so the named fault is the only reason to fail; row
  // two lacks just "deviceFlag".
  it.each<[string, ExactObject]>([
    ['an unknown type name', { type: 'ICDeviceTypeScale', rssi: 0, st_no: 0, nodeId: 0, deviceFlag: 0 }],
    ['a missing integer', { rssi: 0, st_no: 0, nodeId: 0 }],
    ['a service that is no text', { services: [1], rssi: 0, st_no: 0, nodeId: 0, deviceFlag: 0 }],
  ])('fails on %s', (_what, json) => {
    expect(() => ICScanDeviceInfo.fromJson(json)).toThrow(ScaleRecordError);
  });
});

describe('ICDeviceInfo', () => {
  it('reads the device information with its extension text and writes it back byte for byte', () => {
    const r = ICDeviceInfo.fromJson(info());
    expect(r).toMatchObject({ sn: 'SN20240611001', maxUserCount: 8, isSupportBalance: true, bfaType2: null });
    expect(r.bfaType).toBe(ICBFAType.ICBFATypeWLA01);
    expect(r.extInfo).toEqual(new ICDeviceInfoExt('fw-beta'));
    // The fixture is indented, while the encoder writes no spacing. The first replacement drops
    // each line break with its indentation, the second the space after a key's colon, so that
    // "pole": 0 becomes "pole":0.
    expect(ExactJson.encode(r.toJson())).toBe(INFO.replace(/\n\s*/g, '').replace(/": /g, '":'));
    expect(String(r)).toContain('bfaType2: null, isSupportUnitKg: true');
    // The extension prints as its class name only; its text "fw-beta" does not appear here.
    expect(String(r).endsWith('enableMeasureGravity: false, extInfo: ICDeviceInfoExt}')).toBe(true);
  });

  it('reads without the two algorithm types and the extension', () => {
    const j = info();
    for (const k of ['bfaType', 'bfaType2', 'extInfo']) delete j[k];
    const r = ICDeviceInfo.fromJson(j);
    expect([r.bfaType, r.bfaType2, r.extInfo]).toEqual([null, null, null]);
    // A missing extension is still written, as a key holding null, so the output keeps its full
    // set of keys.
    expect(r.toJson()['extInfo']).toBeNull();
  });

  // An undefined value means that the key is removed. The last row is valid JSON and fails only
  // one level down, at the field inside the extension.
  it.each<[string, string, ExactValue | undefined]>([
    ['without "sn"', 'sn', undefined],
    ['with the extension as an object', 'extInfo', { ext: 'x' }],
    ['with extension text that is not JSON', 'extInfo', 'ext'],
    ['with an extension whose "ext" is a number', 'extInfo', '{"ext":1}'],
  ])('fails %s', (_what, key, value) => {
    const j = info();
    if (value === undefined) delete j[key];
    else j[key] = value;
    // A fault inside the extension text surfaces as the same error class as a missing outer key,
    // so a caller has one error to catch.
    expect(() => ICDeviceInfo.fromJson(j)).toThrow(ScaleRecordError);
  });

  it('writes an extension without text as an object whose "ext" is null', () => {
    // Reading {} and reading {"ext":null} give equal records, so an absent "ext" comes back as an
    // explicit null when written.
    expect(ICDeviceInfoExtConverter.instance.toJson(new ICDeviceInfoExt(null))).toBe('{"ext":null}');
    expect(ICDeviceInfoExtConverter.instance.fromJson('{}')).toEqual(new ICDeviceInfoExt(null));
  });
});

describe('ICUserInfo and ICDevice', () => {
  it('writes a fresh profile as the SDK reads it: 20 keys, reals with their fraction', () => {
    // The weights are set as 60 and 50 but declared as reals, hence 60.0 and 50.0; the height is
    // declared an integer and stays 172.
    expect(ExactJson.encode(new ICUserInfo().toJson())).toBe(
      '{"userIndex":1,"userId":0,"nickName":"icomon","height":172,"weight":60.0,"targetWeight":50.0,"age":24,' +
        '"weightDirection":0,"bfaType":"ICBFATypeWLA01","peopleType":"ICPeopleTypeNormal","sex":"ICSexTypeMale",' +
        '"weightUnit":"ICWeightUnitKg","rulerUnit":"ICRulerUnitCM","rulerMode":"ICRulerMeasureModeLength",' +
        '"kitchenUnit":"ICKitchenScaleUnitG","enableMeasureImpendence":true,"enableMeasureHr":true,' +
        '"enableMeasureBalance":true,"enableMeasureGravity":true,"lastImp":0}',
    );
  });

  it('writes the female member without its final e and integer keys without a fraction', () => {
    const u = new ICUserInfo();
    u.sex = ICSexType.ICSexTypeFemale;
    // Rounding would give 166; the expected 165 shows that the fraction is cut off.
    u.height = 165.7;
    u.weight = 55;
    const json = u.toJson();
    expect(json['sex']).toBe('ICSexTypeFemal');
    expect(ExactJson.encode(json)).toContain('"height":165,"weight":55.0,');
    expect(String(u)).toContain('sex: ICSexType.ICSexTypeFemale, ');
  });

  it('writes a scale handle as its address', () => {
    expect(ExactJson.encode(new ICDevice('AA:BB:CC:DD:EE:FF').toJson())).toBe('{"macAddr":"AA:BB:CC:DD:EE:FF"}');
  });
});
