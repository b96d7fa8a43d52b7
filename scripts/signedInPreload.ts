import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

// The bundler's own types, as the page's transform is handed them.
export type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
export type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/**
 * The chunks `from` loads by itself (it and its static imports, transitively) that are not in
 * `loaded`, each with its style sheets; paths relative to the build.
 */
function loadedWith(bundle: OutputBundle, from: OutputChunk, loaded: ReadonlySet<string> = new Set()): Set<string> {
  const files = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (loaded.has(c.fileName) || files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(from);
  return files;
}

/**
 * The files of a page chunk that the start does not already load: the chunk, the chunks it imports
 * statically that are not the start's, and their style sheets.
 */
export function pageFiles(bundle: OutputBundle, page: string, startFiles: ReadonlySet<string>): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  // The page's chunk holds the page's module (the start's chunking may leave it without a facade).
  const entry = chunks.find((c) => c.moduleIds.some((m) => m.split('?')[0].replace(/\\/g, '/').endsWith(page)));
  return entry ? [...loadedWith(bundle, entry, startFiles)] : [];
}

/**
 * A small script at the top of the page that, when the browser holds a signed-in token, asks at
 * once for the signed-in first page's files (`page`, e.g. the tab shell), beside the start's own:
 * otherwise they are asked for only once the start's code has run, a round trip and a download
 * later on a phone network. Signed out it asks for nothing, so the splash page keeps the network.
 * The token check is only a guess made before any code has loaded: a wrong one costs a download.
 * The links ask as the build's loader later does (CORS, same-origin credentials), or the browser
 * would not use what they fetched.
 */
export function signedInPreload(page: string, tokenKey: string): Plugin {
  return {
    name: 'zentho-signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const files = pageFiles(bundle, page, loadedWith(bundle, entry));
        if (files.length === 0) return [];
        const links = files.map((f) => [f.endsWith('.css') ? 'preload' : 'modulepreload', `./${f}`, f.endsWith('.css') ? 'style' : '']);
        const script = `try{if(/"access_token":"[^"]/.test(JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||"{}").v||"")){for(const[r,h,a]of ${JSON.stringify(links)}){const l=document.createElement("link");l.rel=r;l.href=h;l.crossOrigin="";if(a)l.as=a;document.head.appendChild(l)}}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
