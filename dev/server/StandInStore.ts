import { randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { DEMO, DEMO_CLIENT_CREDENTIAL, demoGradingStandards, demoSysUser, demoTesters } from './demoData';
import { seedDemoRecords } from './demoRecords';
import { HealthStore } from './HealthStore';
import type { Stand } from './healthReports';

export interface Account {
  userId: string;
  phone: string;
  password: string | null;
  sysUser: Record<string, unknown>;
  testers: Record<string, unknown>[];
}

export interface Session {
  account: Account;
  accessToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface Upload {
  dataType: string | null;
  contentType: string | null;
  userId: string;
  body: Buffer;
  at: number;
  /** The body read as an upload message (64-bit integers as numbers); null when it is none. */
  message: Record<string, unknown> | null;
  /** The measurement entries of the message: its list of the upload's data type. */
  entries: Record<string, unknown>[];
}

export interface RequestRecord {
  method: string;
  path: string;
  /** The raw query: it may hold a password, so it is kept in memory only, never printed or served. */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  status: number;
}

export interface StoreOptions {
  /** The clock, epoch milliseconds. */
  now?: () => number;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** The OAuth client credential the token endpoints accept (Base64 of "id:secret"). */
  clientCredential?: string;
}

/** Everything the stand-in keeps; seeded with the demo account. */
export class StandInStore {
  readonly now: () => number;
  readonly accessTokenSeconds: number;
  readonly refreshTokenSeconds: number;
  readonly clientCredential: string;

  readonly accounts: Account[] = [];
  readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  readonly uploads: Upload[] = [];
  readonly requests: RequestRecord[] = [];
  /** Answers planned by a test for the next request of a method and path, each used once. */
  readonly plannedAnswers: { method: string; path: string; status: number; body: unknown }[] = [];
  gradingStandards: Record<string, unknown> = demoGradingStandards();
  /** The accounts' measurements and today's plans. */
  readonly health = new HealthStore(() => this.now());
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  private nextUserId = 5001;

  /** The answer planned for this request, taken out of the plan; null when none is. */
  takePlannedAnswer(method: string, path: string): { status: number; body: unknown } | null {
    const i = this.plannedAnswers.findIndex((a) => a.method === method && a.path === path);
    return i < 0 ? null : this.plannedAnswers.splice(i, 1)[0];
  }

  constructor(opts: StoreOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.accessTokenSeconds = opts.accessTokenSeconds ?? 12 * 3600;
    this.refreshTokenSeconds = opts.refreshTokenSeconds ?? 30 * 24 * 3600;
    this.clientCredential = opts.clientCredential ?? DEMO_CLIENT_CREDENTIAL;
    const sysUser = demoSysUser();
    const testers = demoTesters();
    this.accounts.push({ userId: String(sysUser.userId), phone: DEMO.phone, password: DEMO.password, sysUser, testers });
    seedDemoRecords(this.health, String(sysUser.userId), Number(testers[0].testId), this.now(), this.gradingStandards.testStand as Stand);
  }

  findAccount(usernameOrPhone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === usernameOrPhone || a.sysUser.username === usernameOrPhone);
  }

  /** The account of a phone number, registered on its first SMS sign-in. */
  accountForPhone(phone: string): Account {
    const found = this.findAccount(phone);
    if (found) return found;
    const userId = String(this.nextUserId++);
    const account: Account = { userId, phone, password: null, sysUser: { userId, username: phone, phone, name: phone.slice(-4), tenantId: '1' }, testers: [] };
    this.accounts.push(account);
    return account;
  }

  issueSmsCode(phone: string): string {
    this.smsCodes.set(phone, { code: DEMO.smsCode, expiresAt: this.now() + 5 * 60_000 });
    return DEMO.smsCode;
  }

  /** Whether the code is the one sent to the phone and still valid; a used code is spent. */
  takeSmsCode(phone: string, code: string): boolean {
    const sent = this.smsCodes.get(phone);
    if (!sent || sent.code !== code || sent.expiresAt < this.now()) return false;
    this.smsCodes.delete(phone);
    return true;
  }

  newSession(account: Account): Session {
    const t = this.now();
    const s: Session = {
      account,
      accessToken: randomUUID(),
      refreshToken: randomUUID(),
      accessExpiresAt: t + this.accessTokenSeconds * 1000,
      refreshExpiresAt: t + this.refreshTokenSeconds * 1000,
    };
    this.byAccess.set(s.accessToken, s);
    this.byRefresh.set(s.refreshToken, s);
    return s;
  }

  /** Replaces a session's tokens; the old refresh and access tokens stop working. */
  refresh(refreshToken: string): Session | null {
    const old = this.byRefresh.get(refreshToken);
    if (!old || old.refreshExpiresAt < this.now()) return null;
    this.end(old);
    return this.newSession(old.account);
  }

  /** The session of an access token, or why there is none. */
  authenticate(accessToken: string | null): Session | 'expired' | 'unknown' {
    const s = accessToken ? this.byAccess.get(accessToken) : undefined;
    if (!s) return 'unknown';
    return s.accessExpiresAt < this.now() ? 'expired' : s;
  }

  /** Signs a session out, expired or not. */
  revoke(accessToken: string): boolean {
    const s = this.byAccess.get(accessToken);
    if (!s) return false;
    this.end(s);
    return true;
  }

  /** Makes every access token expired now, so the next call must refresh. */
  expireAccessTokens(): void {
    const past = this.now() - 1;
    for (const s of this.byAccess.values()) s.accessExpiresAt = past;
  }

  private end(s: Session): void {
    this.byAccess.delete(s.accessToken);
    this.byRefresh.delete(s.refreshToken);
  }

  /** The token endpoint's answer for a session. */
  tokenAnswer(s: Session, clientId: string): Record<string, unknown> {
    return {
      access_token: s.accessToken,
      token_type: 'Bearer',
      refresh_token: s.refreshToken,
      expires_in: Math.max(0, Math.floor((s.accessExpiresAt - this.now()) / 1000)),
      scope: 'server',
      active: true,
      user_id: s.account.userId,
      username: s.account.sysUser.username,
      client_id: clientId,
    };
  }
}
