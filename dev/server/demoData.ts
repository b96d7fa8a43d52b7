/** The seeded demo account: what a person types to sign in to the demo. */
export const DEMO = {
  phone: '13800138000',
  password: 'zentho123',
  /** The SMS code the stand-in "sends" to every phone number. */
  smsCode: '123456',
  /** The token the simulated operator hands over for a one-tap sign-in of the demo account. */
  oneTapToken: 'demo-one-tap-token',
  /** The stand-in's OAuth client; the app's default build sends it. */
  clientId: 'zentho-demo',
  clientSecret: '5f2b8c1e9a7d4063b1e8c52f0a9d7e34',
} as const;

export const DEMO_CLIENT_CREDENTIAL = Buffer.from(`${DEMO.clientId}:${DEMO.clientSecret}`).toString('base64');

/** The demo account holder, as the server's user record. */
export function demoSysUser(): Record<string, unknown> {
  return {
    userId: '1001',
    username: DEMO.phone,
    // The server sends the stored hash with the user record; the app must never keep it.
    password: '$2a$10$demoHashNotARealPasswordHash0000000000000000000000000',
    name: '演示用户',
    nickname: '演示用户',
    phone: DEMO.phone,
    sex: '1',
    birthday: '1980-06-15',
    age: '45',
    height: 172.0,
    weight: 68.5,
    isSmoking: 0,
    avatar: '/admin/sys-file/demo/avatar.png',
    tenantId: '1',
    deptId: '1',
    lockFlag: '0',
    delFlag: '0',
    createTime: '2024-01-01 08:00:00',
    updateTime: '2024-01-01 08:00:00',
    invitationCode: 'DEMO01',
    ipProvince: '上海',
  };
}

/** The demo account's family members (testers). */
export function demoTesters(): Record<string, unknown>[] {
  return [
    { testId: 2001, userId: '1001', name: '王芳', label: '母亲', friendLabel: 1, sex: '0', birthday: '1955-03-08', age: '70', height: 158.0, weight: 55.0, isSmoking: 0 },
    { testId: 2002, userId: '1001', name: '李强', label: '父亲', friendLabel: 2, sex: '1', birthday: '1953-11-20', age: '71', height: 168.0, weight: 70.5, isSmoking: 1 },
  ];
}

/** The grading standards the server hands out: the app's own defaults. */
export function demoGradingStandards(): Record<string, unknown> {
  return {
    testStand: {
      bfLdl: [0, 129], bfHdl: [40, 60], bfTcHdl0: [0, 3.5], bfTcHdl1: [0, 4.5], bfTg: [0, 150], bfTc: [0, 200],
      bg: [4.4, 10], cgm: [3.9, 10], bk: [0.1722, 1.0332], ua: [180, 420], bo: [92, 94, 95],
      bdfBMI: [18.5, 24], bdfFatPercent1: [10, 20], bdfFatPercent0: [18, 28],
      ubLeu: [0, 1], ubNit: [0, 1], ubPh: [0, 4], ubBld: [0, 1], ubKet: [0, 1], ubBil: [0, 1], ubCr: [0, 3],
      ubVc: [0, 4], ubUbg: [0, 1], ubSg: [2, 6], ubMa: [0, 2], ubGlu: [0, 4], ubCa: [0, 4], ubPro: [0, 1],
      bpSystolic: [90, 120, 140, 160, 180], bpDiastolic: [60, 80, 90, 100, 110],
      crp: [0, 8], gh: [4, 6], dtp: [37.2, 38], tp: [37.2, 38],
    },
    lohiStand: { bg: [1.1, 33.3], bk: [0, 8], ua: [180, 1200], tp: [32, 43] },
  };
}
