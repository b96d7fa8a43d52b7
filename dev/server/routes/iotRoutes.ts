import { authed } from '../auth';
import { reply, route, type Route } from '../Router';

/** Measurement uploads: kept as they arrive (raw body and type), for tests and later decoding. */
export const iotRoutes: Route[] = [
  route(
    'POST',
    '/iot/data/send',
    authed((ctx, s) => {
      const dataType = ctx.headers.datatype;
      if (typeof dataType !== 'string' || !/^\d+$/.test(dataType)) return reply.fail('dataType 不能为空');
      ctx.store.uploads.push({
        dataType,
        contentType: ctx.headers['content-type'] ?? null,
        userId: s.account.userId,
        body: Buffer.from(ctx.body),
        at: ctx.store.now(),
      });
      return reply.ok(null, 'success');
    }),
  ),
];
