import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

/** How a module names another: a static import or re-export, or `import()` at run time. */
export type ImportKind = 'static' | 'dynamic';

/** One import of one of our files by another, paths relative to the repository. */
export interface Edge {
  from: string;
  to: string;
  kind: ImportKind;
  /** `import type`, `export type`, a list of `type` names only, or a type's `import('…')`. */
  typeOnly: boolean;
  /** The specifier as written. */
  specifier: string;
}

const SOURCE = /\.(ts|vue)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', '.git', 'screenshots']);

/** Every `.ts` and `.vue` file under `dirs` of `root`, relative to it, with '/' as separator. */
export function sourceFiles(root: string, dirs: string[]): string[] {
  const out: string[] = [];
  const walk = (abs: string) => {
    for (const name of readdirSync(abs)) {
      const p = join(abs, name);
      if (statSync(p).isDirectory()) {
        if (!SKIP_DIRS.has(name)) walk(p);
      } else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(rel(root, p));
    }
  };
  for (const d of dirs) {
    const abs = join(root, d);
    if (!existsSync(abs)) continue;
    if (statSync(abs).isDirectory()) walk(abs);
    else out.push(rel(root, abs));
  }
  return out.sort();
}

const rel = (root: string, abs: string) => relative(root, abs).split(sep).join('/');

/** The script blocks of a single-file component (`<script>` and `<script setup>`), as one text. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parseSfc(text, { filename: file });
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n');
}

/** Whether an import declaration brings in types only. */
function importIsTypeOnly(d: ts.ImportDeclaration): boolean {
  const c = d.importClause;
  if (!c) return false; // an import for its effect
  if (c.isTypeOnly) return true;
  if (c.name) return false;
  const b = c.namedBindings;
  return b !== undefined && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
}

function exportIsTypeOnly(d: ts.ExportDeclaration): boolean {
  if (d.isTypeOnly) return true;
  const c = d.exportClause;
  return c !== undefined && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly);
}

/** The imports a module's text makes: specifier, kind and whether only types come in. */
export function importsOf(file: string, text: string): { specifier: string; kind: ImportKind; typeOnly: boolean }[] {
  const src = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: { specifier: string; kind: ImportKind; typeOnly: boolean }[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      out.push({ specifier: n.moduleSpecifier.text, kind: 'static', typeOnly: importIsTypeOnly(n) });
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      out.push({ specifier: n.moduleSpecifier.text, kind: 'static', typeOnly: exportIsTypeOnly(n) });
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = n.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push({ specifier: arg.text, kind: 'dynamic', typeOnly: false });
    } else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      out.push({ specifier: n.argument.literal.text, kind: 'static', typeOnly: true });
    } else if (ts.isImportEqualsDeclaration(n) && ts.isExternalModuleReference(n.moduleReference)) {
      const e = n.moduleReference.expression;
      if (ts.isStringLiteral(e)) out.push({ specifier: e.text, kind: 'static', typeOnly: n.isTypeOnly });
    }
    ts.forEachChild(n, visit);
  };
  visit(src);
  return out;
}

/**
 * The file a relative specifier names, relative to the repository; null for a package or a
 * file that does not exist. A query (`?raw`, `?worker`) is dropped; a directory means its
 * `index.ts`.
 */
export function resolveSpecifier(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  const tries = [base, `${base}.ts`, `${base}/index.ts`, base.replace(/\.js$/, '.ts')];
  for (const f of tries) if (existsSync(f) && statSync(f).isFile()) return rel(root, f);
  return null;
}

/** Every import between our own modules among `files` (stylesheets, JSON and pages left out). */
export function importGraph(root: string, files: string[]): Edge[] {
  const edges: Edge[] = [];
  for (const from of files) {
    for (const i of importsOf(from, readFileSync(join(root, from), 'utf8'))) {
      const to = resolveSpecifier(root, from, i.specifier);
      if (to !== null && SOURCE.test(to)) edges.push({ from, to, ...i });
    }
  }
  return edges;
}

/**
 * The import cycles of a graph, each as one chain of files that returns to its start (the first
 * file of a strongly connected group, then a shortest way round through it). Groups are found
 * with Tarjan's algorithm; a file that imports itself is a cycle too.
 */
export function cycles(edges: readonly Pick<Edge, 'from' | 'to'>[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let n = 0;
  const strong = (v: string) => {
    index.set(v, n);
    low.set(v, n);
    n++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const g: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        g.push(w);
      } while (w !== v);
      if (g.length > 1 || (next.get(v) ?? []).includes(v)) groups.push(g.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) strong(v);
  return groups.map((g) => chainThrough(g, next)).sort((a, b) => a[0].localeCompare(b[0]));
}

/** A shortest way from the group's first file back to itself, inside the group. */
function chainThrough(group: string[], next: Map<string, string[]>): string[] {
  const inside = new Set(group);
  const start = group[0];
  const prev = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const chain = [start];
        for (let u = v; u !== start; u = prev.get(u)!) chain.splice(1, 0, u);
        return [...chain, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
