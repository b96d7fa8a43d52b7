import { HColors, debugPrint } from '../../foundation';
import { quickLoginByToken } from '../../api';
import { ScreenUtil, type OneTapCustomView, type OneTapLoginService } from '../../platform';
import { webPageUrl } from '../../ui';
import { AppService } from '../AppService';
import { appLoginPorts, type LoginPorts } from './LoginPorts';
import { answerOf, keepToken, oneTapOutcome } from './signIn';

const CODE_BUTTON = 'login_code_btn';
const PWD_BUTTON = 'login_pwd_btn';
const GREY = 0xff808080;

/** One link of the terms line on the authorisation page. */
export type OneTapTermsItem = {
  name: string;
  url: string;
  separator: string;
  /** Marks the service puts before and after the item's name. */
  before?: string;
  after?: string;
};

/** The look of the operator's authorisation page; lengths in logical pixels, sizes in points. */
export type OneTapPageConfig = {
  navBar: { hidden: boolean; color: number };
  backgroundImage: string;
  logo: { image: string; width: number; height: number; top: number; hidden: boolean };
  number: { width: number; height: number; top: number; color: number; size: number; bold: boolean };
  sloganHidden: boolean;
  loginButton: {
    text: string;
    width: number;
    height: number;
    top: number;
    textColor: number;
    textSize: number;
    bold: boolean;
    images: { normal: string; pressed: string; disabled: string };
  };
  checkBox: {
    shown: boolean;
    checked: boolean;
    size: number;
    checkedImage: string;
    uncheckedImage: string;
    centred: boolean;
    /** A hint toast and the terms dialog when the user confirms without ticking the box. */
    hintToast: boolean;
    termsDialog: boolean;
  };
  termsDialog: { titleSize: number; contentSize: number; contentCentred: boolean };
  terms: {
    before: string;
    after: string;
    size: number;
    baseColor: number;
    itemColor: number;
    bookTitleMarks: boolean;
    left: number;
    top: number;
    items: OneTapTermsItem[];
  };
  termsPage: { navColor: number; title: string; titleColor: number; titleSize: number; backImage: string };
  systemBars: { statusBarLikeNav: boolean; navKeysTransparent: boolean; termsPageNavKeysTransparent: boolean };
  animation: { enabled: boolean; enter: string; exit: string };
};

/** The look of the operator's authorisation page on a screen of logical size w × h. */
export function oneTapPage(w: number, h: number): { config: OneTapPageConfig; views: OneTapCustomView[] } {
  const main = HColors.main;
  const sp = (n: number) => Math.round(ScreenUtil.sp(n));
  const config: OneTapPageConfig = {
    navBar: { hidden: true, color: main },
    backgroundImage: '',
    logo: { image: 'om_logo', width: 100, height: 100, top: 55, hidden: false },
    number: { width: 200, height: 60, top: 260, color: main, size: sp(30), bold: true },
    sloganHidden: true,
    loginButton: {
      text: '一键登录',
      width: 180,
      height: 52,
      top: 500,
      textColor: 0xffffffff,
      textSize: 30,
      bold: false,
      images: { normal: 'login_btn_normal', pressed: 'login_btn_normal', disabled: 'login_btn_normal' },
    },
    checkBox: { shown: true, checked: false, size: 16, checkedImage: 'check_image', uncheckedImage: 'uncheck_image', centred: true, hintToast: true, termsDialog: true },
    termsDialog: { titleSize: 14, contentSize: 12, contentCentred: true },
    terms: {
      before: '我已阅读并同意',
      after: '',
      size: 13,
      baseColor: 0xff000000,
      itemColor: main,
      bookTitleMarks: true,
      left: 20,
      top: Math.trunc(h - 430),
      items: [
        { name: '用户协议', url: webPageUrl('/userServiceAgreement'), separator: '、', before: '==', after: '++' },
        { name: '隐私协议', url: webPageUrl('/privacyTermsService'), separator: '、' },
      ],
    },
    termsPage: { navColor: main, title: '协议', titleColor: 0xffffffff, titleSize: 16, backImage: 'back' },
    systemBars: { statusBarLikeNav: true, navKeysTransparent: true, termsPageNavKeysTransparent: true },
    animation: { enabled: true, enter: 'activity_slide_enter_bottom', exit: 'activity_slide_exit_bottom' },
  };
  const left = Math.trunc((w - 180) / 2);
  const views: OneTapCustomView[] = [
    { id: CODE_BUTTON, image: 'login_code', left: Math.trunc(w / 2 - 100), top: Math.trunc(h - 130), width: ScreenUtil.sp(50), height: ScreenUtil.sp(50), clickable: true },
    { id: PWD_BUTTON, image: 'login_pwd', left: Math.trunc(w / 2 + 50), top: Math.trunc(h - 130), width: 50, height: 50, clickable: true },
    { id: 'login_title', text: 'Zentho', color: main, size: 23, centred: true, left, top: 145, width: 180, height: 60, clickable: false },
    { id: 'login_subtitle', text: '智慧快检领域的创新者', color: main, size: 16, centred: true, left, top: 180, width: ScreenUtil.sp(180), height: ScreenUtil.sp(42), clickable: false },
    { id: 'login_tip', text: '', color: GREY, size: 14, centred: true, left: 0, top: 310, width: w, height: ScreenUtil.sp(40), clickable: false },
  ];
  return { config, views };
}

/**
 * The operator's one-tap login: the service's authorisation page, then the exchange of its login
 * token at the server. Keeps no state of its own.
 */
export const OneLogin = {
  /** Opens the authorisation page when the phone and network allow one-tap login; true when asked for. */
  async oneKeyLoginAuth(client: OneTapLoginService = AppService.instance.oneTapClient, ports: LoginPorts = appLoginPorts): Promise<boolean> {
    const answer = await client.checkVerifyEnable();
    debugPrint('zu: ---  loginAuth/checkVerifyEnable: ', answer);
    if (answer.result !== true) {
      ports.toast('当前网络环境不支持一键登录');
      return false;
    }
    const { config, views } = oneTapPage(ScreenUtil.screenWidth, ScreenUtil.screenHeight);
    client.setCustomAuthorizationView(config, views);
    client.addClickWidgetEventListener(CODE_BUTTON, () => {
      client.dismissLoginAuthPage();
      void OneLogin.changeCodeLogin(ports);
    });
    client.addClickWidgetEventListener(PWD_BUTTON, () => {
      client.dismissLoginAuthPage();
      void OneLogin.changePwdLogin(ports);
    });
    // Nothing of the event goes to the log: a successful one carries the login token.
    client.addLoginEventListener((e) => {
      if (e.code === 6000) void OneLogin.handleQuickLoginToken(e.message, client, ports);
      else if (e.code !== 6002) ports.fail(`[${e.code}] message = ${e.message}`);
    });
    client.loginAuth({ autoDismiss: false, timeout: 10000 });
    return true;
  },

  /**
   * Exchanges the operator's login token for the access token and signs in; the authorisation
   * page closes just after the tab shell opens. A failure shows its message and leaves the page open.
   */
  async handleQuickLoginToken(loginToken: string, client: OneTapLoginService = AppService.instance.oneTapClient, ports: LoginPorts = appLoginPorts): Promise<void> {
    const outcome = oneTapOutcome(await answerOf(() => quickLoginByToken({ loginToken })));
    if ('message' in outcome) {
      ports.toast(outcome.message);
      return;
    }
    if (!(await keepToken(outcome.token, ports))) return;
    setTimeout(() => client.dismissLoginAuthPage(), 0);
    await OneLogin.loginSucceed(ports);
  },

  loginSucceed(ports: LoginPorts = appLoginPorts): Promise<void> {
    return ports.offAllNamed('/main');
  },
  changePwdLogin(ports: LoginPorts = appLoginPorts): Promise<void> {
    return ports.offAllNamed('/password-login');
  },
  changeCodeLogin(ports: LoginPorts = appLoginPorts): Promise<void> {
    return ports.offAllNamed('/vcode-login');
  },
};
