// Test support: the sign-in pages' ports as fakes that record what the pages did.
import { CommData } from '../../api';
import type { LoginPorts } from './LoginPorts';

export class FakeLoginPorts implements LoginPorts {
  toasts: string[] = [];
  warns: string[] = [];
  fails: string[] = [];
  routes: string[] = [];
  keyboardHidden = 0;
  backSteps = 0;
  /** Reads the user from the server unless a test replaces it. */
  readUser: () => Promise<void> = () => CommData.getUserInfo();

  toast(text: string): void {
    this.toasts.push(text);
  }
  warn(text: string): void {
    this.warns.push(text);
  }
  fail(text: string): void {
    this.fails.push(text);
  }
  hideKeyboard(): void {
    this.keyboardHidden++;
  }
  async offAllNamed(route: string): Promise<void> {
    this.routes.push(route);
  }
  getUserInfo(): Promise<void> {
    return this.readUser();
  }
  backStep(): void {
    this.backSteps++;
  }
}
