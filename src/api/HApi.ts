import { DebugLog, GLOBAL, HBUS, HBusAccount, HBusAccountType, HBusWeb, HTheme, debugPrint } from '../foundation';
import { AppConfig, HttpError, hostAddress, http, type HttpBody, type HttpResponse, type HttpTransport, type ServerEnv } from '../platform';
import { Res, type JsonFunc } from './Res';
import { TokenInfoEntity } from './TokenInfoEntity';
import { parseJsonObject } from './parseJsonObject';

const CONNECT_MS = 3_000;
const TOTAL_MS = 20_000;
const UPLOAD_TOTAL_MS = 60_000;
const REFRESH_TOTAL_MS = 15_000;

/** A path that is itself a full address; any other path is joined to `HOST`. */
const FULL_ADDRESS = /^https?:\/\//i;

/** The environments a package name's last segment selects; any other segment selects production. */
const ENVS: ReadonlyMap<string, ServerEnv> = new Map([
  ['debug', 'debug'],
  ['test', 'test'],
  ['wechat', 'wechat'],
]);

interface Call<T> {
  method: string;
  path: string;
  parms?: Record<string, unknown>;
  body?: unknown;
  jsonFunc?: JsonFunc<T>;
  showLoading?: boolean;
  connectTimeoutMs?: number;
}

function withQuery(url: string, parms: Record<string, unknown> | undefined): string {
  if (!parms) return url;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(parms)) {
    if (v === null || v === undefined) continue;
    for (const item of Array.isArray(v) ? v : [v]) q.append(k, typeof item === 'object' ? JSON.stringify(item) : String(item));
  }
  const qs = q.toString();
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

/** What an answer's log line shows: its status and envelope, never its data. */
function summary(status: number, json: Record<string, unknown> | null): string {
  return JSON.stringify({ status, code: json?.code ?? null, success: json?.success ?? null, msg: json?.msg ?? null });
}

function describe(e: unknown): string {
  if (e instanceof HttpError) return e.status === null ? e.message : `HTTP ${e.status}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The client of the server's JSON interface. No call throws: offline, failing or unreadable calls
 * answer the empty envelope. A call the server refuses for its access token (401, 424) refreshes the
 * token once, sharing a refresh already under way, and is made once more.
 */
export class HApi {
  static readonly _instance = new HApi();

  private refreshing: Promise<boolean> | null = null;

  constructor(private readonly transport: HttpTransport = http) {}

  /** The API base address, of the environment the package name's last segment selects. */
  static get HOST(): string {
    const last = GLOBAL.PACKAGEINFO.packageName.split('.').pop() ?? '';
    return hostAddress(AppConfig.current.hosts[ENVS.get(last) ?? 'production']);
  }

  get<T>(path: string, jsonFunc: JsonFunc<T>, opts: { parms?: Record<string, unknown>; showLoading?: boolean } = {}): Promise<Res<T>> {
    return this.call({ method: 'GET', path, jsonFunc, parms: opts.parms, showLoading: opts.showLoading, connectTimeoutMs: CONNECT_MS });
  }

  post(path: string, data: unknown): Promise<Res<unknown>> {
    return this.call({ method: 'POST', path, body: data, connectTimeoutMs: CONNECT_MS });
  }

  req(path: string, data: unknown, opts: { method?: string } = {}): Promise<Res<boolean>> {
    return this.call({ method: (opts.method ?? 'delete').toUpperCase(), path, body: data });
  }

  /**
   * Posts one file as the multipart part "file"; never refreshes the token, ignores the network flag.
   * Only a 2xx answer is read: any other, 401 and 424 included, answers the empty envelope.
   */
  async upload<T>(file: Blob, fileName: string, jsonFunc: JsonFunc<T>): Promise<Res<T>> {
    try {
      const url = `${HApi.HOST}/admin/sys-file/upload`;
      const form = new FormData();
      form.append('file', file, fileName);
      const res = HttpError.check(await this.send('POST', url, form, CONNECT_MS, UPLOAD_TOTAL_MS));
      const json = parseJsonObject(res.text(), 'answer');
      debugPrint('tovin -- POST /admin/sys-file/upload ', summary(res.status, json));
      return Res.toRes(json, { jsonFunc });
    } catch {
      return Res.nullData;
    }
  }

  private async call<T>(c: Call<T>, repeated = false): Promise<Res<T>> {
    if (GLOBAL.networkAvailable !== true) return Res.nullData;
    if (c.showLoading) HTheme.WARING('正在进行中...');
    let status: number | null = null;
    const full = FULL_ADDRESS.test(c.path);
    try {
      const url = withQuery(full ? c.path : HApi.HOST + c.path, c.parms);
      const body = c.method === 'GET' ? null : JSON.stringify(c.body ?? null);
      if (c.method === 'GET') debugPrint('tovin -- 请求url:', full ? '' : HApi.HOST, c.path);
      else if (c.method !== 'POST') debugPrint('tovin -- ', c.method, ' ', c.path, ' --参数:', body);
      const res = HttpError.check(await this.send(c.method, url, body, c.connectTimeoutMs, TOTAL_MS));
      const json = parseJsonObject(res.text(), 'answer');
      if (c.method === 'POST') debugPrint('tovin --接口路径:', c.path, '--参数:', body, '--结果:', summary(res.status, json));
      else debugPrint('tovin -- ', c.method, ' ', c.path, ' ', summary(res.status, json));
      return Res.toRes(json, { jsonFunc: c.jsonFunc });
    } catch (e) {
      if (c.method === 'GET') debugPrint('tovin -- GET ', c.path, ' 失败: ', describe(e));
      if (e instanceof HttpError) status = e.status;
    }
    if (status !== 401 && status !== 424) return Res.nullData;
    // A refusal from another origin says nothing of our token, which it never received.
    if (!repeated && (!full || this.isApiOrigin(c.path)) && (await this.refreshToken())) return this.call(c, true);
    return Res.nullData;
  }

  /** Sends with the common headers; the bearer token goes only to the API server itself. */
  private async send(method: string, url: string, body: HttpBody | null, connectTimeoutMs: number | undefined, totalTimeoutMs: number) {
    const headers: Record<string, string> = { Accept: '*/*', 'TENANT-ID': '1', VERSION: AppConfig.runtimeVersion() };
    if (!(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    if (this.isApiOrigin(url)) {
      const token = GLOBAL.TOKENINFO.access_token ?? '';
      DebugLog.addSecret(token);
      headers.Authorization = `Bearer ${token}`;
    }
    return this.transport.send({ method, url, headers, body, connectTimeoutMs, totalTimeoutMs });
  }

  private isApiOrigin(url: string): boolean {
    return new URL(url).origin === new URL(HApi.HOST).origin;
  }

  /**
   * Exchanges the saved refresh token for a new token. Answers true when a new token is in force.
   * Only the server's refusal of the refresh token logs the user out; without an answer the session
   * stays, so a lost connection never signs anyone out. Concurrent callers share one exchange.
   */
  refreshToken(): Promise<boolean> {
    return (this.refreshing ??= this.exchangeRefreshToken().finally(() => (this.refreshing = null)));
  }

  private async exchangeRefreshToken(): Promise<boolean> {
    let res: HttpResponse;
    try {
      const saved = await TokenInfoEntity.token_info.catch(() => new TokenInfoEntity());
      const credential = AppConfig.current.oauthClient;
      DebugLog.addSecret(credential);
      DebugLog.addSecret(saved.refresh_token);
      const url = `${HApi.HOST}/auth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(saved.refresh_token ?? '')}`;
      res = await this.transport.send({
        method: 'GET',
        url,
        headers: { Authorization: `Basic ${credential}`, VERSION: AppConfig.runtimeVersion() },
        totalTimeoutMs: REFRESH_TOTAL_MS,
      });
    } catch (e) {
      debugPrint('tovin -- token refresh: ', describe(e));
      return false;
    }
    debugPrint('tovin -- GET /auth/oauth/token ', res.status);
    if (res.status >= 400 && res.status < 500) {
      // After the callers have their empty envelopes: their continuations all run before a timer.
      setTimeout(() => HBUS.fire(new HBusAccount(HBusAccountType.logout)), 0);
      return false;
    }
    if (res.status !== 200) return false;
    try {
      const token = TokenInfoEntity.fromJson(parseJsonObject(res.text(), 'token answer'));
      if (!token.access_token) return false;
      DebugLog.addSecret(token.access_token);
      DebugLog.addSecret(token.refresh_token);
      // Stored before it is put in force: the next refresh reads the stored record, and the server
      // has already retired the refresh token it replaces. A write that fails leaves the old token.
      if (!(await token.asyncToSp())) return false;
      // Uploads and the sign-out send the `token` preference: it must be the token now in force.
      if (!(await GLOBAL.SP.setString('token', token.access_token))) return false;
      GLOBAL.TOKENINFO = token;
      HBUS.fire(new HBusWeb('reload://'));
      return true;
    } catch (e) {
      debugPrint('tovin -- token refresh: ', describe(e));
      return false;
    }
  }
}
