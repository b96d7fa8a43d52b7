import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateNum, FormatDate } from '../../src/foundation';
import { DEMO, DEMO_CLIENT_CREDENTIAL } from './demoData';

// `npm run standin` on a machine whose clock runs in another zone than the server's: the stand-in
// still writes the times the server writes, in the server's zone (these tests run in that zone).
let child: ChildProcess;
let url = '';

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'dev/server/main.ts'], {
    env: { ...process.env, TZ: 'UTC', STANDIN_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout!.setEncoding('utf8');
  url = await new Promise<string>((ok, fail) => {
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /Stand-in server on (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`the stand-in ended (${code}): ${out}`)));
  });
}, 30000);
afterAll(async () => {
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});

async function newest(typeId: number): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ grant_type: 'password', scope: 'server', username: DEMO.phone });
  const token = await fetch(`${url}/auth/oauth2/token?${q}`, {
    method: 'POST',
    headers: { authorization: `Basic ${DEMO_CLIENT_CREDENTIAL}` },
    body: new URLSearchParams({ password: DEMO.password }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const page = await fetch(`${url}/bio/v2/testData/getRecordHistory?typeId=${typeId}&current=1&size=1`, {
    headers: { authorization: `Bearer ${token.access_token}` },
  }).then((r) => r.json() as Promise<{ data: { records: Record<string, unknown>[] } }>);
  return page.data.records[0];
}

describe('the stand-in on a machine in another zone', () => {
  it('writes a record’s creation time as the local time of the server’s zone', async () => {
    const ecg = await newest(3);
    const taken = DateNum.dateTime(ecg.testTime as number);
    // The demo's ECGs are taken at 20:00 of the server's day.
    expect([taken.getHours(), taken.getMinutes()]).toEqual([20, 0]);
    expect(ecg.createTime).toBe(FormatDate.ymdhms(taken));
  });
});
