import { bodyJson, reply, route, type Route } from '../Router';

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
  // The next request of `method` and `path` gets `status` and `body` (a JSON value or a text);
  // a null body drops the connection instead.
  route('POST', '/__standin/plan-answer', (ctx) => {
    const p = bodyJson(ctx) as { method?: unknown; path?: unknown; status?: unknown; body?: unknown } | null;
    if (!p || typeof p.method !== 'string' || typeof p.path !== 'string' || typeof p.status !== 'number') return reply.fail('method, path and status are needed', 400);
    ctx.store.plannedAnswers.push({ method: p.method.toUpperCase(), path: p.path, status: p.status, body: p.body ?? null });
    return reply.json(200, { ok: true });
  }),
  route('POST', '/__standin/expire-tokens', (ctx) => {
    ctx.store.expireAccessTokens();
    return reply.json(200, { ok: true });
  }),
];
