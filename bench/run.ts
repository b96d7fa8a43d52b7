// Runs every benchmark in bench/ (files named *.bench.ts), each in a process of its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
let failed = false;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--import', join(dir, 'vueStub.mjs'), join(dir, file)], { stdio: 'inherit', env: { TZ: 'Asia/Shanghai', ...process.env } });
  if (r.status !== 0) {
    console.error(`${file} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
