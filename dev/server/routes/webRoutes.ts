import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { authed } from '../auth';
import { bodyJson, reply, route, type Ctx, type Route } from '../Router';
import type { StandInStore } from '../StandInStore';

/** The stand-in's page of the web front end: it calls the app's bridge and shows the answers. */
const BRIDGE_PAGE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../web/bridgePage.html'), 'utf8');
/** The stand-in's page of an ECG index analysis, under the API host as the app addresses it. */
const ECG_ANALYSIS_PAGE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../web/ecgAnalysis.html'), 'utf8');
/** The demo account's profile picture, at the address its user record names (drawn by scripts/gen-images.sh). */
const DEMO_AVATAR = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../web/avatar.png'));
const html = (body: string) => ({ status: 200, body, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });

interface StoredFile {
  type: string;
  body: Buffer;
}

interface WebState {
  /** What the update check answers as its data; null: no update. */
  update: Record<string, unknown> | null;
  files: Map<string, StoredFile>;
}

const states = new WeakMap<StandInStore, WebState>();

function stateOf(store: StandInStore): WebState {
  let s = states.get(store);
  if (!s) states.set(store, (s = { update: null, files: new Map() }));
  return s;
}

const NO_UPDATE = { updateStatus: 0, versionCode: null, versionName: null, modifyContent: null, downloadUrl: null, fileName: null, filePage: null };

/** The first file part of a multipart/form-data body. */
export function firstFilePart(contentType: string, body: Buffer): { fileName: string; type: string; body: Buffer } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headStart = at + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(delimiter, headEnd);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const name = /filename="([^"]*)"/i.exec(head);
    if (name) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      return { fileName: name[1], type, body: body.subarray(headEnd + 4, next - 2) };
    }
    at = next;
  }
  return null;
}

function origin(ctx: Ctx): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`;
}

/** The web front end's stand-in page, the update check and file uploads. */
export const webRoutes: Route[] = [
  route('GET', '/', () => html(BRIDGE_PAGE)),
  route('GET', '/wxLogin/', () => html(ECG_ANALYSIS_PAGE)),

  route(
    'GET',
    '/admin/appVersion/checkUpdate/:group/:build',
    authed((ctx) => {
      if (!/^\d+$/.test(ctx.params.build)) return reply.fail('版本号错误');
      return reply.ok(stateOf(ctx.store).update ?? NO_UPDATE);
    }),
  ),

  route(
    'POST',
    '/admin/sys-file/upload',
    authed((ctx) => {
      const part = firstFilePart(String(ctx.headers['content-type'] ?? ''), ctx.body);
      if (!part || part.body.length === 0) return reply.fail('文件不能为空');
      const suffix = /\.([A-Za-z0-9]{1,8})$/.exec(part.fileName)?.[1]?.toLowerCase() ?? '';
      const fileName = suffix ? `${randomUUID()}.${suffix}` : randomUUID();
      stateOf(ctx.store).files.set(fileName, { type: part.type, body: Buffer.from(part.body) });
      return reply.ok({ bucketName: 'zentho', fileName, suffix, url: `${origin(ctx)}/admin/sys-file/zentho/${fileName}` });
    }),
  ),

  // The web front end's articles (product guides, the binding tutorial): a plain page per id.
  route('GET', '/article/:id', (ctx) => {
    const id = ctx.params.id.replace(/[^0-9A-Za-z_-]/g, '');
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>文章 ${id}</title></head><body><h1 id="article">文章 ${id}</h1></body></html>`;
    return { status: 200, body: page, headers: { 'content-type': 'text/html; charset=utf-8' } };
  }),

  route('GET', '/admin/sys-file/demo/avatar.png', () => ({ status: 200, body: DEMO_AVATAR, headers: { 'content-type': 'image/png' } })),

  route('GET', '/admin/sys-file/zentho/:name', (ctx) => {
    const file = stateOf(ctx.store).files.get(ctx.params.name);
    return file ? { status: 200, body: file.body, headers: { 'content-type': file.type } } : reply.fail('文件不存在', 404);
  }),

  // Test tooling: what the update check answers next (a JSON object), or no update (null).
  route('POST', '/__standin/app-version', (ctx) => {
    const body = bodyJson(ctx);
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) return reply.json(400, { ok: false });
    stateOf(ctx.store).update = body as Record<string, unknown> | null;
    return reply.json(200, { ok: true });
  }),
];
