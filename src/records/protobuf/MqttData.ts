import protobuf from 'protobufjs/light';
import descriptor from './MqttData.json';
import { singleDecimal } from './singleDecimal';

/** The package of the upload and download schemas. */
export const PROTO_PACKAGE = 'com.ormix.xqvd.bio.proto';

const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);

/** The upload message type; its nested entry types are `MqttDataType.lookupType('BloodPressure')` etc. */
export const MqttDataType: protobuf.Type = root.lookupType(`${PROTO_PACKAGE}.MqttData`);

/** A message as a plain object: a field is set exactly when it is an own property. */
export type MqttMessage = Record<string, unknown>;

/** The header fields, tags 1 to 11, and the lists by their field names. */
export interface MqttDataMessage extends MqttMessage {
  version?: string;
  dataType?: number;
  deviceType?: number;
  deviceImei?: string;
  optUserId?: string;
  testDeviceType?: string;
  testDeviceId?: string;
  requestId?: string;
  tenantId?: string;
  iccid?: string;
  csq?: string;
}

/** The common part of every measurement entry. */
export interface BaseTestDataMessage extends MqttMessage {
  userMode?: number;
  testMode?: number;
  /** int64: a safe integer, or its decimal text when it is larger. */
  userId?: number | string;
  time?: number;
  remark?: string;
  inspector?: number | string;
}

/** The entry type of a nested message name ("BloodPressure"). */
export function entryType(name: string): protobuf.Type {
  return MqttDataType.lookupType(name);
}

/** The name of the list whose entries are of the nested message `entry` ("BloodKetone"). */
export function listFieldOfEntry(entry: string): string {
  const type = entryType(entry);
  const f = MqttDataType.fieldsArray.find((field) => field.repeated && field.resolve().resolvedType === type);
  if (!f) throw new RangeError(`no upload list of ${entry}`);
  return f.name;
}

/** The name of the list that carries the entries of a measurement type number: its tag is the type + 11. */
export function listFieldOf(dataType: number): string {
  const f = MqttDataType.fieldsById[dataType + 11];
  if (!f?.repeated) throw new RangeError(`no upload list for data type ${dataType}`);
  return f.name;
}

/** The wire encoding: set fields in ascending tag order, lists entry by entry. */
export function encodeMqttData(message: MqttDataMessage): Uint8Array {
  return MqttDataType.encode(message).finish();
}

/**
 * Reads an upload back into a plain object (the stand-in server and the tests): absent fields stay
 * absent, 64-bit integers are numbers, floats the decimals they were written from. Fails on bytes
 * that are no upload message.
 */
export function decodeMqttData(bytes: Uint8Array): MqttDataMessage {
  const message = MqttDataType.toObject(MqttDataType.decode(bytes), { longs: Number }) as MqttDataMessage;
  floatsAsDecimals(MqttDataType, message);
  return message;
}

function floatsAsDecimals(type: protobuf.Type, m: MqttMessage): void {
  for (const f of type.fieldsArray) {
    const v = m[f.name];
    if (v === undefined || v === null) continue;
    const sub = f.resolve().resolvedType;
    if (f.type === 'float') m[f.name] = Array.isArray(v) ? v.map(singleDecimal) : singleDecimal(v as number);
    else if (sub instanceof protobuf.Type) for (const item of Array.isArray(v) ? v : [v]) floatsAsDecimals(sub, item as MqttMessage);
  }
}

/** The largest finite single-precision value. */
const FLOAT_MAX = 3.4028234663852886e38;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[+-]?\d+$/;

/** A value that a field of the message cannot hold. */
export class InvalidArgumentError extends RangeError {
  constructor(field: string, type: string, value: unknown) {
    super(`Invalid argument: ${field} (${type}) cannot hold ${typeof value === 'string' ? `"${value}"` : String(value)}`);
    this.name = 'InvalidArgumentError';
  }
}

/** The checks a write makes before a value goes into a field, by the field's wire type. */
export const WireValue = {
  int32(field: string, v: number): number {
    if (!Number.isInteger(v) || v < -0x80000000 || v > 0x7fffffff) throw new InvalidArgumentError(field, 'int32', v);
    return v;
  },

  /** A NaN or an infinity goes out as such; a finite value beyond single precision's range is refused. */
  float(field: string, v: number): number {
    if (typeof v !== 'number' || (Number.isFinite(v) && Math.abs(v) > FLOAT_MAX)) throw new InvalidArgumentError(field, 'float', v);
    return v;
  },

  double(field: string, v: number): number {
    if (typeof v !== 'number') throw new InvalidArgumentError(field, 'double', v);
    return v;
  },

  /** An integer, or a decimal text, within the signed 64-bit range; larger than 2^53 it stays text. */
  int64(field: string, v: number | string): number | string {
    if (typeof v === 'number') {
      if (Number.isSafeInteger(v)) return v;
    } else if (DECIMAL.test(v)) {
      const b = BigInt(v);
      if (b >= INT64_MIN && b <= INT64_MAX) return Number.isSafeInteger(Number(b)) ? Number(b) : b.toString();
    }
    throw new InvalidArgumentError(field, 'int64', v);
  },

  string(field: string, v: string): string {
    if (typeof v !== 'string') throw new InvalidArgumentError(field, 'string', v);
    return v;
  },
};
