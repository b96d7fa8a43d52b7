// The development pages sign in to the stand-in server with its demo account (see the README).
import { GLOBAL } from '../src/foundation';
import { TokenInfoEntity, pwdLogin } from '../src/api';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'zentho123';

/** Signs the demo account in with its password and keeps the token as the password sign-in does; gives the access token. */
export async function demoSignIn(): Promise<string> {
  const answer = await pwdLogin({ username: DEMO_PHONE, password: DEMO_PASSWORD, scope: 'server' });
  if (answer?.status !== 200) throw new Error(`demo sign-in failed: ${answer?.status}`);
  const token = TokenInfoEntity.fromJson(answer.data as Record<string, unknown>);
  GLOBAL.TOKENINFO = token;
  await token.asyncToSp();
  await GLOBAL.SP.setString('token', token.access_token ?? '');
  return token.access_token ?? '';
}
