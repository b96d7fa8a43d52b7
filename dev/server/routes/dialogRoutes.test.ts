/*
 * Checks the requests of the measuring dialogs against one server started for the whole file. A
 * single password sign-in supplies the token that the tests share through the call helper. They
 * also share the store, which the threshold test reads directly to see what a request changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_CLIENT_CREDENTIAL, startStandIn, type StandIn } from '..';
import { CGM_CODES } from './dialogRoutes';

let s: StandIn;
let token: string;
beforeAll(async () => {
  s = await startStandIn();
  // The user name may travel in the query, but the token route takes the password only from the
  // body, hence two parameter sets.
  const q = new URLSearchParams({ grant_type: 'password', scope: 'server', username: DEMO.phone });
  const answer = await fetch(`${s.url}/auth/oauth2/token?${q}`, {
    method: 'POST',
    headers: { authorization: `Basic ${DEMO_CLIENT_CREDENTIAL}` },
    body: new URLSearchParams({ password: DEMO.password }),
  });
  token = ((await answer.json()) as { access_token: string }).access_token;
});
afterAll(() => s.close());

/**
 * Leaving the body out makes a GET; null still counts as a body and is posted as JSON, which one
 * refusal case needs.
 */
const call = async (path: string, body?: unknown) =>
  (await (
    await fetch(`${s.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as { code: number; data: unknown };

describe('the dialogs’ requests', () => {
  it('lists the sensor codes and grants the authorisation for one of them only', async () => {
    expect(await call('/bio/dynamicBloodGlucose/getCode')).toMatchObject({ code: 0, data: CGM_CODES });
    expect((await call(`/bio/dynamicBloodGlucose/authRvl?deviceCode=${CGM_CODES[1]}`)).data).toBe(true);
    // Unencoded, the ampersand would end the value and the server would see only RV as the code.
    expect((await call(`/bio/dynamicBloodGlucose/authRvl?deviceCode=${encodeURIComponent('RV&x=1')}`)).data).toBe(false);
    expect((await fetch(`${s.url}/bio/dynamicBloodGlucose/getCode`)).status).toBe(424);
  });

  it('takes a body temperature as the threshold of a recording, and refuses anything else', async () => {
    // This is the store's own record, so a change made by the route shows up in it below.
    const [recording] = s.store.health.all('1001', 17);
    const onlyKey = recording.data.onlyKey as string;
    expect((await call('/bio/dynamictemperature/setWarnTemp', { onlyKey, warnTemp: 37.2 })).code).toBe(0);
    expect(recording.data.warnTemp).toBe(37.2);
    // An unknown key with a valid temperature is accepted as well, and has no recording to change.
    expect((await call('/bio/dynamictemperature/setWarnTemp', { onlyKey: '1_new', warnTemp: 38 })).code).toBe(0);
    // One value above 42, one sent as text, one without a key, and no object at all.
    for (const bad of [{ onlyKey, warnTemp: 380 }, { onlyKey, warnTemp: '37' }, { warnTemp: 37 }, null]) {
      expect((await call('/bio/dynamictemperature/setWarnTemp', bad)).code).toBe(1);
    }
    expect(recording.data.warnTemp).toBe(37.2);
  });

  it('answers today’s continuous-glucose readings as one series', async () => {
    const d = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // near midnight.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const answer = await call(`/bio/testData/getRecordTrend?typeId=18&startTime=${today}&endTime=${today}&timeType=1`);
    const series = (answer.data as { line: { datas: { x: number; y: string }[][] } }).line.datas;
    expect(series.length).toBe(1);
    expect(series[0].length).toBeGreaterThan(0);
    // x counts seconds, so it is scaled to milliseconds for Date; y is a number carried as text.
    expect(series[0].every((p) => new Date(p.x * 1000).getDate() === d.getDate() && Number(p.y) > 0)).toBe(true);
  });
});
