import { GLOBAL, HBUS, HBusWeb } from '../../foundation';
import { HApi, type HttpAnswer } from '../../api';
import { Controller } from '../../ui';
import { appLoginPorts, type LoginPorts } from './LoginPorts';
import { OneLogin } from './OneLogin';
import { answerOf, grantOutcome, keepToken } from './signIn';

const PHONE = /^((1[0-9][0-9]))\d{8}$/;

/**
 * What the SMS-code and the password login pages share: the phone field with its clear icon, the
 * agreement box and the guard that keeps the fields shut until it is ticked, the one-tap picture,
 * the logo's diagnostic double tap, and the steps after the server's answer.
 */
export abstract class LoginFormLogic extends Controller {
  phoneFilled = false;
  agreed = false;
  /** The phone field's text. */
  phoneController = '';

  constructor(protected readonly ports: LoginPorts = appLoginPorts) {
    super();
  }

  /** Eleven digits, the first one 1. */
  static chinaPhoneNumber(text: string): boolean {
    return PHONE.test(text);
  }

  /** The phone field typed in (or cleared); an unchanged text changes nothing. */
  setPhone(text: string): void {
    if (text === this.phoneController) return;
    this.phoneController = text;
    this.phoneChanged(text);
    this.changed();
  }

  protected phoneChanged(text: string): void {
    this.phoneFilled = text !== '';
  }

  checkAgreement(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  clearField(): void {
    this.setPhone('');
    this.phoneFilled = false;
    this.changed();
  }

  /** The picture of the other way to sign in: its page replaces this one. */
  replaceBy(route: string): void {
    void this.ports.offAllNamed(route);
  }

  /** A field tapped before the agreement is ticked loses its focus; false then. */
  guardField(): boolean {
    if (this.agreed) return true;
    this.ports.hideKeyboard();
    this.ports.toast('请勾选用户协议、隐私政策');
    return false;
  }

  /** The one-tap picture: the operator's one-tap login, once the agreement is ticked. */
  oneTap(): void {
    if (this.agreed) {
      void OneLogin.oneKeyLoginAuth(undefined, this.ports);
      return;
    }
    this.ports.hideKeyboard();
    this.ports.toast('一键登录需先勾选用户协议、隐私政策');
  }

  /** The double tap on the logo: a back step, then which server this build talks to (not in production builds). */
  logoDoubleTap(): void {
    this.ports.backStep();
    const env = GLOBAL.PACKAGEINFO.packageName.split('.').pop() ?? '';
    if (env !== 'qvl') this.ports.warn(`环境: ${env}\n域名:${HApi.HOST}`);
  }

  /**
   * The steps after a grant's answer: a failure shows its message; a token is kept, the user read,
   * the whole page stack replaced by the tab shell, and the web pages reloaded with the new token.
   */
  protected async signInWith(request: () => Promise<HttpAnswer | null>): Promise<void> {
    const outcome = grantOutcome(await answerOf(request));
    if ('message' in outcome) {
      this.ports.toast(outcome.message);
      return;
    }
    if (!(await keepToken(outcome.token, this.ports))) return;
    await this.ports.offAllNamed('/main');
    HBUS.fire(new HBusWeb(`reload://reload?token=${String(outcome.token.access_token ?? '')}`));
  }
}
