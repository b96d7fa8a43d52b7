/*
 * Lists, binds and unbinds an account's Bluetooth devices, with the records held in memory per
 * store and user id. The handlers run behind authed and reach the records through devicesOf, which
 * returns the live array, so a push, replacement or splice is itself the stored change. Within an
 * account remoteId is the key.
 */
import { authed } from '../auth';
import { bodyJson, reply, route, type Route } from '../Router';
import type { StandInStore } from '../StandInStore';

/** One bound-device record as the server keeps it. */
interface DeviceRecord {
  /**
   * Counted from 1 across all accounts of a store; POST puts in 0 until it knows the real id.
   */
  id: number;
  autoLink: number;
  broadcastName: string;
  mac: string;
  remoteId: string;
  source: string;
  type: string;
}

// Each stand-in keeps its accounts' device records beside its store.
const byStore = new WeakMap<StandInStore, { nextId: number; records: Map<string, DeviceRecord[]> }>();

function devicesOf(store: StandInStore, userId: string): DeviceRecord[] {
  let s = byStore.get(store);
  if (!s) byStore.set(store, (s = { nextId: 1, records: new Map() }));
  let list = s.records.get(userId);
  if (!list) s.records.set(userId, (list = []));
  return list;
}

function nextId(store: StandInStore): number {
  // Relies on devicesOf having created the store's entry, so that has to run first, as it does in
  // POST.
  const s = byStore.get(store)!;
  return s.nextId++;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The account's bound devices: list, bind (POST) and unbind (DELETE) by the device's platform id. */
export const deviceRoutes: Route[] = [
  route('GET', '/admin/sysUserDevice', authed((ctx, s) => reply.ok(devicesOf(ctx.store, s.account.userId)))),

  route(
    'POST',
    '/admin/sysUserDevice',
    authed((ctx, s) => {
      const b = bodyJson(ctx) as Record<string, unknown> | null;
      const remoteId = text(b?.remoteId);
      const type = text(b?.type);
      if (!b || !remoteId || type === null) return reply.fail('设备信息不完整');
      const list = devicesOf(ctx.store, s.account.userId);
      const record: DeviceRecord = {
        id: 0,
        autoLink: b.autoLink === 0 ? 0 : 1,
        broadcastName: text(b.broadcastName) ?? '',
        mac: text(b.mac) ?? '',
        remoteId,
        source: text(b.source) ?? '',
        type,
      };
      const at = list.findIndex((d) => d.remoteId === remoteId);
      // Binding a known device again replaces its record in place but keeps its id: with ids 1 and
      // 2 stored, rebinding the first leaves id 1 at index 0 and uses up no number.
      if (at >= 0) list[at] = { ...record, id: list[at].id };
      else list.push({ ...record, id: nextId(ctx.store) });
      return reply.ok(true);
    }),
  ),

  route(
    'DELETE',
    '/admin/sysUserDevice',
    authed((ctx, s) => {
      const b = bodyJson(ctx) as Record<string, unknown> | null;
      const remoteId = text(b?.remoteId);
      if (!remoteId) return reply.fail('设备信息不完整');
      const list = devicesOf(ctx.store, s.account.userId);
      const at = list.findIndex((d) => d.remoteId === remoteId);
      if (at >= 0) list.splice(at, 1);
      // An unknown remoteId gets the same answer, so a repeated unbind succeeds too.
      return reply.ok(true);
    }),
  ),
];
