import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { cycles, importGraph, sourceFiles, type Edge } from './importGraph';

/**
 * The app's layers, lowest first: a module may import the layers before its own, never those
 * after it. `platform` is below all of them and imports none.
 */
export const LAYERS = ['platform', 'foundation', 'db', 'api', 'ui', 'devices', 'records', 'dialogs', 'app', 'pages'] as const;

/** Where the layer check reads imports: the app, and the tools that use it. */
export const CHECKED = ['src', 'dev', 'e2e', 'bench', 'scripts', 'vite.config.ts', 'vitest.config.ts', 'vitest.e2e.config.ts'];

/**
 * Imports past a folder's index that are meant, each with its reason. Keep it short: most
 * modules that must not come with a face are loaded with `import()`, which may name them.
 */
export const PAST_INDEX_ALLOWED: readonly { from: string; to: string; why: string }[] = [
  {
    from: 'src/app/deviceLayerModules.ts',
    to: 'src/platform/ble/CapacitorBleCentral.ts',
    why: 'the device layer chunk loads the Bluetooth plug-in for its registration, which the first screen must not bring',
  },
  {
    from: 'src/app/deviceLayerModules.ts',
    to: 'src/records/OrmixWatchHLocal.ts',
    why: "the record service's watch jobs go in the device layer chunk, not with the record service's face",
  },
  {
    from: 'src/records/dbtobuf.ts',
    to: 'src/records/protobuf/MqttData.ts',
    why: 'the upload schema alone: the download schema is a chunk of its own, loaded at the first synchronisation',
  },
  {
    from: 'src/records/PeriodWindow.ts',
    to: 'src/foundation/PeriodKind.ts',
    why: "the stand-in server counts its windows with this module, which must not bring the foundation's face with it",
  },
  {
    from: 'src/app/main/MainPage.vue',
    to: 'src/app/home/DetectPage.vue',
    why: "the tab shell draws the home tab's page itself; the home tab's face holds its controller and builders",
  },
];

/** What a file is, for the rules. */
export type Place =
  | { kind: 'layer'; layer: (typeof LAYERS)[number]; demo: boolean }
  /** `src/main.ts`, the process start: above every layer. */
  | { kind: 'start' }
  /** The simulated devices, watch and scale (`src/sim`). */
  | { kind: 'sim' }
  /** Tests of the app and their support modules (those of the tools count as tools). */
  | { kind: 'test' }
  /** The stand-in server, dev pages, browser tests, benchmarks, build scripts and configs. */
  | { kind: 'tool' };

/** Modules that only tests load; the folders' faces leave them out so that no build carries them. */
export const isTestSupport = (f: string): boolean =>
  /(^|\/)(testSupport|[A-Za-z]+TestSupport|[A-Za-z]+Fixtures?)\.ts$/.test(f) || f === 'src/testSetup.ts' || /\/fixtures\//.test(f);

export const isTest = (f: string): boolean => /\.test\.ts$/.test(f) || isTestSupport(f);

export function placeOf(f: string): Place {
  if (!f.startsWith('src/')) return { kind: 'tool' };
  if (isTest(f)) return { kind: 'test' };
  if (f === 'src/main.ts') return { kind: 'start' };
  const m = /^src\/([^/]+)\//.exec(f);
  if (m?.[1] === 'sim') return { kind: 'sim' };
  const layer = LAYERS.find((l) => l === m?.[1]);
  if (layer) return { kind: 'layer', layer, demo: f.startsWith('src/app/demo/') };
  return { kind: 'tool' };
}

const rank = (l: (typeof LAYERS)[number]) => LAYERS.indexOf(l);
const SIM_MAY_IMPORT = new Set(['platform', 'foundation']);

/** Why an import breaks the layer order; null when it keeps it. */
function layerBreach(e: Edge): string | null {
  const from = placeOf(e.from);
  const to = placeOf(e.to);
  if (from.kind === 'tool') return null;
  if (from.kind === 'test') return to.kind === 'tool' && !e.to.startsWith('dev/server/') ? 'a test may use the stand-in server of the tools, nothing else of them' : null;
  if (to.kind === 'test') return 'app code does not load tests or their support';
  if (to.kind === 'tool') return 'app code does not load the tools';
  if (to.kind === 'start') return 'nothing imports the process start';
  if (from.kind === 'start') return null;
  if (from.kind === 'sim') {
    if (to.kind === 'sim') return null;
    return to.kind === 'layer' && SIM_MAY_IMPORT.has(to.layer) ? null : 'the simulations stand on the platform and the foundation only';
  }
  if (to.kind === 'sim') return from.demo ? null : 'only demo mode (src/app/demo) loads the simulations';
  if (from.layer === to.layer) return null;
  if (from.layer === 'platform') return 'the platform imports none of the layers';
  return rank(to.layer) > rank(from.layer) ? `${from.layer} is below ${to.layer}` : null;
}

/**
 * The folder whose index an import must name to reach `to` from `from`: the innermost folder
 * around `to` that has an `index.ts` and does not hold `from`. Null when there is none (the
 * import stays inside a folder, or reaches one without a face).
 */
export function faceFolder(from: string, to: string, hasIndex: (dir: string) => boolean): string | null {
  const parts = to.split('/');
  for (let i = parts.length - 1; i >= 1; i--) {
    const dir = parts.slice(0, i).join('/');
    if (from.startsWith(`${dir}/`)) return null;
    if (hasIndex(dir)) return dir;
  }
  return null;
}

/** Why an import goes past a folder's index; null when it goes through it or needs not. */
function pastIndex(e: Edge, hasIndex: (dir: string) => boolean, dynamicTargets: Set<string>): string | null {
  const from = placeOf(e.from);
  if (from.kind === 'tool') return null;
  // A chunk loaded at first use names the module it loads: through the face it would bring the
  // whole folder. The types of what it loads come from the same module.
  if (e.kind === 'dynamic' || (e.typeOnly && dynamicTargets.has(`${e.from}>${e.to}`))) return null;
  if (isTestSupport(e.to) && from.kind === 'test') return null;
  const face = faceFolder(e.from, e.to, hasIndex);
  if (face === null || e.to === `${face}/index.ts`) return null;
  if (PAST_INDEX_ALLOWED.some((a) => a.from === e.from && a.to === e.to)) return null;
  return `past ${face}/index.ts`;
}

/** Every breach of the rules in a graph, one line each, naming the import or the cycle's chain. */
export function breaches(edges: readonly Edge[], hasIndex: (dir: string) => boolean): string[] {
  const out: string[] = [];
  const dynamicTargets = new Set(edges.filter((e) => e.kind === 'dynamic').map((e) => `${e.from}>${e.to}`));
  for (const e of edges) {
    const why = layerBreach(e) ?? pastIndex(e, hasIndex, dynamicTargets);
    if (why) out.push(`${e.from} → ${e.to} ('${e.specifier}'): ${why}`);
  }
  // What runs at load: type-only imports vanish from the build, and `import()` waits until both
  // modules are there.
  const loading = edges.filter((e) => e.kind === 'static' && !e.typeOnly);
  for (const chain of cycles(loading)) out.push(`cycle: ${chain.join(' → ')}`);
  return out;
}

/** The breaches of the repository at `root`. */
export function repositoryBreaches(root: string): string[] {
  const files = sourceFiles(root, CHECKED);
  return breaches(importGraph(root, files), (dir) => existsSync(join(root, dir, 'index.ts')));
}
