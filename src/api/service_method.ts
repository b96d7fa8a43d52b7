import { DebugLog, GLOBAL, HTheme, debugPrint } from '../foundation';
import { AppConfig, HttpError, http, type HttpBody, type HttpResponse } from '../platform';
import { HApi } from './HApi';
import { servicePath } from './servicePath';

/** An answer of a sign-in side request, of any status; `data` is the decoded JSON when it is JSON. */
export interface HttpAnswer {
  status: number;
  data: unknown;
}

const CONNECT_MS = 10_000;
const TOTAL_MS = 20_000;
const UPLOAD_TOTAL_MS = 30_000;
/** What the sign-in side requests call themselves where the platform lets them. */
const USER_AGENT = 'zentho-http/1';

const CONTENT_TYPES: Record<number, string> = { 0: 'application/x-www-form-urlencoded', 1: 'application/json' };

function answerOf(res: HttpResponse): HttpAnswer {
  const text = res.text();
  if (res.isJson) {
    try {
      return { status: res.status, data: JSON.parse(text) as unknown };
    } catch {
      // A body that claims to be JSON and is not stays text.
    }
  }
  return { status: res.status, data: text };
}

function encodeBody(contentType: number, formData: Record<string, unknown>): HttpBody {
  if (contentType === 1) return JSON.stringify(formData);
  const entries = Object.entries(formData).filter(([, v]) => v !== null && v !== undefined);
  if (contentType === 0) return new URLSearchParams(entries.map(([k, v]) => [k, String(v)]));
  const form = new FormData();
  for (const [k, v] of entries) form.append(k, v instanceof Blob ? v : String(v));
  return form;
}

/**
 * One request to the API server from a client of its own, outside the token refresh. Answers the
 * answer of any status, or null when none came; other failures (no preferences) reach the caller.
 */
async function loginSide(method: string, path: string, authorization: string, contentType: string | null, body: HttpBody | null): Promise<HttpAnswer | null> {
  const sp = GLOBAL.SP;
  const headers: Record<string, string> = {
    'user-agent': USER_AGENT,
    Authorization: authorization,
    'TENANT-ID': sp.getString('tenantId') ?? '1',
  };
  // A multipart body brings its own content type with the boundary.
  if (contentType && !(body instanceof FormData)) headers['content-type'] = contentType;
  try {
    return answerOf(await http.send({ method, url: HApi.HOST + path, headers, body, connectTimeoutMs: CONNECT_MS, totalTimeoutMs: TOTAL_MS }));
  } catch (e) {
    if (e instanceof HttpError) return null;
    throw e;
  }
}

function bearer(): string {
  const token = GLOBAL.SP.getString('token');
  DebugLog.addSecret(token);
  return `Bearer ${token ?? 'null'}`;
}

/** POST with the client credential; content type 0 form, 1 JSON, anything else multipart. */
export async function postHttp(path: string, contentType: number, opts: { formData?: Record<string, unknown> } = {}): Promise<HttpAnswer | null> {
  const credential = AppConfig.current.oauthClient;
  DebugLog.addSecret(credential);
  const body = opts.formData ? encodeBody(contentType, opts.formData) : null;
  return loginSide('POST', path, `Basic ${credential}`, CONTENT_TYPES[contentType] ?? 'multipart/form-data', body);
}

export async function getHttp(path: string): Promise<HttpAnswer | null> {
  const authorization = bearer();
  debugPrint('tovin -- 请求url:', HApi.HOST, path);
  return loginSide('GET', path, authorization, CONTENT_TYPES[0], null);
}

export async function deleteHttp(path: string): Promise<HttpAnswer | null> {
  return loginSide('DELETE', path, bearer(), CONTENT_TYPES[1], null);
}

/** Asks the server to send an SMS code to the phone. */
export function smsLoginCode(phone: string): Promise<HttpAnswer | null> {
  return getHttp(servicePath.smsLoginCode + encodeURIComponent(phone));
}

/**
 * The SMS-code grant. The phone number and the code travel in the form body, never in the address:
 * addresses end up in the logs of servers and proxies on the way, and both are the person's.
 */
export function login(formData: Record<string, unknown>, phone: string, code: string): Promise<HttpAnswer | null> {
  return postHttp(servicePath.login, 0, { formData: { ...formData, mobile: `SMS@${phone}`, code } });
}

/**
 * The password grant. The user name (mostly a phone number) and the password travel in the form
 * body, never in the address, for the same reason as the SMS grant's phone number and code.
 */
export function pwdLogin(params: { username: string; password: string; [k: string]: unknown }): Promise<HttpAnswer | null> {
  DebugLog.addSecret(params.password);
  return postHttp(servicePath.pwdLogin, 0, { formData: { username: params.username, password: params.password } });
}

/** Exchanges the mobile operator's one-tap login token. */
export function quickLoginByToken(formData: Record<string, unknown>): Promise<HttpAnswer | null> {
  return postHttp(servicePath.jgLogin, 1, { formData });
}

/** Signs out at the server. */
export function logout(): Promise<HttpAnswer | null> {
  return deleteHttp(servicePath.logout);
}

/** Posts an encoded upload message of measurements of one type ("1" to "21"); answers the reply's text. */
export function sendData(bytes: Uint8Array, dataType: string): Promise<string> {
  return bufHttp(servicePath.sendData, bytes, dataType);
}

/**
 * Posts Protocol Buffers bytes and answers the body text of the answer, whatever its status: the
 * caller judges the reply by its content. Fails when no answer came.
 */
export async function bufHttp(path: string, bytes: Uint8Array, dataType: string): Promise<string> {
  const headers = { 'content-type': 'application/x-protobuf', Authorization: bearer(), 'TENANT-ID': '1', dataType };
  try {
    const res = await http.send({ method: 'POST', url: HApi.HOST + path, headers, body: bytes, totalTimeoutMs: UPLOAD_TOTAL_MS });
    return res.text();
  } catch (e) {
    debugPrint(e instanceof Error ? e.message : String(e));
    throw e;
  }
}

/** Reports the answer of the SMS code request: the callback gets its data on success, else a toast. */
export function omHttpHandle(answer: HttpAnswer | null, onSuccess: (data: unknown) => void, toast: (text: string) => void = (t) => HTheme.toast(t)): void {
  if (!answer) return;
  const body = answer.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const { code, msg, data } = body as Record<string, unknown>;
  debugPrint(body);
  const text = typeof msg === 'string' ? msg : '暂无数据';
  if (answer.status === 200) {
    if (code === 0 || code === '0') onSuccess(data);
    else toast(text);
  } else if (answer.status === 424) {
    toast('登录过期，请重新登录');
  } else if (msg !== 'token 过期') {
    toast(text);
  }
}

/** The sign-in, sign-out and upload requests under one name. */
export const service_method = { smsLoginCode, login, pwdLogin, quickLoginByToken, logout, sendData };
