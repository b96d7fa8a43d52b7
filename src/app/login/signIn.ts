import { GLOBAL, debugPrint, isJsonObject } from '../../foundation';
import { TOKEN_INFO_KEY, TokenInfoEntity, type HttpAnswer } from '../../api';
import type { LoginPorts } from './LoginPorts';

export const LOGIN_FAILED = '登录失败，请重试';
export const NO_ANSWER = '请检查网络连接';

/** What a sign-in answer says: the token map to keep, or the message to show. */
export type SignInOutcome = { token: Record<string, unknown> } | { message: string };

/** The answer of a sign-in request; a request that failed before any answer counts as none. */
export async function answerOf(request: () => Promise<HttpAnswer | null>): Promise<HttpAnswer | null> {
  try {
    return await request();
  } catch (e) {
    debugPrint('tovin -- 登录请求失败: ', e);
    return null;
  }
}

const isOk = (code: unknown) => code === 0 || code === '0';

function messageOf(body: Record<string, unknown>): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : LOGIN_FAILED;
}

const usableToken = (m: Record<string, unknown>) => typeof m.access_token === 'string' && m.access_token !== '';

/**
 * Reads the answer of the password or SMS-code grant. Only a 200 answer that carries an access
 * token and no failure code signs the user in; every other answer (a failure code, an error
 * status, a text, no token) is a failure with the server's message, and no answer at all one with
 * the network hint.
 */
export function grantOutcome(answer: HttpAnswer | null): SignInOutcome {
  if (!answer) return { message: NO_ANSWER };
  const body = answer.data;
  if (!isJsonObject(body)) return { message: LOGIN_FAILED };
  const failed = answer.status !== 200 || (body.code !== undefined && body.code !== null && !isOk(body.code));
  if (failed || !usableToken(body)) return { message: messageOf(body) };
  return { token: body };
}

/**
 * Reads the answer of the one-tap exchange: an envelope with `code` 0 whose `data` is the token
 * map as a JSON text. Anything else is a failure, as for the grants.
 */
export function oneTapOutcome(answer: HttpAnswer | null): SignInOutcome {
  if (!answer) return { message: NO_ANSWER };
  const body = answer.data;
  if (!isJsonObject(body)) return { message: LOGIN_FAILED };
  if (answer.status !== 200 || !isOk(body.code)) return { message: messageOf(body) };
  let token: unknown = null;
  try {
    token = typeof body.data === 'string' ? JSON.parse(body.data) : null;
  } catch {
    // Not JSON: no token in it.
  }
  return isJsonObject(token) && usableToken(token) ? { token } : { message: messageOf(body) };
}

/**
 * Keeps a granted token (the preferences `token` and `h_token_info`, `GLOBAL.TOKENINFO`) and reads
 * the user with it. When the user cannot be read the token is taken back, so that the next start
 * does not open the tab shell half signed in, and the failure is shown. True when signed in.
 */
export async function keepToken(token: Record<string, unknown>, ports: LoginPorts): Promise<boolean> {
  const sp = GLOBAL.SP;
  const before = {
    token: sp.getString('token'),
    info: sp.getString(TOKEN_INFO_KEY),
    record: GLOBAL.hasTokenInfo ? GLOBAL.TOKENINFO : new TokenInfoEntity(),
  };
  const record = TokenInfoEntity.fromJson(token);
  await sp.setString('token', record.access_token ?? '');
  GLOBAL.TOKENINFO = record;
  await record.asyncToSp();
  // The grant's answer came over the network, whatever an earlier check of it said; the user
  // record is read through the API client, which asks nothing while the flag is down.
  GLOBAL.networkAvailable = true;
  try {
    await ports.getUserInfo();
    return true;
  } catch (e) {
    debugPrint('tovin -- 登录后读取用户信息失败: ', e);
    GLOBAL.TOKENINFO = before.record;
    await (before.token === null ? sp.remove('token') : sp.setString('token', before.token));
    await (before.info === null ? sp.remove(TOKEN_INFO_KEY) : sp.setString(TOKEN_INFO_KEY, before.info));
    ports.toast(LOGIN_FAILED);
    return false;
  }
}
