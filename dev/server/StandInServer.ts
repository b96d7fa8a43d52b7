// The zone first: everything below reads dates in the server's zone.
import './serverZone';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Router, reply, type Reply, type Route } from './Router';
import { StandInStore, type StoreOptions } from './StandInStore';
import { adminRoutes } from './routes/adminRoutes';
import { authRoutes } from './routes/authRoutes';
import { bioRoutes } from './routes/bioRoutes';
import { probeRoutes } from './routes/probeRoutes';
import { iotRoutes } from './routes/iotRoutes';
import { recordRoutes } from './routes/recordRoutes';
import { deviceRoutes } from './routes/deviceRoutes';
import { syncRoutes } from './routes/syncRoutes';
import { webRoutes } from './routes/webRoutes';
import { dialogRoutes } from './routes/dialogRoutes';

/** Every concern's routes; a new concern adds its table here. */
export const ROUTES: readonly (readonly Route[])[] = [authRoutes, adminRoutes, bioRoutes, iotRoutes, recordRoutes, syncRoutes, deviceRoutes, probeRoutes, webRoutes, dialogRoutes];

/**
 * In bytes: 8 MiB, or 8,388,608. A body of exactly this size is still accepted.
 */
const MAX_BODY = 8 * 1024 * 1024;
/**
 * Requests under this prefix are not recorded, so looking at the list does not add to it.
 */
const INSPECT = '/__standin/';

/**
 * The same object goes to the store's constructor, so the clock and token lifetimes are set here
 * too.
 */
export interface StandInOptions extends StoreOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** One line per request: method, path (never the query) and status. */
  log?: (line: string) => void;
  /** Routes of a test's own, tried before the built-in ones. */
  extraRoutes?: readonly Route[];
}

export interface StandIn {
  /** "http://127.0.0.1:<port>", the host value the app is configured with. */
  readonly url: string;
  readonly port: number;
  /**
   * The live store the handlers use, so a test can plan answers or read uploads directly.
   */
  readonly store: StandInStore;
  close(): Promise<void>;
}

/** Browsers on this machine only (the app's dev server and the browser tests) may call across origins. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function cors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  // The caller's own origin is echoed instead of a wildcard, so Vary tells caches that the answer
  // differs by origin.
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'authorization, content-type'),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/**
 * Resolves to null when the body is too large, to an empty buffer when there is none, and rejects
 * when the stream fails.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Resolving comes before destroying: a promise settles once, so an error raised by the
        // destroy can no longer turn the null into a rejection.
        resolve(null);
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, r: Reply, extra: Record<string, string>): void {
  let body: Buffer;
  let type: string;
  // Bytes go out as they are, and a string with its own content type as plain text. Everything
  // else becomes JSON, so a string without a content type is sent in quotes.
  if (Buffer.isBuffer(r.body)) [body, type] = [r.body, 'application/octet-stream'];
  else if (typeof r.body === 'string' && r.headers?.['content-type']) [body, type] = [Buffer.from(r.body), r.headers['content-type']];
  else [body, type] = [Buffer.from(JSON.stringify(r.body)), 'application/json;charset=UTF-8'];
  // The length is counted on the buffer because Chinese text takes more bytes than characters. The
  // reply's own headers are spread last and override the others.
  res.writeHead(r.status, { 'content-type': type, 'content-length': String(body.length), ...extra, ...r.headers });
  res.end(body);
}

/** A planned answer: a text goes out as a page (as a proxy's error page does), null drops the connection. */
function plannedReply(p: { status: number; body: unknown }): Reply {
  if (p.body === null) return reply.drop();
  if (typeof p.body === 'string') return { status: p.status, body: p.body, headers: { 'content-type': 'text/html; charset=utf-8' } };
  return { status: p.status, body: p.body };
}

/** Starts the local stand-in of the maker's server on 127.0.0.1. */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const store = new StandInStore(opts);
  const router = new Router();
  // The router returns the first route that fits both method and path, so adding these first lets
  // a test replace a built-in route.
  if (opts.extraRoutes) router.add(opts.extraRoutes);
  for (const table of ROUTES) router.add(table);

  const server = createServer(async (req, res) => {
    const headers = cors(req);
    // Preflights end here, before the body is read, and are neither recorded nor logged.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // The request line carries only path and query; the base is there just to make it parseable.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let r: Reply;
    // Stays empty if reading fails or the body is too large, so the record below has a buffer
    // either way.
    let body: Buffer = Buffer.alloc(0);
    try {
      const read = await readBody(req);
      if (read === null) r = { status: 413, body: { code: 1, msg: '请求过大', data: null, success: false } };
      else {
        body = read;
        // Taking the answer removes it from the plan. It wins over the route's handler, and also
        // answers paths that have no route.
        const planned = store.takePlannedAnswer(method, url.pathname);
        const m = router.match(method, url.pathname);
        if (planned) r = plannedReply(planned);
        else if (m === null) r = { status: 404, body: { code: 1, msg: 'Not Found', data: null, success: false } };
        else if (m === 'wrong-method') r = { status: 405, body: { code: 1, msg: 'Method Not Allowed', data: null, success: false } };
        else r = await m.handler({ method, path: url.pathname, query: url.searchParams, params: m.params, headers: req.headers, body, store });
      }
    } catch (e) {
      // A malformed escape in a path parameter, such as "%zz", makes the router's decoding throw
      // URIError, which is the caller's mistake: 400. Other exceptions give 500.
      r = { status: e instanceof URIError ? 400 : 500, body: { code: 1, msg: String(e), data: null, success: false } };
    }
    if (!url.pathname.startsWith(INSPECT)) {
      // Recorded before the reply is sent, so a test that has its response also finds the request
      // in the store.
      store.requests.push({ method, path: url.pathname, query: url.search, headers: req.headers, body, status: r.status });
    }
    opts.log?.(`${method} ${url.pathname} ${r.status}`);
    // A dropped reply has status 0 and must never reach send. The second check skips a response
    // whose connection is already gone.
    if (r.drop) req.socket.destroy();
    else if (!res.destroyed) send(res, r, headers);
  });

  await new Promise<void>((ok, fail) => {
    // Without this, a failure to listen, such as a port in use, would not reject the start.
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => ok());
  });
  // When port 0 was asked for, only the bound address tells which port the system chose.
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    close: () =>
      new Promise<void>((ok) => {
        // Closing waits for open connections, and clients may keep theirs alive, so they are cut
        // first to let the promise resolve promptly.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
