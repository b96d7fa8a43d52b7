/*
 * Tests the fetch transport in two ways. The first group sends real requests to a loopback server,
 * covering statuses, character sets and a refused connection. The second swaps in a fetch that
 * settles only by timer or abort and moves a fake clock, so time-outs of many seconds are checked
 * to the millisecond without waiting.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError, HttpResponse, fetchTransport, http } from './Http';

describe('fetch transport over real HTTP', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/gbk') {
        res.writeHead(200, { 'content-type': 'text/plain; charset=GBK' }).end(Buffer.from([0xd6, 0xd0, 0xce, 0xc4]));
      } else if (req.url === '/echo') {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ ua: req.headers['user-agent'], n: Buffer.concat(chunks).length })));
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is read back for the base address.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((ok) => server.close(ok)));

  it('answers an error status like any other, with its body; check() turns it into an error with the status', async () => {
    const res = await http.send({ method: 'POST', url: `${base}/echo`, headers: { 'user-agent': 't/1' }, body: new Uint8Array(3), totalTimeoutMs: 5000 });
    expect(res.status).toBe(401);
    expect(res.isJson).toBe(true);
    expect(res.json()).toEqual({ ua: 't/1', n: 3 });
    // If `check` did not throw, `err` would be undefined and the match below would fail.
    const err = (() => {
      try {
        HttpError.check(res);
      } catch (e) {
        return e as HttpError;
      }
    })();
    expect(err).toMatchObject({ kind: 'status', status: 401 });
  });

  it('decodes the body with the named character set', async () => {
    const res = await http.send({ method: 'GET', url: `${base}/gbk`, totalTimeoutMs: 5000 });
    expect(res.text()).toBe('中文');
    // With no content type there is no named character set, so the UTF-8 fallback decodes these
    // bytes.
    expect(new HttpResponse(200, {}, new TextEncoder().encode('中')).text()).toBe('中');
  });

  it('fails without a status when nothing answers', async () => {
    // Listening and then closing yields a port that nothing serves any more, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(closed.address() as { port: number }).port}/`;
    await new Promise((ok) => closed.close(ok));
    await expect(http.send({ method: 'GET', url, totalTimeoutMs: 5000 })).rejects.toMatchObject({ kind: 'network', status: null });
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch whose answer's headers come after `headersMs` and whose body never ends; both honour the abort. */
  function slowFetch(headersMs: number): typeof fetch {
    return ((_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const signal = init.signal!;
        const abort = () => reject(signal.reason);
        signal.addEventListener('abort', abort);
        setTimeout(
          () =>
            resolve({
              status: 200,
              headers: new Headers(),
              // The outer promise has already resolved by now and its `reject` does nothing, so
              // the body needs its own abort listener.
              arrayBuffer: () => new Promise((_, rej) => signal.addEventListener('abort', () => rej(signal.reason))),
            } as unknown as Response),
          headersMs,
        );
      })) as typeof fetch;
  }

  // In the second case the headers arrive at 1000 ms and clear the 3000 ms connect timer, leaving
  // only the total one to fire at 20000 ms.
  it.each([
    ['the connect time-out before the headers', 10_000, { connectTimeoutMs: 3000, totalTimeoutMs: 20_000 }, 3000, /connect/],
    ['the total time-out while the body is read', 1000, { connectTimeoutMs: 3000, totalTimeoutMs: 20_000 }, 20_000, /total/],
    ['the total time-out without a connect time-out', 60_000, { totalTimeoutMs: 15_000 }, 15_000, /total/],
  ])('ends at %s', async (_, headersMs, timeouts, endsAt, what) => {
    // The clock must be faked before `send`, which starts its timers straight away.
    vi.useFakeTimers();
    const t = fetchTransport(slowFetch(headersMs));
    let settled: unknown = 'pending';
    t.send({ method: 'GET', url: 'http://127.0.0.1/', ...timeouts }).catch((e) => (settled = e));
    // Still pending one millisecond early and failed one later: together these pin the exact
    // moment.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(HttpError);
    expect(settled).toMatchObject({ kind: 'timeout', status: null, message: expect.stringMatching(what) });
  });
});
