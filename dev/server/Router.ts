import type { IncomingHttpHeaders } from 'node:http';
import type { StandInStore } from './StandInStore';

/** What a handler sees of one request. */
export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The `:name` segments of the route's path, decoded. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  store: StandInStore;
}

/** An answer: a JSON value, a text or bytes. */
export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Close the connection without answering, as a lost connection does. */
  drop?: boolean;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  path: string;
  handler: Handler;
}

export function route(method: string, path: string, handler: Handler): Route {
  return { method: method.toUpperCase(), path, handler };
}

/** The server's JSON envelope. */
export const reply = {
  ok(data: unknown = null, msg: string | null = null): Reply {
    return { status: 200, body: { code: 0, msg, data, success: true } };
  },
  fail(msg: string, status = 200, data: unknown = null): Reply {
    return { status, body: { code: 1, msg, data, success: false } };
  },
  json(status: number, body: unknown): Reply {
    return { status, body };
  },
  drop(): Reply {
    return { status: 0, body: null, drop: true };
  },
};

/** The request body as JSON; null when it is not JSON. */
export function bodyJson(ctx: Ctx): unknown {
  try {
    return JSON.parse(ctx.body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

interface Compiled {
  route: Route;
  re: RegExp;
  names: string[];
}

/** Routes matched by method and path; a `:name` segment matches one path segment. */
export class Router {
  private readonly compiled: Compiled[] = [];

  add(routes: readonly Route[]): this {
    for (const r of routes) {
      const names: string[] = [];
      const src = r.path
        .split('/')
        .map((seg) => {
          if (!seg.startsWith(':')) return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          names.push(seg.slice(1));
          return '([^/]+)';
        })
        .join('/');
      this.compiled.push({ route: r, re: new RegExp(`^${src}$`), names });
    }
    return this;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'wrong-method' | null {
    let pathMatched = false;
    for (const c of this.compiled) {
      const m = c.re.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (c.route.method !== method) continue;
      const params: Record<string, string> = {};
      c.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { handler: c.route.handler, params };
    }
    return pathMatched ? 'wrong-method' : null;
  }
}
