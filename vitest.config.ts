import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit and component tests. Files under src/ run in Node; a component test opts into happy-dom
// with a `// @vitest-environment happy-dom` line at its top.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'bench/**/*.test.ts', '.ci/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
    // Debug lines of a passing test are dropped; a failing test shows what it printed.
    silent: 'passed-only',
  },
});
