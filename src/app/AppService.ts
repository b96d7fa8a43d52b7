import { GLOBAL, HTheme, debugPrint, isJsonObject } from '../foundation';
import {
  AppConfig,
  PUSH_EXTRA,
  PUSH_MSG_ID,
  catchUncaughtErrors,
  type CrashOrigin,
  type PushMessage,
  type Subscription,
} from '../platform';
import { DbMessage } from '../db';
import { HLocal } from '../records';
import { AppPlatform } from './AppPlatform';

const CHANNEL = 'devloper-default';
const DEVELOPMENT = import.meta.env?.DEV === true;

/** The message id of a push message, for the log lines (never its contents). */
function messageId(message: PushMessage): string {
  const extras = message.extras;
  return isJsonObject(extras) && typeof extras[PUSH_MSG_ID] === 'string' ? extras[PUSH_MSG_ID] : '-';
}

function text(v: unknown, field: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`push extra "${field}" is not a text`);
  return v;
}

/**
 * The custom message as a stored message, or null when it carries no message id. Fails on an id
 * that is no decimal number, an extra that is no JSON object, or fields that are not texts.
 */
export function pushToMessage(message: PushMessage): DbMessage | null {
  const extras = message.extras;
  if (!isJsonObject(extras) || !(PUSH_MSG_ID in extras)) return null;
  const idText = extras[PUSH_MSG_ID];
  if (typeof idText !== 'string' || !/^\d+$/.test(idText)) throw new TypeError('push message id is not a decimal number');
  const extra: unknown = JSON.parse(text(extras[PUSH_EXTRA], PUSH_EXTRA));
  if (!isJsonObject(extra)) throw new TypeError('push extra is not a JSON object');
  return new DbMessage({
    id: Number(idText),
    title: text(message.alert, 'alert'),
    alert: text(message.message, 'message'),
    event: text(extra.event, 'event'),
    content: text(extra.content, 'content'),
    userId: text(extra.userId, 'userId'),
    ormixMessageType: text(extra.ormixMessageType, 'ormixMessageType'),
  });
}

function signedInUserId(): string {
  try {
    return GLOBAL.CURRENTUSER.userId ?? '';
  } catch {
    return '';
  }
}

/**
 * The outside services: analytics, one-tap login, push and crash reports, set up once per start of
 * the tab shell. A custom push message for the signed-in user becomes a stored message; the
 * event "90001" (the server's data changed) starts a synchronisation.
 */
export class AppService {
  private static _instance: AppService | null = null;
  private oneTapSubs: Subscription[] = [];
  private uncaught: Subscription | null = null;
  private crashReportsOn = false;

  static get instance(): AppService {
    return (AppService._instance ??= new AppService());
  }

  /** Test support. */
  static resetForTests(): void {
    const s = AppService._instance;
    if (s) {
      s.oneTapSubs.forEach((x) => x.cancel());
      s.uncaught?.cancel();
    }
    AppService._instance = null;
  }

  /** The push and one-tap app key, a setting of the build. */
  get appKey(): string {
    return AppConfig.current.pushAppKey;
  }

  /** The one-tap service's client, which the one-tap login uses. */
  get oneTapClient() {
    return AppPlatform.current.oneTap;
  }

  get jPush() {
    return AppPlatform.current.push;
  }

  get analytics() {
    return AppPlatform.current.analytics;
  }

  /** Starts every set-up, one after another, waiting for none. */
  async init(): Promise<void> {
    const steps: [string, () => unknown][] = [
      ['initState', () => this.initState()],
      ['initOneLoginState', () => this.initOneLoginState()],
      ['initPush', () => this.initPush()],
      ['initBugly', () => this.initBugly()],
      ['_initUD', () => this._initUD()],
    ];
    for (const [name, step] of steps) {
      try {
        const r = step();
        if (r instanceof Promise) r.catch((e: unknown) => debugPrint(`zu--------${name}: `, e));
      } catch (e) {
        debugPrint(`zu--------${name}: `, e);
      }
    }
  }

  async initState(): Promise<void> {
    const ok = await this.analytics.init({ appKey: AppConfig.current.analyticsAppKey, channel: 'channel' });
    debugPrint('UMeng 初始化成功 = ', ok);
  }

  initOneLoginState(): void {
    const client = this.oneTapClient;
    this.oneTapSubs.forEach((s) => s.cancel());
    this.oneTapSubs = [];
    client.setup({ appKey: this.appKey, channel: CHANNEL, timeout: 10000, setControlWifiSwitch: true });
    client.setDebugMode(false);
    this.oneTapSubs.push(
      client.addSetupListener((result) => {
        debugPrint('zu--------receive sdk setup call back event :', result);
        if (result.code !== 8000) HTheme.FAIL('极光一键登录初始化失败,请使用其他方式登录!');
      }),
      client.addAuthPageEventListener((event) => debugPrint('receive auth page event :', event)),
    );
  }

  async initPush(): Promise<void> {
    const push = this.jPush;
    await push.setBadge(0);
    push.applyPushAuthority(true);
    const userId = signedInUserId();
    if (userId) void push.setAlias(userId).catch((e: unknown) => debugPrint('zu--------alias: ', e));
    let failure: string | null = null;
    try {
      push.addEventHandler({
        onReceiveNotification: (m) => {
          debugPrint('zu--------接收到推送: ', messageId(m));
        },
        onOpenNotification: (m) => debugPrint('zu--------通知回调: ', messageId(m)),
        onReceiveMessage: (m) => void this.onCustomMessage(m),
      });
    } catch {
      failure = '平台版本获取失败，请检查';
    }
    push.setup({ appKey: this.appKey, channel: CHANNEL, production: !DEVELOPMENT, debug: DEVELOPMENT });
    push.getRegistrationID().then(
      (id) => debugPrint('zu--------', id),
      (e: unknown) => debugPrint('zu--------registration id: ', e),
    );
    if (failure) debugPrint('zu--------', failure);
  }

  /**
   * A custom message: stored when it has an id and is addressed to the signed-in user, and the
   * event "90001" starts the server-to-local synchronisation. A message for another user is
   * dropped whole (a shared phone must not show or act on it).
   */
  async onCustomMessage(message: PushMessage): Promise<void> {
    debugPrint('zu--------自定义消息回调: ', messageId(message));
    try {
      const row = pushToMessage(message);
      if (!row) return;
      if (row.userId !== signedInUserId()) {
        debugPrint('zu--------不是当前用户的消息,已丢弃: ', row.id);
        return;
      }
      if (row.event === '90001') void HLocal.instance.updateAllDb().catch((e: unknown) => debugPrint('zu--------同步: ', e));
      await GLOBAL.DB.dbMsgDao.insertMsg(row);
    } catch (e) {
      debugPrint('zu--------自定义消息处理失败: ', e);
    }
  }

  async initBugly(): Promise<void> {
    this.crashReportsOn = true;
    if (typeof window !== 'undefined') this.uncaught ??= catchUncaughtErrors(window, (e, origin) => this.report(e, origin));
    await AppPlatform.current.crashReports.init({
      appId: AppConfig.current.crashReportAppId,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  }

  /** An error nothing caught; reported once the crash-report service is set up. */
  report(error: unknown, origin: CrashOrigin): void {
    if (this.crashReportsOn) AppPlatform.current.crashReports.report(error, origin);
  }

  /** Signs the user in to analytics by the opaque user id (never the phone number). */
  _initUD(): void {
    const userId = signedInUserId();
    if (userId) this.analytics.onProfileSignIn(userId);
  }

  /** Analytics sign-out, at logout. */
  signOff(): void {
    this.analytics.onProfileSignOff();
  }
}
