/*
 * Builds the app with demo mode off in a temporary folder and expects no demo mark in its scripts,
 * then expects every mark in the existing dist build, so an outdated mark cannot let the first
 * check pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from './harness';

const ROOT = resolve(import.meta.dirname, '..');
// Texts that only the simulations, the demo stand-ins and the "模拟设备" control carry.
const DEMO_MARKS = ['模拟设备', 'zenthoDemo', 'demo-one-tap-token', 'W17-5A3C', 'D0:3E:7A:10:0F:01'];

async function scriptsOf(dir: string): Promise<string> {
  // Looks only at .js files directly in assets; a missing folder rejects and fails the test.
  const files = (await readdir(join(dir, 'assets'))).filter((f) => f.endsWith('.js'));
  return (await Promise.all(files.map((f) => readFile(join(dir, 'assets', f), 'utf8')))).join('\n');
}

describe('builds', () => {
  it('a production build carries none of demo mode; the demo build (the one under test) does', async () => {
    const out = await mkdtemp(join(tmpdir(), 'zentho-production-'));
    try {
      await buildApp(out, { VITE_DEMO: '0' });
      const production = await scriptsOf(out);
      expect(DEMO_MARKS.filter((m) => production.includes(m))).toEqual([]);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
    // Nothing here builds dist, so it must exist beforehand, built with demo mode on.
    const tested = await scriptsOf(join(ROOT, 'dist'));
    expect(DEMO_MARKS.filter((m) => !tested.includes(m))).toEqual([]);
  });
});
