import { ref } from 'vue';
import { pwdLogin } from '../../api';
import { LoginFormLogic } from './LoginFormLogic';

/** The password login: phone number and password through the server's password grant. */
export class PasswordLogic extends LoginFormLogic {
  readonly passwordVisible = ref(false);
  readonly passwordController = ref('');

  checkShowPwd(): void {
    this.passwordVisible.value = !this.passwordVisible.value;
  }

  async loginClick(): Promise<void> {
    const phone = this.phoneController.value;
    const password = this.passwordController.value;
    if (!PasswordLogic.chinaPhoneNumber(phone)) return this.ports.toast('请填写正确的手机号码');
    if (password === '') return this.ports.toast('请输入密码');
    if (!this.agreed.value) return this.ports.toast('请您阅读并同意用户协议及隐私政策');
    this.ports.hideKeyboard();
    await this.signInWith(() => pwdLogin({ username: phone, password, scope: 'server' }));
  }
}
