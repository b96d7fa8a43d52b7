/*
 * Checks the import rules at three levels. The repository itself must yield no breach, small
 * source texts show what the import reader returns, and made-up edges exercise each rule without
 * touching the disk. The edge tests hand their list to `breaches`, which applies the layer, index
 * and cycle rules together, so an expected result also says that the other rules stayed silent.
 */
import { describe, expect, it } from 'vitest';
import type { Edge } from './importGraph';
import { cycles, importsOf } from './importGraph';
import { breaches, repositoryBreaches } from './layers';

const ROOT = new URL('..', import.meta.url).pathname;

describe('the layers of the repository', () => {
  it('import downward only, through the folders’ indexes, without cycles', () => {
    // An empty list is compared rather than a count, so a failure prints each breach with its two
    // files and its reason.
    expect(repositoryBreaches(ROOT)).toEqual([]);
  });
});

describe('reading imports', () => {
  it('finds every form of import, and tells type-only and run-time ones apart', () => {
    // The first line mixes a value with a type, so it still counts as a run-time import; the list
    // for `./d` holds `type` names alone and does not. The last line is only a string to the
    // parser and must add no entry.
    const text = `
      import { a, type B } from './a';
      import type { C } from './c';
      import { type D, type E } from './d';
      import './effect';
      import * as ns from './ns';
      export { f } from './f';
      export type { G } from './g';
      export * from './star';
      let t: import('./typed').T;
      const lazy = () => import('./lazy');
      const notAnImport = 'import x from "./text"';`;
    // The order matters: the reader walks the syntax tree from top to bottom and adds each import
    // as it meets it.
    expect(importsOf('x.ts', text)).toEqual([
      { specifier: './a', kind: 'static', typeOnly: false },
      { specifier: './c', kind: 'static', typeOnly: true },
      { specifier: './d', kind: 'static', typeOnly: true },
      { specifier: './effect', kind: 'static', typeOnly: false },
      { specifier: './ns', kind: 'static', typeOnly: false },
      { specifier: './f', kind: 'static', typeOnly: false },
      { specifier: './g', kind: 'static', typeOnly: true },
      { specifier: './star', kind: 'static', typeOnly: false },
      { specifier: './typed', kind: 'static', typeOnly: true },
      { specifier: './lazy', kind: 'dynamic', typeOnly: false },
    ]);
  });

  it('reads both script blocks of a component and nothing of its template', () => {
    // The `.vue` name passed below is what makes the reader split the text into blocks; the plain
    // script comes before the setup script in the result.
    const sfc = `<script lang="ts">import { a } from './plain';</script>
<script setup lang="ts">import type { B } from './setup';</script>
<template><div>import x from './template'</div></template>`;
    expect(importsOf('X.vue', sfc).map((i) => i.specifier)).toEqual(['./plain', './setup']);
  });
});

describe('the rules', () => {
  // Stands in for the folders that have an `index.ts`. A folder missing here, such as `src/pages`,
  // counts as having none, so deep imports into it pass.
  const faces = new Set(['src/ui', 'src/ui/kit', 'src/db', 'src/records', 'src/records/protobuf', 'src/sim', 'dev/server']);
  // An edge is a static import of values unless `more`, spread last, overrides it.
  const edge = (from: string, to: string, more: Partial<Edge> = {}): Edge => ({ from, to, kind: 'static', typeOnly: false, specifier: to, ...more });
  const check = (...edges: Edge[]) => breaches(edges, (d) => faces.has(d));

  // Each row gives a name, one edge and a part of the expected reason. The layer rule is asked
  // first and hides the index rule: `src/db/testSupport.ts` also lies past `src/db/index.ts`, but
  // only the test-support reason is reported.
  it.each([
    ['an upward import', edge('src/db/Dao.ts', 'src/ui/index.ts'), 'db is below ui'],
    ['an upward import of types only', edge('src/db/Dao.ts', 'src/ui/index.ts', { typeOnly: true }), 'db is below ui'],
    ['the platform importing a layer', edge('src/platform/ble/Ble.ts', 'src/foundation/index.ts'), 'the platform imports none of the layers'],
    ['app code importing a simulation', edge('src/app/home/Home.ts', 'src/sim/index.ts'), 'only demo mode'],
    ['a simulation importing the device layer', edge('src/sim/ble/Sim.ts', 'src/devices/index.ts'), 'the simulations stand on'],
    ['app code importing test support', edge('src/pages/P.ts', 'src/db/testSupport.ts'), 'app code does not load tests'],
    ['app code importing the stand-in', edge('src/api/Api.ts', 'dev/server/index.ts'), 'app code does not load the tools'],
    ['the process start importing a tool', edge('src/main.ts', 'dev/server/index.ts'), 'app code does not load the tools'],
    ['a layer importing the process start', edge('src/app/App.ts', 'src/main.ts'), 'nothing imports the process start'],
    ['a test importing a tool other than the stand-in', edge('src/api/Api.test.ts', 'e2e/browser.ts'), 'a test may use the stand-in'],
    ['an import past an index', edge('src/pages/P.ts', 'src/db/dao/Dao.ts'), 'past src/db/index.ts'],
    ['an import past the index of an inner folder', edge('src/ui/dialogs/A.vue', 'src/ui/kit/HBtn.vue'), 'past src/ui/kit/index.ts'],
    ['a test importing past an index', edge('src/pages/P.test.ts', 'src/db/dao/Dao.ts'), 'past src/db/index.ts'],
  ])('names %s', (_, e, why) => {
    const found = check(e);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`${e.from} → ${e.to}`);
    expect(found[0]).toContain(why);
  });

  it('lets through what the layers allow', () => {
    // The two `Codecs.ts` edges belong together: the type import past the `protobuf` index passes
    // only because the same file also loads that module with `import()`.
    expect(
      check(
        edge('src/ui/Page.ts', 'src/db/index.ts'),
        edge('src/ui/dialogs/A.vue', 'src/ui/kit/index.ts'),
        edge('src/dialogs/X.test.ts', 'src/records/protobuf/index.ts'),
        edge('src/ui/shell/A.ts', 'src/ui/charts/B.ts'),
        edge('src/app/demo/installDemo.ts', 'src/sim/index.ts'),
        edge('src/sim/ble/Sim.ts', 'src/platform/index.ts'),
        edge('src/db/Dao.test.ts', 'src/pages/index.ts'),
        edge('src/pages/P.test.ts', 'src/db/testSupport.ts'),
        edge('src/records/HLocal.test.ts', 'dev/server/index.ts'),
        edge('src/main.ts', 'src/pages/index.ts'),
        edge('src/app/Home.ts', 'src/records/History.ts', { kind: 'dynamic' }),
        edge('src/records/Codecs.ts', 'src/records/protobuf/SyncData.ts', { typeOnly: true }),
        edge('src/records/Codecs.ts', 'src/records/protobuf/SyncData.ts', { kind: 'dynamic' }),
        edge('dev/server/routes.ts', 'src/records/PeriodWindow.ts'),
        edge('e2e/a.e2e.ts', 'src/foundation/Tuple.ts'),
      ),
    ).toEqual([]);
  });

  it('names each cycle of run-time imports by its chain; types and import() make none', () => {
    // `c.ts` leads to `d.ts` but nothing leads back, so `d.ts` forms a cycle of its own through
    // its self-import. Each `src/db` pair loses its return edge before the search, as only static
    // value imports count.
    const found = check(
      edge('src/ui/a.ts', 'src/ui/b.ts'),
      edge('src/ui/b.ts', 'src/ui/c.ts'),
      edge('src/ui/c.ts', 'src/ui/a.ts'),
      edge('src/ui/c.ts', 'src/ui/d.ts'),
      edge('src/ui/d.ts', 'src/ui/d.ts'),
      edge('src/db/x.ts', 'src/db/y.ts'),
      edge('src/db/y.ts', 'src/db/x.ts', { typeOnly: true }),
      edge('src/db/p.ts', 'src/db/q.ts'),
      edge('src/db/q.ts', 'src/db/p.ts', { kind: 'dynamic' }),
    );
    expect(found).toEqual(['cycle: src/ui/a.ts → src/ui/b.ts → src/ui/c.ts → src/ui/a.ts', 'cycle: src/ui/d.ts → src/ui/d.ts']);
  });

  it('follows the shortest way round a larger group', () => {
    const e = (from: string, to: string) => ({ from, to });
    // All four files form one group, which gives one chain. The search goes breadth first from
    // `a`, and `b` leads straight back, so the way through `c` and `d` is not named.
    expect(cycles([e('a', 'b'), e('b', 'c'), e('c', 'd'), e('d', 'a'), e('b', 'a')])).toEqual([['a', 'b', 'a']]);
  });
});
