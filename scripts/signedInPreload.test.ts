/*
 * Checks which files the preload asks for, and when, without running a build. A small hand-made
 * bundle goes straight to `pageFiles`, and also through the plugin's HTML hook, whose generated
 * script then runs against fake `document` and `localStorage` objects. The links that script
 * appends are recorded and compared, in order.
 */
import { describe, expect, it } from 'vitest';
import { pageFiles, signedInPreload, type OutputBundle, type OutputChunk } from './signedInPreload';

/**
 * The cast hides the fields left out, so a field the plugin starts to read must be added here.
 * With no facade, a page chunk can be found only by its module ids.
 */
const chunk = (fileName: string, o: { modules?: string[]; imports?: string[]; css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: null,
    moduleIds: o.modules ?? [],
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  }) as unknown as OutputChunk;

const PAGE = 'src/app/main/MainPage.vue';
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', { modules: ['/r/src/main.ts'], imports: ['assets/start.js'] }),
    chunk('assets/start.js', { modules: ['/r/src/app/index.ts'] }),
    chunk('assets/MainPage.js', { modules: [`/r/${PAGE}?vue&type=script&setup=true&lang.ts`], imports: ['assets/start.js', 'assets/CommData.js'], css: ['assets/MainPage.css'] }),
    chunk('assets/CommData.js', { imports: ['assets/start.js'] }),
    chunk('assets/Other.js', { modules: ['/r/src/app/Other.vue'] }),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle;

/** Runs the page's script against a browser holding `saved` as its token entry; answers the links it added. */
function linksAdded(saved: string | null): string[][] {
  const plugin = signedInPreload(PAGE, 'zentho.pref.h_token_info');
  const handler = (plugin.transformIndexHtml as { handler: (h: string, ctx: unknown) => { children: string }[] }).handler;
  const [tag] = handler('', { bundle, chunk: bundle['assets/main.js'] });
  const added: string[][] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => void added.push([l.rel, l.href, l.as ?? '', l.crossOrigin]) },
  };
  const localStorage = { getItem: () => saved };
  // The parameters shadow the globals of the same names. The script catches its own errors, so a
  // member missing from the fakes shows up as an empty list, not as a throw.
  new Function('document', 'localStorage', tag.children)(document, localStorage);
  return added;
}

describe('the signed-in first page asked for with the start', () => {
  it('lists the page chunk, its style sheet and the chunks it imports that the start does not load', () => {
    expect(pageFiles(bundle, PAGE, new Set(['assets/main.js', 'assets/start.js']))).toEqual(['assets/MainPage.js', 'assets/MainPage.css', 'assets/CommData.js']);
    expect(pageFiles(bundle, 'src/app/Missing.vue', new Set())).toEqual([]);
  });

  it('asks for them only when the browser holds a token', () => {
    const signedIn = JSON.stringify({ k: 's', v: JSON.stringify({ access_token: 'abc', token_type: 'bearer' }) });
    expect(linksAdded(signedIn)).toEqual([
      ['modulepreload', './assets/MainPage.js', '', ''],
      ['preload', './assets/MainPage.css', 'style', ''],
      ['modulepreload', './assets/CommData.js', '', ''],
    ]);
    // In turn: no entry, which is read as `{}`; text that fails to parse; a token without an
    // opening quote; no token field.
    for (const saved of [null, '{oops', JSON.stringify({ k: 's', v: JSON.stringify({ access_token: null }) }), JSON.stringify({ k: 's', v: '{}' })]) {
      expect(linksAdded(saved)).toEqual([]);
    }
  });
});
