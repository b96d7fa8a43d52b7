import { pwdLogin } from '../../api';
import { LoginFormLogic } from './LoginFormLogic';

/** The password login: phone number and password through the server's password grant. */
export class PasswordLogic extends LoginFormLogic {
  passwordVisible = false;
  /** The password field's text. */
  passwordController = '';

  /** The password field typed in. */
  setPassword(text: string): void {
    this.passwordController = text;
    this.changed();
  }

  checkShowPwd(): void {
    this.passwordVisible = !this.passwordVisible;
    this.changed();
  }

  async loginClick(): Promise<void> {
    const phone = this.phoneController;
    const password = this.passwordController;
    if (!PasswordLogic.chinaPhoneNumber(phone)) return this.ports.toast('请填写正确的手机号码');
    if (password === '') return this.ports.toast('请输入密码');
    if (!this.agreed) return this.ports.toast('请您阅读并同意用户协议及隐私政策');
    this.ports.hideKeyboard();
    await this.signInWith(() => pwdLogin({ username: phone, password, scope: 'server' }));
  }
}
