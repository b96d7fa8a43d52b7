// The CI script's check of what to install, run with stand-ins for chromium and fc-list.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'missing-packages');
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Runs the check with a PATH that holds only grep and the given stand-in commands. */
function missing(commands: Record<string, string>): string[] {
  const bin = mkdtempSync(join(tmpdir(), 'ci-bin-'));
  dirs.push(bin);
  symlinkSync(spawnSync('bash', ['-c', 'command -v grep'], { encoding: 'utf8' }).stdout.trim(), join(bin, 'grep'));
  for (const [name, body] of Object.entries(commands)) {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  const r = spawnSync('/bin/bash', [SCRIPT], { encoding: 'utf8', env: { PATH: bin } });
  expect(r.status, r.stderr).toBe(0);
  return r.stdout.split('\n').filter(Boolean);
}

// A real machine lists hundreds of fonts: far more than a pipe holds once grep has quit.
const manyFonts = 'for ((i = 0; i < 20000; i++)); do echo "/usr/share/fonts/f$i.ttf: Some Font $i:style=Regular"; done';
const cjkFirst = `echo "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"; ${manyFonts}`;

describe('.ci/missing-packages', () => {
  it('asks for nothing when chromium and the CJK font are there, however long the font list', () => {
    expect(missing({ chromium: 'exit 0', 'fc-list': cjkFirst })).toEqual([]);
  });

  it('asks for what is missing', () => {
    expect(missing({ 'fc-list': manyFonts })).toEqual(['chromium', 'fonts-noto-cjk']);
    expect(missing({ chromium: 'exit 0' })).toEqual(['fonts-noto-cjk']);
  });
});
