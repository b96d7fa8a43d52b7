// What the dev pages share: the page set up as the app would be, signed in to the stand-in
// server's demo account (see the README). Development tooling only.
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { GLOBAL } from '../src/foundation';
import { AppConfig, MemoryPreferences, bindBrowserScreen } from '../src/platform';
import { TokenInfoEntity, pwdLogin } from '../src/api';
import { setAssetRoot } from '../src/ui';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'zentho123';

/** Locale, screen, asset root, preferences in memory, package information, no token yet. */
export function setUpDevPage(): void {
  Locale.use('zh-CN', zhCN);
  bindBrowserScreen(window);
  setAssetRoot('../../');
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  GLOBAL.TOKENINFO = new TokenInfoEntity();
  GLOBAL.networkAvailable = navigator.onLine;
}

/** Signs in to the demo account and keeps its token as the app does; answers the access token. */
export async function signInDemo(): Promise<string> {
  const answer = await pwdLogin({ username: DEMO_PHONE, password: DEMO_PASSWORD, scope: 'server' });
  if (answer?.status !== 200) throw new Error(`demo sign-in failed: ${answer?.status}`);
  const token = TokenInfoEntity.fromJson(answer.data as Record<string, unknown>);
  GLOBAL.TOKENINFO = token;
  await token.asyncToSp();
  await GLOBAL.SP.setString('token', token.access_token ?? '');
  return token.access_token ?? '';
}
