import { constants, brotliCompress, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** The files worth compressing, by their ending, with the type they are sent as. */
export const COMPRESSED_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** The encodings written beside each file, best first, and the ending of their copy. */
const ENCODINGS = [
  { name: 'br', ending: '.br', compress: (b: Buffer) => promisify(brotliCompress)(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { name: 'gzip', ending: '.gz', compress: (b: Buffer) => promisify(gzip)(b, { level: 9 }) },
] as const;

/** Below this a file gains less than the encoding costs. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])));
  return nested.flat();
}

/** Writes a Brotli and a gzip copy beside each file of `dir` worth compressing, where the copy is the smaller. */
export async function writeCompressedCopies(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => extname(f) in COMPRESSED_TYPES);
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < MIN_BYTES) return;
      for (const e of ENCODINGS) {
        const packed = await e.compress(body);
        if (packed.length < body.length) await writeFile(file + e.ending, packed);
      }
    }),
  );
}

/** The encodings an Accept-Encoding header takes (those it gives a weight of 0 refuses). */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name && !refused) names.add(name);
  }
  return names;
}

/** The copy of `file` to send to a browser with this Accept-Encoding: the best it takes that the build holds; null for the file itself. */
export async function compressedCopy(file: string, acceptEncoding: string | string[] | undefined): Promise<{ file: string; encoding: string } | null> {
  if (!(extname(file) in COMPRESSED_TYPES)) return null;
  const takes = accepted(acceptEncoding);
  for (const e of ENCODINGS) {
    if (!takes.has(e.name) && !takes.has('*')) continue;
    const copy = file + e.ending;
    if ((await stat(copy).catch(() => null))?.isFile()) return { file: copy, encoding: e.name };
  }
  return null;
}

/**
 * The build served compressed: `vite build` writes a Brotli and a gzip copy beside each file worth
 * compressing (after every other step, the service worker included), and `vite preview` sends a
 * browser the copy it accepts, as a host should.
 */
export function compressedBuild(): Plugin {
  let outDir = '';
  let building = false;
  let headers: Record<string, string | number | readonly string[]> = {};
  return {
    name: 'zentho-compressed-build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
      headers = (config.preview.headers ?? {}) as typeof headers;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (building) await writeCompressedCopies(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        void sendCompressed(outDir, headers, req, res).then((sent) => sent || next(), next);
      });
    },
  };
}

/** Answers a request for a file of `root` with its compressed copy, when the browser takes one; false when there is none to send. */
async function sendCompressed(root: string, headers: Record<string, string | number | readonly string[]>, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return false;
  }
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(root + sep)) return false;
  const copy = await compressedCopy(file, req.headers['accept-encoding']);
  if (!copy) return false;
  const body = await readFile(copy.file);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('Content-Type', COMPRESSED_TYPES[extname(file)]);
  res.setHeader('Content-Encoding', copy.encoding);
  res.setHeader('Content-Length', body.length);
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
