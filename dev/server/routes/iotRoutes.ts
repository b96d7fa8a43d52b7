import { decodeMqttData, listFieldOf } from '../../../src/records/protobuf';
import { authed } from '../auth';
import type { Stand } from '../healthReports';
import { keepUpload } from '../uploadRecords';
import { reply, route, type Route } from '../Router';

function decode(body: Buffer): Record<string, unknown> | null {
  try {
    return decodeMqttData(new Uint8Array(body));
  } catch {
    return null;
  }
}

/**
 * Measurement uploads: the body is read with the app's own upload schema, and its entries are
 * kept with the raw body, so tests can check what arrived, and as the account's records. A body
 * that is no upload message is kept too, and refused.
 */
export const iotRoutes: Route[] = [
  route(
    'POST',
    '/iot/data/send',
    authed((ctx, s) => {
      const dataType = ctx.headers.datatype;
      if (typeof dataType !== 'string' || !/^\d+$/.test(dataType)) return reply.fail('dataType 不能为空');
      const message = decode(ctx.body);
      const list = message && Number(dataType) >= 1 && Number(dataType) <= 21 ? message[listFieldOf(Number(dataType))] : undefined;
      const entries = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
      keepUpload(ctx.store.health, (ctx.store.gradingStandards.testStand ?? {}) as Stand, s.account.userId, Number(dataType), entries);
      ctx.store.uploads.push({
        dataType,
        contentType: ctx.headers['content-type'] ?? null,
        userId: s.account.userId,
        body: Buffer.from(ctx.body),
        at: ctx.store.now(),
        message,
        entries,
      });
      return message ? reply.ok(null, 'success') : reply.fail('数据解析失败');
    }),
  ),
];
