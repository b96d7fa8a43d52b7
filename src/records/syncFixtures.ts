// Test support: download messages as the server encodes them.
import { base64Encode } from '../foundation';
import { SyncData, SyncDataType, type SyncDataMessage, type SyncMessage } from './protobuf';

export type Plain = Record<string, unknown>;

/** The common values of a record: the account holder's, measured at `testTime`. */
export const base = (testTime: number, more: Plain = {}): Plain => ({ optUserId: 1001, id: 1_900_000_000_000 + testTime % 1000, testTime, testMode: 1, inspector: 0, ...more });

/** The bytes of a download message given as plain objects (absent fields stay off the wire). */
export function encodeSync(lists: { iList?: Plain[]; uList?: Plain[]; dList?: Plain[] }): Uint8Array {
  return SyncDataType.encode(SyncDataType.fromObject({ version: '1', tenantId: '1', ...lists })).finish();
}

/** A download message as the synchronisation reads it. */
export function syncData(lists: { iList?: Plain[]; uList?: Plain[]; dList?: Plain[] }): SyncDataMessage {
  return SyncData.fromBuffer(encodeSync(lists));
}

/** One decoded item carrying `field`'s message. */
export function syncItem(field: string, message: Plain): SyncMessage {
  return syncData({ iList: [{ dataType: 0, [field]: message }] }).iList[0];
}

/** The `data` of a change answer. */
export const syncAnswer = (lists: { iList?: Plain[]; uList?: Plain[]; dList?: Plain[] }) => base64Encode(encodeSync(lists));
