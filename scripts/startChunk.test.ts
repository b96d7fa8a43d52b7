/*
 * Checks how modules that act on load are recognised, how they are gathered from an entry script,
 * and how the build stops when late code gets into the first load. The first part judges parsed
 * snippets, the second reads this project's own sources from disk, so renaming or moving a module
 * named here breaks it, and the last runs real Vite builds on a throwaway project.
 */
import { describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, parseAst } from 'vite';
import { acts, registrationsOf, startChunk } from './startChunk';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * One acting statement is enough, the same test `registrationsOf` applies to a whole module.
 */
const actsOn = (code: string) => (parseAst(code, { lang: 'ts' }).body as never[]).some(acts);

describe('which modules act on load', () => {
  // Initialisers count as quiet even when they call something, as with `once(...)` and `new A()`;
  // a static block does not.
  it.each([
    ["registerJsonType('X', X.fromJson);", true],
    ['HLocal.plug({ updateAllDb: run });', true],
    ['class A { static { register(A); } }', true],
    ['export default defineComponent({});', true],
    ['if (x) y();', true],
    ["import './DeviceScreensSync';", false],
    ["export * from './HLocal';", false],
    ['export const rows = once(() => [1, 2]);', false],
    ['const KIND = recordKind(DbTemp);', false],
    ['export class A { static instance = new A(); }', false],
    ['export function f() { g(); }', false],
    ['export type T = number;', false],
    ["'use strict';", false],
  ])('%s → %s', (code, expected) => expect(actsOn(code)).toBe(expected));
});

describe('the registrations the app entry imports', () => {
  const found = registrationsOf(`${ROOT}/src/main.ts`).map((f) => f.slice(ROOT.length + 1));

  it('holds the modules that register themselves wherever a folder index reaches them', () => {
    // The converter looked up by name only, and the synchronisation's plug.
    expect(found).toEqual(expect.arrayContaining(['src/api/RecordSingleEcgEntity.ts', 'src/records/SyncHLocalPlug.ts', 'src/records/DeviceScreensSync.ts']));
  });

  it('leaves out modules that only declare, the entry itself and what only loads later', () => {
    for (const f of ['src/foundation/HStaticDataa.ts', 'src/records/SyncHLocal.ts', 'src/main.ts', 'src/ui/charts/echarts.ts']) expect(found).not.toContain(f);
  });
});

describe('code that loads after the first screen', () => {
  it('brings its own registrations: the entry does not import them', () => {
    const ble = 'src/platform/ble/CapacitorBleCentral.ts';
    // Without an argument the default `late` answers false, so every static import is followed.
    const of = (late?: (f: string) => boolean) => registrationsOf(`${ROOT}/src/main.ts`, late).map((f) => f.slice(ROOT.length + 1));
    expect(of()).toContain(ble);
    const late = of((f) => f.includes('/src/platform/ble/'));
    expect(late).not.toContain(ble);
    expect(late).toContain('src/records/SyncHLocalPlug.ts');
  });

  it('fails the build when the first screen would load it, naming the imports that took it in', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'start-chunk-'));
    try {
      await mkdir(join(dir, 'src'));
      await writeFile(join(dir, 'index.html'), '<script type="module" src="/src/main.ts"></script>');
      await writeFile(join(dir, 'src/main.ts'), "import { later } from './shell';\nlater();\n");
      await writeFile(join(dir, 'src/shell.ts'), "import { heavy } from './heavy';\nexport function later() { return heavy(); }\n");
      await writeFile(join(dir, 'src/heavy.ts'), 'export function heavy() { return 1; }\n');
      // Each run gets a new plugin, because the plugin keeps its module graph in its closure.
      // Nothing is written, as the check happens while the bundle is generated.
      const run = (late: string[]) =>
        build({ root: dir, logLevel: 'silent', configFile: false, plugins: [startChunk(dir, 'src/main.ts', [], late)], build: { outDir: join(dir, 'dist'), write: false } });
      // The chain runs from the late module back through whichever import took each one in first,
      // ending at the entry.
      await expect(run(['src/heavy.ts'])).rejects.toThrow('src/heavy.ts ← src/shell.ts ← src/main.ts');
      // The same sources build once the late list names no module in them, so the list alone
      // causes the failure above.
      await expect(run(['src/elsewhere.ts'])).resolves.toBeDefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
