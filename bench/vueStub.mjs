// Node cannot load single-file components, style sheets or the bundler's raw text imports; the
// benchmarks use no screen, so such a module imported on the way (through a folder's index) loads
// as an empty one.
import { register } from 'node:module';

const hook = `export async function load(url, context, next) {
  if (url.endsWith('.vue') || url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  if (url.endsWith('?raw')) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
