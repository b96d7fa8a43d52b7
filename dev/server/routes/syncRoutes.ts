import type protobuf from 'protobufjs/light';
import { SyncDataType, syncMessageType } from '../../../src/records/protobuf';
import { MEASURE_FAMILIES, MeasureFamilies } from '../../../src/records/MeasureFamily';
import { authed } from '../auth';
import type { ServerRecord } from '../HealthStore';
import { reply, route, type Route } from '../Router';

type Flat = Record<string, unknown>;

/** What a change does on the phones, as the record's common part tells it. */
const OPERATION = { insert: 0, update: 1, delete: 2 } as const;

const ITEM = syncMessageType('ItemData');

/** The field of `ItemData` that carries a type number's records: its tag is the type + 1 (1 to 9) or + 11. */
function itemField(typeId: number): protobuf.Field | null {
  return ITEM.fieldsById[typeId + (typeId <= 9 ? 1 : 11)] ?? null;
}

/** The record's values under the download message's names, where the server's records name them otherwise. */
const SOURCES: Record<number, (r: ServerRecord) => Flat> = {
  12: (r) => ({ wave: r.data.waves }),
  14: (r) => ({ cReactiveProtein: r.data.result }),
  17: (r) => ({ addTemp: r.readings ?? [] }),
  21: (r) => ({ result: r.data.heartRate }),
};

/** The declared fields of a message type that the flat values hold with a fitting type. */
function fieldsOf(type: protobuf.Type, values: Flat): Flat {
  const m: Flat = {};
  for (const f of type.fieldsArray) {
    const v = values[f.name];
    if (f.repeated) {
      if (Array.isArray(v)) m[f.name] = v.map((e) => fieldsOf(f.resolvedType as protobuf.Type, e as Flat));
    } else if (f.type === 'string') {
      if (typeof v === 'string') m[f.name] = v;
    } else if (typeof v === 'number' && Number.isFinite(v)) {
      m[f.name] = f.type === 'float' || f.type === 'double' ? v : Math.round(v);
    }
  }
  return m;
}

function item(typeId: number, field: protobuf.Field, r: ServerRecord, operation: number): Flat {
  const d = r.data;
  const baseTestData = { optUserId: Number(r.userId), id: Number(d.id), testTime: d.testTime, remark: d.remark ?? '', testMode: d.testMode, operation, inspector: d.inspector };
  const kind = fieldsOf(field.resolvedType as protobuf.Type, { ...d, ...SOURCES[typeId]?.(r) });
  return { dataType: typeId, [field.name]: { ...kind, baseTestData: fieldsOf(syncMessageType('BaseTestData'), baseTestData) } };
}

/**
 * The server-to-local synchronisation: the last change time of each kind of the account's
 * records, and a kind's changes after a time as a Base64 download message: records added since
 * in the insert list, records changed since in the update list, records deleted since in the
 * delete list. Without a time, every record of the kind is an insert.
 */
export const syncRoutes: Route[] = [
  route(
    'GET',
    '/bio/v2/testData/getUpdateLastTime',
    authed((ctx, s) => {
      const times: Flat = { userId: s.account.userId };
      for (const f of MEASURE_FAMILIES) times[MeasureFamilies.lastTimeKey(f)] = ctx.store.health.lastChanged(s.account.userId, f.typeId);
      return reply.ok(times);
    }),
  ),
  route(
    'GET',
    '/bio/v2/testData/getSyncData',
    authed((ctx, s) => {
      const typeId = Number(ctx.query.get('typeIds'));
      const field = Number.isInteger(typeId) && typeId >= 1 && typeId <= 21 ? itemField(typeId) : null;
      const lastTime = ctx.query.get('lastTime') ?? '';
      if (!field) return reply.fail('参数错误: typeIds');
      if (lastTime !== '' && !/^\d+$/.test(lastTime)) return reply.fail('参数错误: lastTime');
      const since = lastTime === '' ? null : Number(lastTime);
      const lists: Record<'iList' | 'uList' | 'dList', Flat[]> = { iList: [], uList: [], dList: [] };
      for (const r of ctx.store.health.all(s.account.userId, typeId)) {
        if (since !== null && r.changedAt <= since) continue;
        if (r.deleted) {
          if (since !== null) lists.dList.push(item(typeId, field, r, OPERATION.delete));
        } else if (since === null || r.createdAt > since) lists.iList.push(item(typeId, field, r, OPERATION.insert));
        else lists.uList.push(item(typeId, field, r, OPERATION.update));
      }
      const bytes = SyncDataType.encode(SyncDataType.fromObject({ version: '1', tenantId: '1', ...lists })).finish();
      return reply.ok(Buffer.from(bytes).toString('base64'));
    }),
  ),
];
