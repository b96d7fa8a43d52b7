/*
 * Builds a small folder in the temporary directory, has the compressed copies written into it, and
 * checks three things against it: which copies exist, which one an Accept-Encoding header selects,
 * and what a client receives. The folder and the first server are set up once and shared, and the
 * tests only read from them. The same files are then served a second time through Vite's preview
 * server with the plugin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { preview } from 'vite';
import { compressedBuild, compressedCopy, writeCompressedCopies } from './compressedBuild';

// A build of three files: a script worth compressing, one too small to, and a picture (compressed already).
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: 'row ${i}' }`).join(', ')}];\n`;
let dir: string;
let server: StaticServer;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'compressed-build-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'assets/app.js'), SCRIPT);
  await writeFile(join(dir, 'assets/tiny.js'), 'export {};\n');
  // 4096 equal bytes would shrink to almost nothing, so the missing copies show that the ending
  // decides here and not the size.
  await writeFile(join(dir, 'assets/picture.png'), Buffer.alloc(4096, 1));
  await writeCompressedCopies(dir);
  server = await serveStatic(dir);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** One answer as it came over the wire, undecoded. */
function fetchRaw(url: URL, accept: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http client leaves the body encoded, where fetch would unpack it, so the tests can
  // decompress the bytes themselves.
  return new Promise((ok, fail) => {
    get(url, { headers: { 'accept-encoding': accept } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c)).on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

describe('the compressed build', () => {
  it('holds a Brotli and a gzip copy beside each script worth it, and none of the others', async () => {
    expect((await readdir(join(dir, 'assets'))).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'picture.png', 'tiny.js']);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('chooses for a browser taking "%s" the %s copy', async (accept, encoding) => {
    // No copy is turned into null for the comparison. A weight of 0 refuses Brotli although the
    // header names it, and `*` gets the first encoding in the order of preference.
    expect((await compressedCopy(join(dir, 'assets/app.js'), accept))?.encoding ?? null).toBe(encoding);
  });

  it('is served by the tests’ server with the copy’s encoding named, and the files without a copy as they are', async () => {
    const raw = (path: string, accept: string) => fetchRaw(new URL(path, server.url), accept);
    const br = await raw('assets/app.js', 'gzip, deflate, br');
    expect([br.headers['content-type'], br.headers['content-encoding'], br.headers.vary, brotliDecompressSync(br.body).toString()]).toEqual([
      'text/javascript; charset=utf-8',
      'br',
      'Accept-Encoding',
      SCRIPT,
    ]);
    const gz = await raw('assets/app.js', 'gzip');
    expect([gz.headers['content-encoding'], gunzipSync(gz.body).toString()]).toEqual(['gzip', SCRIPT]);
    expect((await raw('assets/app.js', 'identity')).body.toString()).toBe(SCRIPT);
    expect((await raw('assets/picture.png', 'br, gzip')).headers['content-encoding']).toBeUndefined();
    expect((await raw('assets/tiny.js', 'br, gzip')).body.toString()).toBe('export {};\n');
  });

  it('is served so by `vite preview` too', async () => {
    // No build runs here: root and outDir are both the prepared folder, so the plugin finds the
    // copies written in beforeAll. configFile: false keeps the project's own configuration out.
    const p = await preview({ configFile: false, root: dir, logLevel: 'silent', plugins: [compressedBuild()], build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0 } });
    try {
      const got = await fetchRaw(new URL('assets/app.js', p.resolvedUrls!.local[0]), 'gzip, br');
      expect([got.headers['content-type'], got.headers['content-encoding'], brotliDecompressSync(got.body).toString()]).toEqual(['text/javascript; charset=utf-8', 'br', SCRIPT]);
      expect((await fetchRaw(new URL('assets/app.js', p.resolvedUrls!.local[0]), 'identity')).body.toString()).toBe(SCRIPT);
    } finally {
      await p.close();
    }
  });
});
