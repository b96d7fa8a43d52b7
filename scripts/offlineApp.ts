import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { LogLevel, Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The service worker's address beside the app's page. */
export const SERVICE_WORKER = 'sw.js';

// A development server answers the worker's address with a worker that removes itself: a browser
// that once ran a build on the same address drops that build's worker and cache at its next visit,
// instead of showing the cached build in place of the code being worked on.
const REMOVE_ITSELF = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const key of await caches.keys()) await caches.delete(key);
  await self.registration.unregister();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;

/** Every chunk an entry can load, statically or when first needed. */
function reachable(bundle: Rolldown.OutputBundle, entries: Rolldown.OutputChunk[]): Set<Rolldown.OutputChunk> {
  const seen = new Set<Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const f of [...c.imports, ...c.dynamicImports]) {
      const next = bundle[f];
      if (next?.type === 'chunk') visit(next);
    }
  };
  entries.forEach(visit);
  return seen;
}

/** A chunk's own file and the stylesheets and files it brings. */
function filesOf(c: Rolldown.OutputChunk): string[] {
  const meta = (c as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
  return [c.fileName, ...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? [])];
}

/**
 * Makes the production build an installable app that starts offline: the web app manifest, and a
 * service worker (`src/platform/appUpdate/sw.ts`) holding the list of the build's files with a
 * digest of each. Left out of that list: the development pages and what only they load.
 */
export function offlineApp(): Plugin[] {
  let outDir = '';
  // The worker's own build says as much as the app's build was asked to (`--logLevel`).
  let logLevel: LogLevel = 'info';
  // The app's own page; the build's other pages are development pages.
  let appPage = '';
  const devOnly = new Set<string>();
  // The files the bundler wrote, whose names change with their content. The rest (the pages and
  // what comes from public/: pictures, voice clips, icons) keep their names from build to build, so
  // the worker tells their versions apart by a revision.
  const named = new Set<string>();

  const buildFiles: Plugin = {
    name: 'zentho-offline-files',
    apply: 'build',
    configResolved(config) {
      logLevel = config.logLevel ?? 'info';
      outDir = resolve(config.root, config.build.outDir);
      appPage = resolve(config.root, 'index.html');
    },
    generateBundle(_options, bundle) {
      devOnly.clear();
      named.clear();
      for (const o of Object.values(bundle)) if (!o.fileName.endsWith('.html')) named.add(o.fileName);
      const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
      const app = new Set([...reachable(bundle, chunks.filter((c) => c.isEntry && c.facadeModuleId === appPage))].flatMap(filesOf));
      const dev = reachable(bundle, chunks.filter((c) => c.isEntry && c.facadeModuleId !== appPage));
      for (const f of [...dev].flatMap(filesOf)) if (!app.has(f)) devOnly.add(f);
    },
  };

  const devServer: Plugin = {
    name: 'zentho-offline-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${SERVICE_WORKER}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(REMOVE_ITSELF);
      });
    },
  };

  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/appUpdate',
    filename: 'sw.ts',
    // The app registers the worker itself, once its first screen is drawn (src/main.ts).
    injectRegister: false,
    // The icons come with the build's other files.
    includeManifestIcons: false,
    manifest: {
      name: 'Zentho',
      short_name: 'Zentho',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F29600',
      background_color: '#FFFFFF',
      start_url: './',
      scope: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,png,gif,jpg,svg,webp,wav,mp3,m4a,woff2}'],
      globIgnores: ['dev/**'],
      // The database engine and the chart engine are the largest files; none may be left out.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Every file gets a revision first; the transform below drops it where the name carries one.
      dontCacheBustURLsMatching: /(?!)/,
      manifestTransforms: [
        async (entries) => ({
          manifest: await Promise.all(
            entries
              .filter((e) => !devOnly.has(e.url))
              .map(async (e) => ({ ...e, revision: named.has(e.url) ? null : e.revision, integrity: `sha384-${createHash('sha384').update(await readFile(join(outDir, e.url))).digest('base64')}` })),
          ),
        }),
      ],
    },
    integration: {
      configureCustomSWViteBuild(options) {
        options.logLevel = logLevel;
        // Whatever runs the build (a test runner too), the worker is the production one, without
        // Workbox's development logs.
        options.define = { ...options.define, 'process.env.NODE_ENV': JSON.stringify('production') };
        // One file, said the way the bundler asks for it now.
        const output = options.build?.rollupOptions?.output;
        if (output && !Array.isArray(output) && output.inlineDynamicImports) {
          delete output.inlineDynamicImports;
          output.codeSplitting = false;
        }
      },
    },
    devOptions: { enabled: false },
  });

  return [buildFiles, devServer, ...pwa];
}
