import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; [k: string]: any };

/**
 * Whether a top-level statement of one of our modules does something when the module loads: a
 * call (a registration, a plug-in), a class's static block, any statement that is not a
 * declaration or an import. Declarations count as quiet, whatever their initialisers call.
 */
export function acts(st: Node): boolean {
  switch (st.type) {
    case 'ImportDeclaration':
      return false;
    case 'ExportNamedDeclaration':
      return st.declaration != null && acts(st.declaration);
    case 'ExportDefaultDeclaration':
      return !/Declaration$/.test(st.declaration.type) || acts(st.declaration);
    case 'ClassDeclaration':
      return st.body.body.some((m: Node) => m.type === 'StaticBlock');
    case 'ExpressionStatement':
      return !st.directive;
    default:
      return !/Declaration$|^EmptyStatement$/.test(st.type);
  }
}

/** A relative import of one of our TypeScript files, as a file path; null for anything else. */
function tsFile(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  for (const f of [base, `${base}.ts`, `${base}/index.ts`]) if (f.endsWith('.ts') && existsSync(f)) return f;
  return null;
}

/**
 * Our TypeScript modules an entry script reaches by static imports and re-exports (read from
 * their sources) that do something on load: the JSON converters looked up by name, the record
 * service's plug-ins and the like, which no one need import a name from. Modules for which
 * `late` answers true are not followed: they register themselves when the code that loads them
 * later brings them.
 */
export function registrationsOf(entry: string, late: (file: string) => boolean = () => false): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file) || late(file)) continue;
    seen.add(file);
    const body = parseAst(readFileSync(file, 'utf8'), { lang: 'ts' }).body as unknown as Node[];
    if (file !== entry && body.some(acts)) found.push(file);
    for (const st of body) {
      if (!/^(Import|ExportAll|ExportNamed)Declaration$/.test(st.type) || !st.source) continue;
      if (st.importKind === 'type' || st.exportKind === 'type') continue;
      const next = tsFile(file, String(st.source.value));
      if (next) stack.push(next);
    }
  }
  return found.sort();
}

/** What one module imports and exports, by name, with the modules resolved. */
interface Links {
  /** Names the module defines itself. */
  own: Set<string>;
  /** Names it passes on from another module ('*' for a whole namespace). */
  passed: Map<string, { from: string; name: string }>;
  /** `export * from` targets. */
  stars: string[];
  /** Its static imports: the names taken, '*' for a namespace, null for an import for effect. */
  imports: { from: string; names: string[] | '*' | null }[];
}

const nameOf = (n: Node): string => (n.type === 'Identifier' ? n.name : String(n.value));

/** The names a declaration's pattern binds: `a`, `{ a, b: c }`, `[a, ...d]`. */
function bound(p: Node | null, out: Set<string>): void {
  if (!p) return;
  if (p.type === 'Identifier') out.add(p.name);
  else if (p.type === 'ObjectPattern') for (const q of p.properties) bound(q.type === 'RestElement' ? q.argument : q.value, out);
  else if (p.type === 'ArrayPattern') for (const q of p.elements) bound(q, out);
  else if (p.type === 'RestElement') bound(p.argument, out);
  else if (p.type === 'AssignmentPattern') bound(p.left, out);
}

/** The module scripts an HTML entry loads ("/src/main.ts" is from the project's root). */
function scriptsOf(root: string, html: string): string[] {
  return [...readFileSync(html, 'utf8').matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => (m[1].startsWith('/') ? resolve(root, `.${m[1]}`) : resolve(dirname(html), m[1])));
}

/**
 * For the app's first load. Our modules that only declare things are marked free of
 * side effects, so that a folder index re-exporting one no longer drags it (and what it imports)
 * into the first load when nothing there uses it; each page's entry script imports the modules
 * that register themselves on load, which the folder indexes used to bring. And the modules the
 * app's entry script needs, by the names it and they import (not every module a folder index
 * names), go into one chunk instead of many small ones that compress worse each on its own; so do
 * those of each of the first pages (`firstPages`) that the start chunk lacks.
 * `late` names the files and folders (ending in "/") of code that loads only after the first
 * screen: the build fails when the start chunk or a first page would take one of them in, and the
 * entry does not import their registrations.
 */
export function startChunk(root: string, entry: string, firstPages: string[] = [], late: string[] = []): Plugin {
  const main = `${root}/${entry}`;
  const pages = firstPages.map((p) => `${root}/${p}`);
  const lateTo = late.map((l) => `${root}/${l}`);
  const isLate = (id: string): boolean => lateTo.some((l) => (l.endsWith('/') ? id.startsWith(l) : id === l));
  /** Per first page, what it needs beyond the start chunk. */
  const pageSets = new Map<string, Set<string>>();
  const src = `${root}/src/`;
  const links = new Map<string, Links>();
  const entries = new Map<string, string[]>();
  const start = new Set<string>();
  /** For each module a walk took in, the module whose import took it in first. */
  const importer = new Map<string, string>();

  /**
   * The modules a script needs beyond `known`, following each imported name to the module that
   * defines it (a folder index itself holds nothing).
   */
  function walk(from: string, known: Set<string> = new Set(), into = new Set<string>()): Set<string> {
    into.clear();
    const asked = new Set<string>();
    let current = from;
    const include = (id: string): void => {
      if (into.has(id) || known.has(id)) return;
      into.add(id);
      importer.set(id, current);
      const outer = current;
      current = id;
      for (const imp of links.get(id)?.imports ?? []) {
        if (imp.names === '*') everything(imp.from);
        else if (imp.names === null) include(imp.from);
        else for (const n of imp.names) need(imp.from, n);
      }
      current = outer;
    };
    const exportsName = (id: string, name: string, seen = new Set<string>()): boolean => {
      const l = links.get(id);
      if (!l || seen.has(id)) return false;
      seen.add(id);
      return l.own.has(name) || l.passed.has(name) || l.stars.some((s) => exportsName(s, name, seen));
    };
    const need = (id: string, name: string): void => {
      const key = `${id}\0${name}`;
      if (asked.has(key)) return;
      asked.add(key);
      const l = links.get(id);
      if (!l || l.own.has(name)) return include(id);
      // A module that passes names on still loads what it imports for effect.
      for (const imp of l.imports) if (imp.names === null) include(imp.from);
      const p = l.passed.get(name);
      if (p) return p.name === '*' ? everything(p.from) : need(p.from, p.name);
      for (const s of l.stars) if (exportsName(s, name)) need(s, name);
    };
    const everything = (id: string): void => {
      const l = links.get(id);
      include(id);
      if (!l) return;
      for (const [name] of l.passed) need(id, name);
      for (const s of l.stars) everything(s);
    };
    include(from);
    return into;
  }

  return {
    name: 'zentho-start-chunk',
    apply: 'build',
    enforce: 'post',
    buildStart(options) {
      links.clear();
      entries.clear();
      const inputs = options.input;
      const htmls = (Array.isArray(inputs) ? inputs : Object.values(inputs ?? {})).filter((f) => f.endsWith('.html'));
      for (const script of htmls.flatMap((h) => scriptsOf(root, h))) if (script.endsWith('.ts') && existsSync(script)) entries.set(script, registrationsOf(script, isLate));
    },
    async transform(code, id) {
      if (/\.(css|wasm|json)(\?|$)|[?&](raw|url|worker)\b/.test(id)) return null;
      const registrations = entries.get(id);
      // On the first line, so that the lines of the script keep their numbers.
      if (registrations) code = registrations.map((f) => `import ${JSON.stringify(f)};`).join('') + code;
      let body: Node[];
      try {
        body = parseAst(code).body as unknown as Node[];
      } catch {
        return null;
      }
      const lookUp = async (source: string) => (await this.resolve(source, id))?.id ?? source;
      const l: Links = { own: new Set(), passed: new Map(), stars: [], imports: [] };
      for (const st of body) {
        if (st.type === 'ImportDeclaration') {
          const specs: Node[] = st.specifiers;
          l.imports.push({
            from: await lookUp(st.source.value),
            names: specs.length === 0 ? null : specs.some((s) => s.type === 'ImportNamespaceSpecifier') ? '*' : specs.map((s) => (s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported))),
          });
        } else if (st.type === 'ExportAllDeclaration') {
          const from = await lookUp(st.source.value);
          if (st.exported) l.passed.set(nameOf(st.exported), { from, name: '*' });
          else l.stars.push(from);
        } else if (st.type === 'ExportNamedDeclaration') {
          if (st.source) {
            const from = await lookUp(st.source.value);
            for (const s of st.specifiers) l.passed.set(nameOf(s.exported), { from, name: nameOf(s.local) });
          } else if (st.declaration) {
            const d = st.declaration;
            if (d.type === 'VariableDeclaration') for (const v of d.declarations) bound(v.id, l.own);
            else if (d.id) l.own.add(d.id.name);
          } else for (const s of st.specifiers) l.own.add(nameOf(s.exported));
        } else if (st.type === 'ExportDefaultDeclaration') l.own.add('default');
      }
      links.set(id, l);
      const ours = id.startsWith(src) && id.endsWith('.ts') && !id.includes('?');
      if (registrations) return { code, map: null };
      return ours && !body.some(acts) ? { code, map: null, moduleSideEffects: false } : null;
    },
    buildEnd() {
      walk(main, undefined, start);
      for (const p of pages) pageSets.set(p, walk(p, start));
      // What two first pages share stays out of both: either may be the first.
      for (const [p, set] of pageSets)
        for (const [q, other] of pageSets)
          if (p < q) for (const id of set) if (other.has(id)) (set.delete(id), other.delete(id));
    },
    outputOptions(o) {
      // The entry script itself stays out: the component gallery and the other development pages
      // share these modules and must not start the app. Each first page's own modules (the tab
      // shell's home tab) form one chunk as well; what the two share is left where the bundler
      // puts it, so that neither loads the other's chunk. No group takes in what its modules import
      // beyond the names needed: a folder index in the start chunk would otherwise bring every
      // module it re-exports (the device screens' models, and with them the device manager).
      const groups = [
        { name: 'start', test: (id: string) => id !== main && start.has(id), priority: 2, includeDependenciesRecursively: false },
        ...pages.map((p) => ({ name: p.replace(/.*\//, '').replace(/\..*/, ''), test: (id: string) => pageSets.get(p)?.has(id) ?? false, priority: 1, includeDependenciesRecursively: false })),
      ];
      return { ...o, codeSplitting: { groups } };
    },
    generateBundle(_, bundle) {
      // What the app's first screen loads: the entry's chunk and the first pages' chunks, with the
      // chunks each imports statically.
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const first = chunks.filter((c) => c.moduleIds.some((id) => id === main || pages.includes(id)));
      const loaded = new Set(first);
      for (const c of loaded) for (const f of c.imports) if (byFile.has(f)) loaded.add(byFile.get(f)!);
      const early = [...loaded].flatMap((c) => c.moduleIds.filter(isLate).map((id) => ({ id, chunk: c.fileName })));
      if (early.length === 0) return;
      const named = (id: string) => id.slice(root.length + 1);
      // The imports that took each in, back to the entry or a first page.
      const chain = ({ id, chunk }: { id: string; chunk: string }): string => {
        const links = [`${chunk}: ${named(id)}`];
        for (let at = importer.get(id); at && !links.includes(named(at)); at = importer.get(at)) links.push(named(at));
        return links.join(' ← ');
      };
      this.error(`loads after the first screen, but the first screen loads it:\n${early.map(chain).join('\n')}`);
    },
  };
}
