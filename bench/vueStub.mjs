// Node cannot load single-file components; the benchmarks use no screen, so a component module
// imported on the way (through a folder's index) loads as an empty one.
import { register } from 'node:module';

const hook = `export async function load(url, context, next) {
  if (url.endsWith('.vue')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hook)}`);
