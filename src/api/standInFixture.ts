// Test support: the stand-in server, started in this process, and the app's globals pointed at it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DebugLog, GLOBAL, HBUS, jsonConvert } from '../foundation';
import { AppConfig, MemoryPreferences } from '../platform';
import { DEMO, startStandIn, type Route, type StandIn, type StandInOptions } from '../../dev/server';
import { TokenInfoEntity } from './TokenInfoEntity';
import { pwdLogin } from './service_method';
import { HApi } from './HApi';
// A value import: loading the module registers the readers of the record answers.
import { StatisticsBpressureRecordsEntity, type StatisticsBpressureRecordsRecords } from './StatisticsBpressureRecordsEntity';

export interface StandInEnv {
  server: StandIn;
  sp: MemoryPreferences;
  /** Every debug line printed during the test. */
  lines: string[];
}

/**
 * Runs the stand-in for the file's tests; each test starts signed out, online, with fresh preferences.
 * `now` fixes the stand-in's clock, and with it the dates of its demo records.
 */
export function useStandIn(extraRoutes: readonly Route[] = [], opts: Pick<StandInOptions, 'now'> = {}): StandInEnv {
  const env = { lines: [] as string[] } as StandInEnv;
  beforeAll(async () => {
    env.server = await startStandIn({ extraRoutes, ...opts });
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    GLOBAL.resetForTests();
    HBUS.reset();
    const url = env.server.url;
    AppConfig.configure({ hosts: { debug: url, test: url, wechat: url, production: url } });
    GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '0.1.0', buildNumber: '1' };
    env.sp = new MemoryPreferences();
    GLOBAL.SP = env.sp;
    GLOBAL.TOKENINFO = new TokenInfoEntity();
    GLOBAL.networkAvailable = true;
    env.server.store.requests.length = 0;
    env.lines = [];
    DebugLog.setSink((l) => env.lines.push(l));
  });
  afterEach(() => {
    AppConfig.reset();
    DebugLog.setSink(null);
  });
  return env;
}

/** Signs the demo account in with its password, storing the token as the password sign-in does. */
export async function signInDemo(): Promise<TokenInfoEntity> {
  const answer = await pwdLogin({ username: DEMO.phone, password: DEMO.password, scope: 'server' });
  if (answer?.status !== 200) throw new Error(`demo sign-in failed: ${answer?.status}`);
  const token = TokenInfoEntity.fromJson(answer.data as Record<string, unknown>);
  GLOBAL.TOKENINFO = token;
  await token.asyncToSp();
  await GLOBAL.SP.setString('token', token.access_token ?? '');
  return token;
}

/** The newest records of a kind as the history list receives them from the signed-in stand-in. */
export async function listedRecords(typeId: number, size = 10): Promise<StatisticsBpressureRecordsRecords[]> {
  const res = await HApi._instance.get('/bio/v2/testData/getRecordHistory', (d) => jsonConvert.convert<StatisticsBpressureRecordsEntity>(d, 'StatisticsBpressureRecordsEntity'), {
    parms: { typeId, current: 1, size },
  });
  return res.data?.records ?? [];
}
