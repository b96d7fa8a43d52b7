/*
 * Runs one web page inside a web view and carries messages between it and the app. Messages arrive
 * as JSON through onVueMessage, are checked for their origin, looked up in ACTIONS and run against
 * the page; the answers of uploads and scans go back through send. Bus events and connectivity
 * changes load, reload or replace what the web view shows, with online and showingOffline keeping
 * track of the offline page. The constructor wires up the web view's handlers before the first
 * load, and code that resumes after an await has to expect a page that was disposed meanwhile.
 */
import {
  GLOBAL,
  HBUS,
  HBusAccount,
  HBusAccountType,
  HBusWeb,
  HColors,
  HDebouncer,
  HTheme,
  PageModel,
  StringExt,
  debugPrint,
  isJsonObject,
} from '../../foundation';
import {
  type AppPermission,
  type Barcode,
  type ConnectivityResult,
  type MediaKind,
  type PickedMedia,
  type PickerTexts,
  type QrScannerController,
  type WebChannelMessage,
  type WebCookieManager,
  type WebPermissionRequest,
  type WebViewController,
} from '../../platform';
import { HApi, ImageEntity, TokenInfoEntity, UserEntity, UserEntityExt } from '../../api';
import type { PermissionExplanation, WebServicesSet } from './WebServices';
import { webServices } from './browserServices';
import QrScannerPage from './QrScannerPage.vue';
import { barcodeText } from './scanQrCode';
import { webFrontEndOrigin } from './webPage';
import NO_NETWORK_PAGE from './pages/no_network.html?raw';
import LOCAL_PAGE from './pages/themeRiver.html?raw';

/** The inputs of a web page. */
export interface HWebOptions {
  url: string;
  webId: string;
  bgColor?: number;
  showNav?: boolean;
  showSafety?: boolean;
}

const DENIED = '权限被拒绝,请您前往 ‘设置’ - 开启相关应用权限';
const SCAN_HINT = '请扫描对方的Zentho二维码,添加亲友或好友';
/**
 * The union of the two permission lists chooseFiles checks, one with storage and one with photos,
 * videos and audio. Both scan and chooseFiles request all five.
 */
const ALL_MEDIA: AppPermission[] = ['storage', 'photos', 'videos', 'audio', 'camera'];

/**
 * lineBreaks counts the breaks between the bold topic and the text: 1 puts the text directly under
 * the topic, while the 2 of the explanations below leaves an empty line between them.
 */
const SCAN_EXPLANATION: PermissionExplanation = {
  topic: '相机、位置、媒体库权限',
  lineBreaks: 1,
  text: '请同意使用您的“相机、位置、媒体库”权限，为了您可以正常使用添加好友、亲友、发布动态、去咨询、饮食记录、用药提醒、更换头像拍照上传核心业务功能。是否前往设置?',
};
const FILE_EXPLANATION: PermissionExplanation = {
  topic: '媒体库、文件、相机权限',
  lineBreaks: 2,
  text: '请同意使用您的“媒体库、文件、相机”权限，为了您可以正常使用发布动态、去咨询、饮食记录、用药提醒、更换头像拍照上传核心业务功能。是否同意使用相关权限?',
};
const MEDIA_EXPLANATION: PermissionExplanation = {
  topic: '媒体、录音权限',
  lineBreaks: 2,
  text: '请同意使用您的媒体、录音相关权限，为了您可以正常使用去咨询中发送语音业务功能。是否前往设置?',
};

const PICKER_TEXTS: PickerTexts = {
  overMaxDuration: '超过视频的最大持续时间',
  noAlbumAccess: '无权访问相册',
  noCameraAccess: '无权访问相机',
  overMaxAssets: '超过所选项目的最大数量',
  underMinAssets: '需要选择指定数量',
  done: '完成',
  loading: '正在载入',
  defaultAlbumName: '近期',
};

/** A message of the page whose "param" lacks what its action needs. */
class ParamError extends Error {
  constructor(action: string, param: unknown) {
    // JSON.stringify gives undefined for a missing param, and String then supplies a printable
    // word for the message.
    super(`${action}: unusable param ${JSON.stringify(param) ?? String(param)}`);
    this.name = 'ParamError';
  }
}


function objectParam(action: string, param: unknown): Record<string, unknown> {
  if (!isJsonObject(param)) throw new ParamError(action, param);
  return param;
}

/**
 * Requires a non-empty string. The whole argument is only for the error: jumpPage passes its
 * complete param, so the log shows the object that lacked router.
 */
function textOf(action: string, v: unknown, whole: unknown = v): string {
  if (typeof v !== 'string' || v === '') throw new ParamError(action, whole);
  return v;
}

/**
 * The page is an argument because one table serves every HWeb. An action may throw or reject;
 * onVueMessage awaits it and logs the error.
 */
type Action = (page: HWeb, param: unknown) => void | Promise<void>;

const setBottomBar = (visible: boolean): Action => (page) => {
  if (GLOBAL.networkAvailable) page.services.host.setBottomBarVisible(visible);
};

/** The actions of the "getInfoFromVue" channel; any other action is ignored. */
const ACTIONS: Record<string, Action> = {
  getIp: () => {},
  share: () => {},
  hiddenBottom: setBottomBar(false),
  showBottom: setBottomBar(true),
  upload: (page, param) => page.upload(objectParam('upload', param).type),
  payJump: async (page, param) => {
    if (!(await page.services.urlLauncher.launch(textOf('payJump', param)))) throw new ParamError('payJump', param);
  },
  scanQR: (page) => page.scan(),
  jumpPage: (page, param) => page.services.host.openRoute(textOf('jumpPage', objectParam('jumpPage', param).router, param)),
  backPage: (page) => page.services.host.closePage(),
  changedAvatar: async (_page, param) => {
    // The save is awaited first, so a user that cannot be saved raises no update event.
    await UserEntityExt.TOSAVE(UserEntity.fromJson(objectParam('changedAvatar', param)));
    HBUS.fire(new HBusAccount(HBusAccountType.update));
  },
  changedBgColor: (page, param) => {
    page.setBgColor(StringExt.color(textOf('changedBgColor', objectParam('changedBgColor', param).color, param)));
  },
  reloadPage: (_page, param) => {
    const { webId } = objectParam('reloadPage', param);
    // Goes over the bus because the page to reload may be another one. Only a string id passes: a
    // null id would reach the branch of onWebEvent that refreshes the token cookie and reloads
    // each listening page.
    if (typeof webId === 'string') HBUS.fire(new HBusWeb('reload://', webId));
  },
  logout: (page) => page.logout(),
};

function imageOf(data: unknown): ImageEntity | null {
  return isJsonObject(data) ? ImageEntity.fromJson(data) : null;
}

/**
 * One web page of the web front end (or any address): its web view, the token cookie, the bridge
 * to the page and its reactions to reload events and to connectivity. It is live from its creation;
 * `dispose` ends it, after which it acts on nothing.
 */
export class HWeb extends PageModel {
  /** The web views' shared cookie store; logging out clears it. */
  static get manager(): WebCookieManager {
    return webServices().cookies;
  }

  readonly url: string;
  readonly webId: string;
  readonly showNav: boolean;
  readonly showSafety: boolean;
  bgColor: number;
  readonly services: WebServicesSet;
  private readonly webOrigin: string;
  private readonly logoutDebouncer = new HDebouncer(2000);
  private readonly scanner: QrScannerController;
  private readonly controller: WebViewController;
  /** Whether the connection was there when last heard of, and whether the offline page is shown. */
  private online: boolean;
  private showingOffline = false;

  constructor(o: HWebOptions, services: WebServicesSet = webServices()) {
    super();
    this.url = o.url;
    this.webId = o.webId;
    this.showNav = o.showNav ?? false;
    this.showSafety = o.showSafety ?? true;
    this.bgColor = o.bgColor ?? HColors.main;
    this.services = services;
    this.webOrigin = webFrontEndOrigin();
    this.scanner = services.qrScanner();
    this.online = GLOBAL.networkAvailable;

    // The token goes only to the web front end's host, never to whatever other address is shown.
    if (this.isWebFrontEndHost(o.url)) void this.setTokenCookie();

    const c = services.webView({ trustedOrigin: this.webOrigin });
    this.controller = c;
    c.setOnPermissionRequest((r) => void this.onPermissionRequest(r));
    c.setOnProgress((p) => debugPrint(`WebView is loading (progress : ${p}%)`));
    c.addJavaScriptChannel('getInfoFromVue', (m) => void this.onVueMessage(m));
    c.addJavaScriptChannel('native', (m) => this.onNativeMessage(m));
    c.setOnShowFileSelector(() => this.chooseFiles());
    // Comes after the handlers and channels, so the first page cannot send a message or request
    // before something receives it.
    this.loadOwnPage();

    this.listen(HBUS.on(HBusWeb), (e) => void this.onWebEvent(e));
    this.listen(services.connectivity.onConnectivityChanged, (r) => this.onConnectivity(r));
    this.hold(services.host.holdBackKey(() => this.backKey()));
  }

  /** The page asked for another background colour. */
  setBgColor(color: number): void {
    this.bgColor = color;
    this.changed();
  }

  /** Shows the web view inside `container`. */
  attach(container: HTMLElement): void {
    this.controller.attach(container);
  }

  /** Closing the page: its subscriptions end and later events and messages do nothing. */
  protected override onDispose(): void {
    this.scanner.dispose();
    this.controller.dispose();
  }

  /** The system back key: a bridge page decides itself while online; others go back or close. */
  backKey(): void {
    if (this.disposed) return;
    if (!GLOBAL.networkAvailable) return this.services.host.closePage();
    // Decided by the address shown now, not by url: a page that has left the front end falls
    // through to the web view's history.
    if (this.controller.currentOrigin === this.webOrigin) return this.send({ action: 'goBackRouter', param: { result: 1 } });
    if (this.controller.canGoBack()) this.controller.goBack();
    else this.services.host.closePage();
  }

  /**
   * Serves the first load, the native reload message and the return of the connection. It goes
   * back to url even when the user had moved on to another address.
   */
  private loadOwnPage(): void {
    if (this.url.startsWith('http')) this.load(this.url);
    else {
      this.showingOffline = false;
      this.controller.loadHtmlString(LOCAL_PAGE);
    }
  }

  /** Loads an address; one the web view refuses is printed and changes nothing. */
  private load(url: string): void {
    try {
      this.controller.loadRequest(url);
      // Cleared only after loadRequest has returned. If it throws, the old content stays and the
      // flag still matches it.
      this.showingOffline = false;
    } catch (e) {
      debugPrint('tovin -- WebView: ', e);
    }
  }

  /**
   * Compares host names only, as cookies are not separated by port: with the front end on port
   * 9036, the same host on the default port also matches. An address that cannot be parsed does
   * not match.
   */
  private isWebFrontEndHost(url: string): boolean {
    try {
      return new URL(url).hostname === new URL(this.webOrigin).hostname;
    } catch {
      return false;
    }
  }

  private async setTokenCookie(): Promise<void> {
    let token = '';
    try {
      token = (await TokenInfoEntity.token_info).access_token ?? '';
    } catch {
      // An unreadable saved token counts as none.
    }
    const web = new URL(this.webOrigin);
    await this.services.cookies.setCookie({ name: 'token', value: token, domain: web.hostname, path: '/', secure: web.protocol === 'https:' });
  }

  private async onVueMessage(m: WebChannelMessage): Promise<void> {
    if (this.disposed) return;
    // The whole origin must match here, port and scheme included, so an address that passes
    // isWebFrontEndHost can still have its messages ignored.
    if (m.origin !== this.webOrigin) {
      debugPrint('tovin -- 忽略来源不明的网页消息: ', m.origin);
      return;
    }
    try {
      const msg: unknown = JSON.parse(m.text);
      if (!isJsonObject(msg) || typeof msg.action !== 'string') throw new Error(`not an action message: ${m.text}`);
      // hasOwn keeps inherited names such as toString from being taken for actions. The await
      // brings the failure of an async action into this catch.
      if (Object.hasOwn(ACTIONS, msg.action)) await ACTIONS[msg.action](this, msg.param);
    } catch (e) {
      debugPrint('tovin -- getInfoFromVue: ', e);
    }
  }

  private onNativeMessage(m: WebChannelMessage): void {
    if (this.disposed) return;
    if (m.origin !== this.webOrigin) {
      debugPrint('tovin -- 忽略来源不明的网页消息: ', m.origin);
      return;
    }
    // The message is bare text here, not JSON. This returns to the page's own url, while a reload
    // event on the bus calls the controller's reload.
    if (m.text === 'reload') this.loadOwnPage();
  }

  private send(reply: { action: string; param: unknown }): void {
    // Uploads and scans can finish after the page is closed; their answer is then dropped instead
    // of reaching a disposed controller.
    if (this.disposed) return;
    const json = JSON.stringify(reply);
    debugPrint(`sendMessage webController: ${json}`);
    this.controller.callPageFunction('getInfoFromNative', json);
  }

  logout(): void {
    this.logoutDebouncer.run(() => HBUS.fire(new HBusAccount(HBusAccountType.logout)));
  }

  /** Asks for a photo or video with the bottom sheet and the picker, uploads it and answers "upload". */
  upload(type: unknown): void {
    // A type of image or video gives one row and that kind of media; anything else, a missing type
    // included, gives both rows and the kind all.
    const [rows, kind]: [string[], MediaKind] =
      type === 'image' ? [['选择图片'], 'image'] : type === 'video' ? [['选择视频'], 'video'] : [['选择图片', '选择视频'], 'all'];
    // JSON.stringify drops undefined properties, so a missing type becomes null and the answer
    // still has its type field.
    HTheme.BOTTOMSELECT(rows, () => void this.pickAndUpload(type === undefined ? null : type, kind));
  }

  private async pickAndUpload(type: unknown, kind: MediaKind): Promise<void> {
    let items: PickedMedia[] = [];
    try {
      items = await this.services.picker.pick({ kind, maxAssets: 1, texts: PICKER_TEXTS });
    } catch (e) {
      debugPrint('tovin -- 选择图片失败: ', e);
    }
    const urls: string[] = [];
    for (const item of items) {
      try {
        const res = await HApi._instance.upload(await item.read(), item.name, imageOf);
        if (res.data) urls.push(res.data.url ?? '');
      } catch (e) {
        debugPrint('tovin -- 上传失败: ', e);
      }
    }
    // Sent even when picking or uploading failed; urls is then empty, and the page still gets an
    // answer.
    this.send({ action: 'upload', param: { type, urls } });
  }

  /** Scans a QR code after the camera permission, and answers "scanQR" with its text. */
  async scan(): Promise<void> {
    const { permissions, permissionPrompt } = this.services;
    try {
      const status = await permissions.status('camera');
      if (status === 'permanentlyDenied') return HTheme.WARING(DENIED);
      if (status !== 'granted') {
        if (!(await permissionPrompt(SCAN_EXPLANATION))) return;
        await permissions.request(ALL_MEDIA);
      }
      // One controller serves all scans of this page, so it is stopped before a new scanner page
      // takes it over.
      await this.scanner.stop();
      // The page may have closed while the permission dialogs were open.
      if (!this.disposed) this.openScanner();
    } catch (e) {
      debugPrint('tovin -------', e);
    }
  }

  private openScanner(): void {
    let done = false;
    const onDetect = async (codes: Barcode[]) => {
      if (done) return;
      // Set before the await, so a code detected again while the camera is stopping sends no
      // second answer.
      done = true;
      try {
        await this.scanner.stop();
        page.close();
        this.send({ action: 'scanQR', param: { result: barcodeText(codes) } });
      } catch (e) {
        debugPrint('tovin -------', e);
      }
    };
    const onBack = () => {
      // A detection that arrives after going back is ignored, and the web page gets no answer.
      done = true;
      void this.scanner.stop();
      page.close();
    };
    // Both callbacks use page, so neither may run before pushPage has returned; reading the
    // constant earlier would throw.
    const page = this.services.host.pushPage(QrScannerPage, { controller: this.scanner, hint: SCAN_HINT, onDetect, onBack });
  }

  /** The page's file input: after the media permissions, one picked item as a file address. */
  async chooseFiles(): Promise<string[]> {
    const { permissions, permissionPrompt, picker } = this.services;
    try {
      const sdk = await this.services.androidSdkInt();
      // Android 13 (level 33) split the storage permission for media into one per kind. Level 0,
      // reported where there is no Android, takes the storage branch.
      const needed: AppPermission[] = sdk >= 33 ? ['photos', 'videos', 'audio', 'camera'] : ['storage', 'camera'];
      const statuses = await Promise.all(needed.map((p) => permissions.status(p)));
      // The warning needs all of them permanently denied: one granted and the others permanently
      // denied still goes on to the explanation and the request.
      if (statuses.every((s) => s === 'permanentlyDenied')) {
        HTheme.WARING(DENIED);
        return [];
      }
      if (!statuses.every((s) => s === 'granted')) {
        if (!(await permissionPrompt(FILE_EXPLANATION))) return [];
        await permissions.request(ALL_MEDIA);
      }
      const items = await picker.pick({ kind: 'all', maxAssets: 1, texts: PICKER_TEXTS });
      return items.map((i) => `file:///${i.path}`);
    } catch (e) {
      debugPrint('tovin -------', e);
      return [];
    }
  }

  /** Media capture (the microphone) for the web front end only, after the permission dialog. */
  private async onPermissionRequest(r: WebPermissionRequest): Promise<void> {
    if (this.disposed || r.origin !== this.webOrigin) {
      debugPrint('tovin -- 拒绝网页的媒体权限请求: ', r.origin);
      return r.deny();
    }
    const { permissions, permissionPrompt } = this.services;
    try {
      if ((await permissions.status('microphone')) === 'granted') return r.grant();
      if (!(await permissionPrompt(MEDIA_EXPLANATION))) return r.deny();
      await permissions.request(['audio', 'microphone', 'speech', 'accessMediaLocation']);
      r.grant();
    } catch (e) {
      debugPrint('tovin -- 媒体权限: ', e);
      HTheme.FAIL('暂无法获取权限,稍后重试!');
      r.deny();
    }
  }

  private async onWebEvent(e: HBusWeb): Promise<void> {
    if (this.disposed) return;
    // An event with this page's id carries either an address to open or a reload; with a null id
    // only a reload counts, after a fresh token cookie. Events for other ids are ignored.
    if (e.webId === this.webId) {
      if (e.url.startsWith('http')) this.load(e.url);
      else if (e.url.startsWith('reload')) this.controller.reload();
    } else if (e.webId === null && e.url.startsWith('reload')) {
      try {
        // Written before the reload so that the reloaded page is requested with the current token.
        // A failure is logged and the reload goes ahead.
        await this.setTokenCookie();
      } catch (err) {
        debugPrint('tovin -- token cookie: ', err);
      }
      if (!this.disposed) this.controller.reload();
    }
  }

  /** The offline page while there is no connection; the page itself again once it is back. */
  private onConnectivity(r: ConnectivityResult): void {
    if (this.disposed) return;
    if (r === 'none') {
      this.online = false;
      // Repeated none events load the offline page once.
      if (this.showingOffline) return;
      this.showingOffline = true;
      this.controller.loadHtmlString(NO_NETWORK_PAGE);
    } else if (!this.online) {
      // Reached only on the change from offline to online; a switch between two working
      // connections keeps online true and leaves the page alone.
      this.online = true;
      this.loadOwnPage();
    }
  }
}
