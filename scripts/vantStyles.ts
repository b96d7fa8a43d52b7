import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// The kit's functions and the component folder whose stylesheet each one needs.
const FUNCTION_FOLDERS: Record<string, string> = {
  showToast: 'toast',
  closeToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  setToastDefaultOptions: 'toast',
  showNotify: 'notify',
  closeNotify: 'notify',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
};

// The icon font (28 KB gzipped, inlined in its stylesheet) is left out here: the app loads
// `vant/es/icon/index.css` after its first screen.
export const ICON_SHEET = 'vant/es/icon/index.css';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g;
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Gives every module that imports from the UI kit the stylesheets of exactly the components it
 * imports, so each page's chunk carries only the kit's styles it draws (instead of the kit's whole
 * stylesheet on the first screen).
 */
export function vantStyles(root: string): Plugin {
  const sheets = new Map<string, string[]>();
  /** The stylesheets a component's style entry imports, as package paths; null for no such component. */
  const sheetsOf = (folder: string): string[] | null => {
    if (!sheets.has(folder)) {
      const entry = resolve(root, 'node_modules/vant/es', folder, 'style/index.mjs');
      const list = existsSync(entry)
        ? [...readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) =>
            m[1] === '../index.css' ? `vant/es/${folder}/index.css` : `vant/es/${m[1].replace(/^\.\.\/\.\.\//, '')}`,
          )
        : null;
      sheets.set(folder, list ?? []);
      if (!list) return null;
    }
    return sheets.get(folder)!;
  };
  return {
    name: 'zentho-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null;
      const wanted = new Set<string>();
      for (const m of code.matchAll(IMPORT)) {
        for (const named of m[1].split(',')) {
          const name = named.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (!name) continue;
          for (const sheet of sheetsOf(FUNCTION_FOLDERS[name] ?? kebab(name)) ?? []) if (sheet !== ICON_SHEET) wanted.add(sheet);
        }
      }
      if (wanted.size === 0) return null;
      return { code: `${[...wanted].map((s) => `import "${s}";`).join('')}\n${code}`, map: null };
    },
  };
}
