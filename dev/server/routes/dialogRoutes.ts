import { authed } from '../auth';
import { bodyJson, reply, route, type Route } from '../Router';

const CONTINUOUS_TEMPERATURE = 17;

/** The sensor codes the partner application knows for every account of the stand-in. */
export const CGM_CODES: readonly string[] = ['RV20A7K3', 'RV31C9M8'];

/** The alarm thresholds the server takes: body temperatures. */
const WARN_RANGE = [35, 42] as const;

/** The measuring dialogs' own requests: the continuous-glucose authorisation and the alarm threshold. */
export const dialogRoutes: Route[] = [
  route('GET', '/bio/dynamicBloodGlucose/getCode', authed(() => reply.ok([...CGM_CODES]))),

  // Granted for a code of the account, refused (false) for any other.
  route('GET', '/bio/dynamicBloodGlucose/authRvl', authed((ctx) => reply.ok(CGM_CODES.includes(ctx.query.get('deviceCode') ?? '')))),

  route(
    'POST',
    '/bio/dynamictemperature/setWarnTemp',
    authed((ctx, s) => {
      const body = bodyJson(ctx) as { onlyKey?: unknown; warnTemp?: unknown } | null;
      const warnTemp = body?.warnTemp;
      const onlyKey = body?.onlyKey;
      if (typeof onlyKey !== 'string' || onlyKey === '' || typeof warnTemp !== 'number' || !(warnTemp >= WARN_RANGE[0] && warnTemp <= WARN_RANGE[1])) {
        return reply.fail('参数错误');
      }
      const recording = ctx.store.health.all(s.account.userId, CONTINUOUS_TEMPERATURE).find((r) => !r.deleted && r.data.onlyKey === onlyKey);
      if (recording) ctx.store.health.update(recording, { warnTemp });
      return reply.ok(null);
    }),
  ),
];
