/** The paths of the sign-in, sign-out and upload requests. */
export const servicePath = {
  smsLoginCode: '/admin/mobile/registerOrLogin/',
  login: '/auth/oauth2/token?randomStr=sms&grant_type=mobile&scope=server',
  pwdLogin: '/auth/oauth2/token?randomStr=qvlApp&code=&grant_type=password&scope=server',
  jgLogin: '/admin/register/oneClickLogin/',
  logout: '/auth/token/logout',
  sendData: '/iot/data/send',
} as const;
