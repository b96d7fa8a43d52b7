import { reply, route, type Route } from '../Router';

/**
 * Test tooling, not part of the server's interface: what arrived, and a way to age the tokens.
 * Served for browser tests that run the stand-in in another process.
 */
export const probeRoutes: Route[] = [
  route('GET', '/__standin/uploads', (ctx) =>
    reply.json(
      200,
      ctx.store.uploads.map((u) => ({
        dataType: u.dataType,
        contentType: u.contentType,
        userId: u.userId,
        at: u.at,
        body: u.body.toString('base64'),
        message: u.message,
        entries: u.entries,
      })),
    ),
  ),
  route('GET', '/__standin/requests', (ctx) => reply.json(200, ctx.store.requests.map((r) => ({ method: r.method, path: r.path, status: r.status })))),
  route('POST', '/__standin/expire-tokens', (ctx) => {
    ctx.store.expireAccessTokens();
    return reply.json(200, { ok: true });
  }),
];
