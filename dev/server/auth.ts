import { reply, type Ctx, type Handler, type Reply } from './Router';
import type { Session } from './StandInStore';

function credentialOf(ctx: Ctx, scheme: 'Basic' | 'Bearer'): string | null {
  const h = ctx.headers.authorization ?? '';
  const m = new RegExp(`^${scheme}\\s+(\\S+)$`, 'i').exec(h);
  return m ? m[1] : null;
}

/** The OAuth client id when the request carries the accepted client credential, else null. */
export function clientOf(ctx: Ctx): string | null {
  const c = credentialOf(ctx, 'Basic');
  if (!c || c !== ctx.store.clientCredential) return null;
  return Buffer.from(c, 'base64').toString('utf8').split(':')[0];
}

export const CLIENT_REFUSED: Reply = reply.fail('客户端认证失败', 401, 'unauthorized_client');

/** Refuses a request whose bearer token is missing, unknown or expired, as the server does. */
export function authed(handler: (ctx: Ctx, session: Session) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const s = ctx.store.authenticate(credentialOf(ctx, 'Bearer'));
    if (s === 'expired') return reply.fail('token 过期', 401);
    if (s === 'unknown') return reply.fail('用户凭证已过期', 424);
    return handler(ctx, s);
  };
}

export function bearerOf(ctx: Ctx): string | null {
  return credentialOf(ctx, 'Bearer');
}
