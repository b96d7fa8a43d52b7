/*
 * Checks what the upload route answers and what it leaves in the store's list of uploads. One
 * server and one token serve both tests, so each reads the last entry of the list right after its
 * own request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_CLIENT_CREDENTIAL, startStandIn, type StandIn } from '..';

let s: StandIn;
let token: string;
beforeAll(async () => {
  s = await startStandIn();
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
 * The measurement type travels in the datatype header, apart from the raw body, so a test can pair
 * any type with any bytes.
 */
const send = (dataType: string, body: number[]) =>
  fetch(`${s.url}/iot/data/send`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, datatype: dataType, 'content-type': 'application/x-protobuf' },
    body: new Uint8Array(body),
  });

describe('the upload route', () => {
  it('keeps the entries of the upload’s list, decoded, and answers code 0', async () => {
    // dataType 21, one heart-rate entry (tag 32) with result 70 and mode 1.
    const answer = await send('21', [0x10, 0x15, 0x82, 0x02, 0x04, 0x10, 0x46, 0x18, 0x01]);
    expect(await answer.json()).toMatchObject({ code: 0, success: true });
    // The type is kept twice: as the header's text and as the number decoded from the message.
    expect(s.store.uploads.at(-1)).toMatchObject({ dataType: '21', message: { dataType: 21 }, entries: [{ result: 70, mode: 1 }] });
  });

  it('keeps a body that is no upload message, and refuses it', async () => {
    expect(await (await send('2', [1, 2, 3])).json()).toMatchObject({ code: 1, success: false });
    // The upload is stored before the route answers, so even a refused body can be inspected here,
    // with its bytes unchanged.
    expect(s.store.uploads.at(-1)).toMatchObject({ dataType: '2', message: null, entries: [] });
    expect([...s.store.uploads.at(-1)!.body]).toEqual([1, 2, 3]);
  });
});
