import { existsSync } from 'node:fs';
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

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g;
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Gives every module that imports from the UI kit the stylesheets of exactly the components it
 * imports, so each page's chunk carries only the kit's styles it draws (instead of the kit's whole
 * stylesheet on the first screen).
 */
export function vantStyles(root: string): Plugin {
  const styleDir = (folder: string) => resolve(root, 'node_modules/vant/es', folder, 'style/index.mjs');
  return {
    name: 'zentho-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null;
      const folders = new Set<string>();
      for (const m of code.matchAll(IMPORT)) {
        for (const spec of m[1].split(',')) {
          const name = spec.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          if (!name) continue;
          const folder = FUNCTION_FOLDERS[name] ?? kebab(name);
          if (existsSync(styleDir(folder))) folders.add(folder);
        }
      }
      if (folders.size === 0) return null;
      const styles = [...folders].map((f) => `import "vant/es/${f}/style/index";`).join('');
      return { code: `${styles}\n${code}`, map: null };
    },
  };
}
