// Runs every benchmark in bench/ (files named *.bench.ts), each in a process of its own, and fails
// when one fails or when any figure it prints misses its goal.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { missedGoals } from './goals';

const dir = import.meta.dirname;
const problems: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--import', join(dir, 'vueStub.mjs'), join(dir, file)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { TZ: 'Asia/Shanghai', ...process.env },
  });
  process.stdout.write(r.stdout ?? '');
  if (r.status !== 0) problems.push(`${file} failed`);
  problems.push(...missedGoals(r.stdout ?? ''));
}
for (const p of problems) console.error(p);
process.exit(problems.length > 0 ? 1 : 0);
