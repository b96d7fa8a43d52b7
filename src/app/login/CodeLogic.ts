import { ref } from 'vue';
import { GLOBAL } from '../../foundation';
import type { Preferences } from '../../platform';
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
  readonly canSend = ref(false);
  readonly sendText = ref(SEND);
  readonly codeController = ref('');
  _timer: ReturnType<typeof setInterval> | null = null;
  _seconds = 20;
  _instance: Preferences | null = null;

  override onReady(): void {
    super.onReady();
    void this.getLocalData();
  }

  async getLocalData(): Promise<void> {
    this._instance = GLOBAL.SP;
  }

  /** While a count-down runs the send control stays inactive whatever the number. */
  protected override phoneChanged(text: string): void {
    super.phoneChanged(text);
    if (this._timer === null) this.canSend.value = CodeLogic.chinaPhoneNumber(text);
  }

  changeCodeStatus(): void {
    if (this.canSend.value) void this.postSendsms();
  }

  /**
   * Asks the server to send a code. The count-down starts before the answer and runs its full
   * length whatever the answer says; the answer only decides the message.
   */
  async postSendsms(): Promise<void> {
    const phone = this.phoneController.value;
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
    this.canSend.value = false;
    this.startTimer();
  }

  startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (this._seconds !== 0) {
        this._seconds -= 1;
        this.sendText.value = `已发送${this._seconds}s`;
        this.canSend.value = false;
      } else {
        this._cancelTimer();
        this.sendText.value = '重新发送';
        this.canSend.value = true;
      }
    }, 1000);
  }

  _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async loginClick(): Promise<void> {
    const phone = this.phoneController.value;
    const code = this.codeController.value;
    if (!CodeLogic.chinaPhoneNumber(phone)) return this.ports.toast('请填写正确的手机号码');
    if (code.length !== 6) return this.ports.toast('请输入6位验证码');
    if (!this.agreed.value) return this.ports.toast('请您阅读并同意用户协议及隐私政策');
    this.ports.hideKeyboard();
    await this.signInWith(() => login({ mobile: `SMS@${phone}`, code }, phone, code));
  }
}
