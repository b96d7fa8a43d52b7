import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { vantStyles } from './scripts/vantStyles';

export default defineConfig({
  plugins: [vue(), vantStyles(import.meta.dirname)],
  base: './',
  server: { host: '127.0.0.1' },
  // The SQLite engine loads its .wasm file next to its own module: keep it out of pre-bundling, and
  // build the database worker as a module worker.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // The app, and the component gallery, the database check page, the web page check and the
      // dialogs' page (development tooling, reached only by their own addresses).
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        gallery: resolve(import.meta.dirname, 'dev/gallery/index.html'),
        db: resolve(import.meta.dirname, 'dev/db/index.html'),
        web: resolve(import.meta.dirname, 'dev/web/index.html'),
        dialogs: resolve(import.meta.dirname, 'dev/dialogs/index.html'),
      },
    },
  },
});
