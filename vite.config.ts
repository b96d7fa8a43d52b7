import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

export default defineConfig({
  plugins: [vue()],
  base: './',
  server: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // The app, and the component gallery (development tooling, reached only by its own address).
      input: { main: resolve(import.meta.dirname, 'index.html'), gallery: resolve(import.meta.dirname, 'dev/gallery/index.html') },
    },
  },
});
