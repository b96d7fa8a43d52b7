import { HTheme, OmAppUtil } from '../../foundation';
import { CommData } from '../../api';
import { Nav } from '../../ui';

/** What the sign-in pages do to the world around them; tests hand in fakes. */
export interface LoginPorts {
  /** The short message in the centre of the screen. */
  toast(text: string): void;
  /** The orange and the red message bar at the top. */
  warn(text: string): void;
  fail(text: string): void;
  hideKeyboard(): void;
  offAllNamed(route: string): Promise<void>;
  /** Reads and keeps the signed-in user; fails when the server gives no user record. */
  getUserInfo(): Promise<void>;
  /** One step back: an open message bar closes, else the top page is popped when there is one. */
  backStep(): void;
}

export const appLoginPorts: LoginPorts = {
  toast: (text) => HTheme.toast(text),
  warn: (text) => HTheme.WARING(text),
  fail: (text) => HTheme.FAIL(text),
  hideKeyboard: () => void OmAppUtil.hideKeyShowUnFocus(),
  offAllNamed: async (route) => {
    await Nav.offAllNamed(route);
  },
  getUserInfo: () => CommData.getUserInfo(),
  backStep: () => {
    if (HTheme.isSnackShown()) HTheme.closeSnack();
    else if (Nav.canBack()) Nav.back();
  },
};
