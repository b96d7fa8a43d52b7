/** A message of the push service, as its client hands it over: a map. */
export type PushMessage = Record<string, unknown>;

/** The extras keys of a custom message: its id (decimal text) and the app's own JSON text. */
export const PUSH_MSG_ID = 'cn.jpush.android.MSG_ID';
export const PUSH_EXTRA = 'cn.jpush.android.EXTRA';

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  /** A custom (silent) message: "message", "alert" and "extras". */
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service's client on the phone. */
export interface PushService {
  setBadge(badge: number): Promise<void>;
  applyPushAuthority(enable: boolean): void;
  setAlias(alias: string): Promise<void>;
  /** Registers the handlers; throws where the platform has no push service. */
  addEventHandler(handlers: PushEventHandlers): void;
  setup(o: PushSetup): void;
  getRegistrationID(): Promise<string>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('no push service on this platform');
    this.name = 'PushUnavailableError';
  }
}

/** Where no push service exists (a browser): handlers cannot be registered, nothing arrives. */
export class UnavailablePush implements PushService {
  async setBadge(): Promise<void> {}
  applyPushAuthority(): void {}
  async setAlias(): Promise<void> {}
  addEventHandler(): void {
    throw new PushUnavailableError();
  }
  setup(): void {}
  async getRegistrationID(): Promise<string> {
    throw new PushUnavailableError();
  }
}

/** The parts of a custom message the app's server sends. */
export interface CustomPushParts {
  id?: string | number;
  alert?: string;
  message?: string;
  event?: string;
  content?: string;
  userId?: string;
  ormixMessageType?: string;
}

/** A custom message in the push client's shape (its extras carry the id and the app's JSON text). */
export function customPushMessage(p: CustomPushParts): PushMessage {
  const extras: Record<string, unknown> = {
    [PUSH_EXTRA]: JSON.stringify({ event: p.event ?? '', content: p.content ?? '', userId: p.userId ?? '', ormixMessageType: p.ormixMessageType ?? '' }),
  };
  if (p.id !== undefined) extras[PUSH_MSG_ID] = String(p.id);
  const m: PushMessage = { message: p.message ?? '', extras };
  if (p.alert !== undefined) m.alert = p.alert;
  return m;
}

/**
 * A push client for demo mode and tests: it records every call, and a message can be injected as
 * if the service had delivered it.
 */
export class RecordingPush implements PushService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  handlers: PushEventHandlers | null = null;
  /** Make `addEventHandler` fail, as a platform without the service does. */
  rejectHandlers = false;
  registrationId = 'demo-registration-id';

  private log(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The names of the calls, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async setBadge(badge: number): Promise<void> {
    this.log('setBadge', badge);
  }
  applyPushAuthority(enable: boolean): void {
    this.log('applyPushAuthority', enable);
  }
  async setAlias(alias: string): Promise<void> {
    this.log('setAlias', alias);
  }
  addEventHandler(handlers: PushEventHandlers): void {
    this.log('addEventHandler');
    if (this.rejectHandlers) throw new PushUnavailableError();
    this.handlers = handlers;
  }
  setup(o: PushSetup): void {
    this.log('setup', { ...o });
  }
  async getRegistrationID(): Promise<string> {
    this.log('getRegistrationID');
    return this.registrationId;
  }

  /** Delivers a custom message; false when no handler is registered. */
  inject(message: PushMessage): boolean {
    if (!this.handlers) return false;
    this.handlers.onReceiveMessage(message);
    return true;
  }

  /** Delivers a notification, shown (received) or tapped (opened). */
  notify(message: PushMessage, opened = false): boolean {
    if (!this.handlers) return false;
    if (opened) this.handlers.onOpenNotification(message);
    else this.handlers.onReceiveNotification(message);
    return true;
  }
}
