import { CLIENT_REFUSED, authed, clientOf } from '../auth';
import { DEMO } from '../demoData';
import { bodyJson, reply, route, type Route } from '../Router';

/** SMS codes, one-tap sign-in, the user record and the family members. */
export const adminRoutes: Route[] = [
  // Open to everyone: the app asks for a code before it has any token.
  route('GET', '/admin/mobile/registerOrLogin/:phone', (ctx) => {
    const phone = ctx.params.phone;
    if (!/^1\d{10}$/.test(phone)) return reply.fail('手机号码格式错误');
    ctx.store.issueSmsCode(phone);
    return reply.ok(true);
  }),

  route('POST', '/admin/register/oneClickLogin/', (ctx) => {
    const client = clientOf(ctx);
    if (!client) return CLIENT_REFUSED;
    const body = bodyJson(ctx) as { loginToken?: unknown } | null;
    if (body?.loginToken !== DEMO.oneTapToken) return reply.fail('一键登录失败');
    const account = ctx.store.findAccount(DEMO.phone)!;
    // This endpoint carries the token answer as a JSON text in the envelope's data.
    return reply.ok(JSON.stringify(ctx.store.tokenAnswer(ctx.store.newSession(account), client)));
  }),

  route('GET', '/admin/user/info', authed((_ctx, s) => reply.ok({ sysUser: s.account.sysUser, permissions: [], roles: [1] }))),

  route('GET', '/admin/sysUserInspector/queryTesterList', authed((_ctx, s) => reply.ok(s.account.testers))),
];
