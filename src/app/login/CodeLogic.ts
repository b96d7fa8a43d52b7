import { GLOBAL } from '../../foundation';
import type { Preferences, Subscription } from '../../platform';
import { login, omHttpHandle, smsLoginCode } from '../../api';
import { LoginFormLogic } from './LoginFormLogic';
import { NO_ANSWER, answerOf } from './signIn';

const SEND = '获取验证码';

/**
 * The SMS-code login: the phone number, the send control with its 60-second count-down, the code
 * and the sign-in.
 */
export class CodeLogic extends LoginFormLogic {
  /** Whether the send control is active. */
  canSend = false;
  sendText = SEND;
  /** The code field's text. */
  codeController = '';
  _timer: Subscription | null = null;
  _seconds = 20;
  _instance: Preferences | null = null;

  override onReady(): void {
    void this.getLocalData();
  }

  /** The code field typed in. */
  setCode(text: string): void {
    this.codeController = text;
    this.changed();
  }

  async getLocalData(): Promise<void> {
    this._instance = GLOBAL.SP;
  }

  /** While a count-down runs the send control stays inactive whatever the number. */
  protected override phoneChanged(text: string): void {
    super.phoneChanged(text);
    if (this._timer === null) this.canSend = CodeLogic.chinaPhoneNumber(text);
  }

  changeCodeStatus(): void {
    if (this.canSend) void this.postSendsms();
  }

  /**
   * Asks the server to send a code. The count-down starts before the answer and runs its full
   * length whatever the answer says; the answer only decides the message.
   */
  async postSendsms(): Promise<void> {
    const phone = this.phoneController;
    if (!CodeLogic.chinaPhoneNumber(phone)) {
      this.ports.toast('请填写正确的手机号码');
      return;
    }
    this.startCount();
    this.ports.hideKeyboard();
    const answer = await answerOf(() => smsLoginCode(phone));
    if (!answer) return this.ports.toast(NO_ANSWER);
    omHttpHandle(answer, () => this.ports.toast('验证码已发送'), (t) => this.ports.toast(t));
  }

  startCount(): void {
    this._seconds = 60;
    this.canSend = false;
    this.changed();
    this.startTimer();
  }

  startTimer(): void {
    this._cancelTimer();
    this._timer = this.every(1000, () => {
      if (this._seconds !== 0) {
        this._seconds -= 1;
        this.sendText = `已发送${this._seconds}s`;
        this.canSend = false;
      } else {
        this._cancelTimer();
        this.sendText = '重新发送';
        this.canSend = true;
      }
      this.changed();
    });
  }

  _cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  async loginClick(): Promise<void> {
    const phone = this.phoneController;
    const code = this.codeController;
    if (!CodeLogic.chinaPhoneNumber(phone)) return this.ports.toast('请填写正确的手机号码');
    if (code.length !== 6) return this.ports.toast('请输入6位验证码');
    if (!this.agreed) return this.ports.toast('请您阅读并同意用户协议及隐私政策');
    this.ports.hideKeyboard();
    await this.signInWith(() => login({ mobile: `SMS@${phone}`, code }, phone, code));
  }
}
