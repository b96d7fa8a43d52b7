/** A request body as fetch takes it; a FormData body brings its own multipart content type. */
export type HttpBody = string | Uint8Array | URLSearchParams | FormData | Blob;

export interface HttpRequest {
  method: string;
  url: string;
  /** Header names as given; a `user-agent` is dropped where the platform owns it (a browser). */
  headers?: Record<string, string>;
  body?: HttpBody | null;
  /** Time until the answer's status and headers arrive; none when absent. */
  connectTimeoutMs?: number;
  /** Time for the whole exchange, body included. Every request has one, so nothing hangs. */
  totalTimeoutMs: number;
}

/** An answer of any status, its body read whole. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  get contentType(): string {
    return this.headers['content-type'] ?? '';
  }

  /** Whether the answer says its body is JSON. */
  get isJson(): boolean {
    return /[/+]json\b/i.test(this.contentType);
  }

  /** The body decoded with the character set the answer names, `fallback` when it names none. */
  text(fallback = 'utf-8'): string {
    const named = /charset\s*=\s*"?([^";\s]+)/i.exec(this.contentType)?.[1];
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(named ?? fallback);
    } catch {
      decoder = new TextDecoder(fallback);
    }
    return decoder.decode(this.bytes);
  }

  /** The body parsed as JSON, whatever the content type says; throws on a body that is not JSON. */
  json(): unknown {
    return JSON.parse(this.text());
  }
}

export type HttpFailure = 'timeout' | 'network' | 'status';

/**
 * A failed exchange. `status` and `response` are set when an answer came (an error status), null
 * when none came (time-out, refused, lost connection).
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The answer when its status is outside 2xx. */
  static check(res: HttpResponse): HttpResponse {
    if (!res.ok) throw new HttpError('status', `HTTP status ${res.status}`, res);
    return res;
  }
}

export interface HttpTransport {
  /** Answers every status alike; fails with an `HttpError` only when no answer came in time. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** Whether this platform lets the app choose its User-Agent: a browser sends its own. */
const userAgentSettable = typeof window === 'undefined';

/** The transport on the platform's fetch; time-outs run on ordinary timers, so tests can fake them. */
export function fetchTransport(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    async send(req) {
      const ctl = new AbortController();
      const fail = (ms: number, what: string) =>
        setTimeout(() => ctl.abort(new HttpError('timeout', `${what} time-out after ${ms} ms`)), ms);
      const total = fail(req.totalTimeoutMs, 'total');
      let connect = req.connectTimeoutMs === undefined ? undefined : fail(req.connectTimeoutMs, 'connect');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        if (k.toLowerCase() === 'user-agent' && !userAgentSettable) continue;
        headers[k] = v;
      }
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers,
          body: (req.body ?? undefined) as BodyInit | undefined,
          signal: ctl.signal,
          redirect: 'follow',
        });
        clearTimeout(connect);
        connect = undefined;
        const bytes = new Uint8Array(await res.arrayBuffer());
        const h: Record<string, string> = {};
        res.headers.forEach((v, k) => (h[k.toLowerCase()] = v));
        return new HttpResponse(res.status, h, bytes);
      } catch (e) {
        if (ctl.signal.aborted && ctl.signal.reason instanceof HttpError) throw ctl.signal.reason;
        throw new HttpError('network', e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(connect);
        clearTimeout(total);
      }
    },
  };
}

/** The process's transport. */
export const http: HttpTransport = fetchTransport();
