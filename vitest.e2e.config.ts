import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Browser tests: the built app in headless Chromium.
export default defineConfig({
  // Some browser tests sign in with the app's own client, which imports the app's modules.
  plugins: [vue()],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    silent: 'passed-only',
  },
});
