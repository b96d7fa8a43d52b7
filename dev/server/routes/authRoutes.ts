import { CLIENT_REFUSED, bearerOf, clientOf } from '../auth';
import { bodyJson, reply, route, type Ctx, type Route } from '../Router';

const BAD_GRANT = (msg: string) => reply.fail(msg, 400, 'invalid_grant');

/** A value of the form or JSON body. */
function bodyParam(ctx: Ctx, key: string): string | null {
  const type = String(ctx.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) return new URLSearchParams(ctx.body.toString('utf8')).get(key);
  const j = bodyJson(ctx);
  const v = j && typeof j === 'object' ? (j as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : null;
}

/** A value of the query, or of the body, as the token endpoint reads either. */
function param(ctx: Ctx, key: string): string | null {
  return ctx.query.get(key) ?? bodyParam(ctx, key);
}

/**
 * The password, the SMS code and the phone number of the SMS grant count only from the body: an
 * address with them in it would leave them in every log on the way, so the stand-in refuses a
 * client that sends them there.
 */
function secretParam(ctx: Ctx, key: 'password' | 'code' | 'mobile'): string | null {
  return ctx.query.has(key) && ctx.query.get(key) !== '' ? null : bodyParam(ctx, key);
}

/** Sign-in grants, token refresh and sign-out. */
export const authRoutes: Route[] = [
  route('POST', '/auth/oauth2/token', (ctx) => {
    const client = clientOf(ctx);
    if (!client) return CLIENT_REFUSED;
    const { store } = ctx;
    switch (param(ctx, 'grant_type')) {
      case 'password': {
        const account = store.findAccount(param(ctx, 'username') ?? '');
        if (!account || account.password === null || account.password !== secretParam(ctx, 'password')) return BAD_GRANT('用户名或密码错误');
        return reply.json(200, store.tokenAnswer(store.newSession(account), client));
      }
      case 'mobile': {
        const phone = (secretParam(ctx, 'mobile') ?? '').replace(/^SMS@/, '');
        if (!store.takeSmsCode(phone, secretParam(ctx, 'code') ?? '')) return BAD_GRANT('验证码不合法');
        return reply.json(200, store.tokenAnswer(store.newSession(store.accountForPhone(phone)), client));
      }
      default:
        return reply.fail('不支持的授权类型', 400, 'unsupported_grant_type');
    }
  }),

  route('GET', '/auth/oauth/token', (ctx) => {
    const client = clientOf(ctx);
    if (!client) return CLIENT_REFUSED;
    if (ctx.query.get('grant_type') !== 'refresh_token') return reply.fail('不支持的授权类型', 400, 'unsupported_grant_type');
    const s = ctx.store.refresh(ctx.query.get('refresh_token') ?? '');
    return s ? reply.json(200, ctx.store.tokenAnswer(s, client)) : BAD_GRANT('refresh token 无效');
  }),

  route('DELETE', '/auth/token/logout', (ctx) => {
    const token = bearerOf(ctx);
    if (!token || !ctx.store.revoke(token)) return reply.fail('用户凭证已过期', 424);
    return reply.ok(true);
  }),
];
