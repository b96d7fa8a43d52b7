import protobuf from 'protobufjs/light';
import descriptor from './SyncData.json';
import { PROTO_PACKAGE } from './MqttData';
import { singleDecimal } from './singleDecimal';

const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace).resolveAll();

/** The download message type; the stand-in server encodes its answers with it. */
export const SyncDataType: protobuf.Type = root.lookupType(`${PROTO_PACKAGE}.SyncData`);

/** A message type of the download schema by its short name ("BloodPressure"). */
export function syncMessageType(name: string): protobuf.Type {
  return root.lookupType(`${PROTO_PACKAGE}.${name}`);
}

/**
 * A decoded message: every declared field is present. An absent scalar reads as 0 or "", an
 * absent list as [], an absent message as the shared empty message of its type.
 */
export interface SyncMessage {
  readonly [field: string]: SyncValue;
}
export type SyncValue = number | string | SyncMessage | readonly SyncMessage[];

export interface SyncDataMessage extends SyncMessage {
  readonly version: string;
  readonly tenantId: string;
  /** The records to insert. */
  readonly iList: readonly SyncMessage[];
  /** The records to update. */
  readonly uList: readonly SyncMessage[];
  /** The records to delete. */
  readonly dList: readonly SyncMessage[];
}

/** Bytes that are not a well-formed encoding of the message. */
export class ProtoDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtoDecodeError';
  }
}

/** The decoder reads no message larger than this. */
export const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;
/** Messages (and groups) nest at most this deep, the whole message counting as 1. */
export const MAX_DEPTH = 64;

const WIRE = { varint: 0, fixed64: 1, bytes: 2, startGroup: 3, endGroup: 4, fixed32: 5 } as const;

type Kind = 'int32' | 'int64' | 'float' | 'double' | 'string' | 'message';
const WIRE_OF: Record<Kind, number> = { int32: WIRE.varint, int64: WIRE.varint, float: WIRE.fixed32, double: WIRE.fixed64, string: WIRE.bytes, message: WIRE.bytes };

interface FieldInfo {
  readonly name: string;
  readonly kind: Kind;
  readonly repeated: boolean;
  readonly message: MessageInfo | null;
}

interface MessageInfo {
  readonly byId: Map<number, FieldInfo>;
  readonly fields: FieldInfo[];
  empty: SyncMessage | null;
}

const infos = new Map<protobuf.Type, MessageInfo>();

function infoOf(type: protobuf.Type): MessageInfo {
  let info = infos.get(type);
  if (info) return info;
  info = { byId: new Map(), fields: [], empty: null };
  infos.set(type, info);
  for (const f of type.fieldsArray) {
    const sub = f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
    const kind = (sub ? 'message' : f.type) as Kind;
    if (!(kind in WIRE_OF)) throw new Error(`the download schema has a field of type ${f.type}`);
    const field: FieldInfo = { name: f.name, kind, repeated: f.repeated, message: sub ? infoOf(sub) : null };
    info.byId.set(f.id, field);
    info.fields.push(field);
  }
  return info;
}

/** The one read-only empty message of a type, made at its first use. */
function emptyOf(info: MessageInfo): SyncMessage {
  if (!info.empty) {
    const m = fresh(info);
    for (const f of info.fields) if (f.repeated) Object.freeze(m[f.name]);
    info.empty = Object.freeze(m);
  }
  return info.empty;
}

function fresh(info: MessageInfo): Record<string, SyncValue> {
  const m: Record<string, SyncValue> = {};
  for (const f of info.fields) {
    m[f.name] = f.repeated ? [] : f.kind === 'message' ? emptyOf(f.message!) : f.kind === 'string' ? '' : 0;
  }
  return m;
}

const utf8 = new TextDecoder();

/** The bytes of one message, read against the end of the enclosing message. */
class WireReader {
  pos = 0;
  /** The low and high 32 bits of the last varint read. */
  lo = 0;
  hi = 0;
  private readonly view: DataView;

  constructor(readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  varint(end: number): void {
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= end) throw new ProtoDecodeError('a varint is cut off by the end of its message');
      const b = this.buf[this.pos++];
      if (i < 4) lo |= (b & 0x7f) << (7 * i);
      else if (i === 4) {
        lo |= (b & 0x0f) << 28;
        hi |= (b & 0x7f) >> 4;
      } else hi |= (b & 0x7f) << (7 * i - 32);
      if (b < 0x80) {
        this.lo = lo >>> 0;
        this.hi = hi >>> 0;
        return;
      }
    }
    throw new ProtoDecodeError('a varint is longer than ten bytes');
  }

  /** A length prefix: the end of the bytes it measures, which start at the new position. */
  length(end: number): number {
    this.varint(end);
    if (this.hi !== 0 || this.lo > 0x7fffffff) throw new ProtoDecodeError('a negative length');
    if (this.pos + this.lo > end) throw new ProtoDecodeError('a field runs past the end of its message');
    return this.pos + this.lo;
  }

  /** Moves past `n` bytes. */
  take(n: number, end: number): void {
    if (this.pos + n > end) throw new ProtoDecodeError('a field runs past the end of its message');
    this.pos += n;
  }

  float(end: number): number {
    const at = this.pos;
    this.take(4, end);
    return singleDecimal(this.view.getFloat32(at, true));
  }

  double(end: number): number {
    const at = this.pos;
    this.take(8, end);
    return this.view.getFloat64(at, true);
  }

  /** A field key: its number and wire type. */
  key(end: number): [field: number, wire: number] {
    this.varint(end);
    const field = this.lo >>> 3;
    if (this.hi !== 0 || field === 0) throw new ProtoDecodeError(`a field key with the field number ${this.hi !== 0 ? 'beyond 2^29' : 0}`);
    return [field, this.lo & 7];
  }
}

function readMessage(r: WireReader, info: MessageInfo, end: number, depth: number, into?: Record<string, SyncValue>): Record<string, SyncValue> {
  if (depth > MAX_DEPTH) throw new ProtoDecodeError(`messages nested deeper than ${MAX_DEPTH}`);
  const m = into ?? fresh(info);
  while (r.pos < end) {
    const [id, wire] = r.key(end);
    const f = info.byId.get(id);
    // An undeclared field, or one of another wire type, is set aside unread.
    if (!f || WIRE_OF[f.kind] !== wire) skip(r, id, wire, end, depth);
    else if (f.kind === 'message') {
      const subEnd = r.length(end);
      const sub = f.message!;
      if (f.repeated) (m[f.name] as SyncMessage[]).push(readMessage(r, sub, subEnd, depth + 1));
      else {
        const earlier = m[f.name];
        m[f.name] = readMessage(r, sub, subEnd, depth + 1, earlier === sub.empty ? undefined : (earlier as Record<string, SyncValue>));
      }
    } else m[f.name] = readScalar(r, f.kind, end);
  }
  return m;
}

function readScalar(r: WireReader, kind: Exclude<Kind, 'message'>, end: number): number | string {
  switch (kind) {
    case 'int32':
      r.varint(end);
      // The low 32 bits, as a signed number: a negative int32 arrives sign-extended to ten bytes.
      return r.lo | 0;
    case 'int64':
      r.varint(end);
      return (r.hi | 0) * 4294967296 + r.lo;
    case 'float':
      return r.float(end);
    case 'double':
      return r.double(end);
    case 'string': {
      const stop = r.length(end);
      const text = utf8.decode(r.buf.subarray(r.pos, stop));
      r.pos = stop;
      return text;
    }
  }
}

function skip(r: WireReader, id: number, wire: number, end: number, depth: number): void {
  switch (wire) {
    case WIRE.varint:
      r.varint(end);
      return;
    case WIRE.fixed64:
      r.take(8, end);
      return;
    case WIRE.fixed32:
      r.take(4, end);
      return;
    case WIRE.bytes:
      r.pos = r.length(end);
      return;
    case WIRE.startGroup:
      if (depth + 1 > MAX_DEPTH) throw new ProtoDecodeError(`messages nested deeper than ${MAX_DEPTH}`);
      for (;;) {
        if (r.pos >= end) throw new ProtoDecodeError('a group is not closed');
        const [inner, innerWire] = r.key(end);
        if (innerWire === WIRE.endGroup) {
          if (inner !== id) throw new ProtoDecodeError('a group is closed by another field number');
          return;
        }
        skip(r, inner, innerWire, end, depth + 1);
      }
    case WIRE.endGroup:
      throw new ProtoDecodeError('an end-group key without its group');
    default:
      throw new ProtoDecodeError(`the invalid wire type ${wire}`);
  }
}

const SYNC_DATA = infoOf(SyncDataType);

export const SyncData = {
  /**
   * Decodes one answer's bytes. Fields the schema does not declare, or that arrive with another
   * wire type, are set aside; missing fields read as zero; a later scalar replaces an earlier one,
   * a list gains an element per occurrence, a message that occurs twice is merged. Bytes that are
   * no well-formed encoding fail the whole decode.
   */
  fromBuffer(bytes: Uint8Array): SyncDataMessage {
    if (bytes.length > MAX_MESSAGE_BYTES) throw new ProtoDecodeError('a message larger than 64 MiB');
    return readMessage(new WireReader(bytes), SYNC_DATA, bytes.length, 1) as SyncDataMessage;
  },
};
