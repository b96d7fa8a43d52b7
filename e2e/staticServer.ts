import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSED_TYPES, compressedCopy } from '../scripts/compressedBuild';

const TYPES: Record<string, string> = {
  ...COMPRESSED_TYPES,
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

// Files whose name stays the same from one build to the next: always asked again, so that a new
// build is seen at once (the browser checks the service worker for a new build with every start).
const ASK_AGAIN = new Set(['.html', '.webmanifest']);
const ASK_AGAIN_NAMES = new Set(['sw.js']);

export interface StaticServer {
  url: string;
  /** Serves another folder from now on (a new build); null drops every connection, as a host out of reach does. */
  setRoot(root: string | null): void;
  close(): Promise<void>;
}

/** Serves the built app from `root` on 127.0.0.1; paths cannot leave the root. */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  let served: string | null = resolve(root);
  const server: Server = createServer(async (req, res) => {
    const base = served;
    if (base === null) {
      req.socket.destroy();
      return;
    }
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (!st) {
        res.writeHead(404).end('not found');
        return;
      }
      if (st.isDirectory()) file = join(file, 'index.html');
      // As a host serves the build: the compressed copy the browser takes, when the build has one.
      const copy = await compressedCopy(file, req.headers['accept-encoding']);
      const body = await readFile(copy?.file ?? file);
      const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
      if (copy) Object.assign(headers, { 'content-encoding': copy.encoding, vary: 'Accept-Encoding' });
      if (ASK_AGAIN.has(extname(file)) || ASK_AGAIN_NAMES.has(basename(file))) headers['cache-control'] = 'no-cache';
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    setRoot: (next) => (served = next === null ? null : resolve(next)),
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
