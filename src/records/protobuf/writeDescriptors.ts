// Writes the JSON descriptor beside each .proto file of this folder: the form in which the app, the
// stand-in server and the tests load the schemas (no .proto parser in the app bundle).
// Run after changing a .proto file: `npm run proto`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { descriptorOf } from './descriptorOf';

const dir = import.meta.dirname;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.proto'))) {
  const out = join(dir, file.replace(/\.proto$/, '.json'));
  writeFileSync(out, `${JSON.stringify(descriptorOf(readFileSync(join(dir, file), 'utf8')), null, 1)}\n`);
  console.log(`wrote ${out}`);
}
