// Runs the benches named on the command line (every bench/*.bench.ts without one); each prints
// its own figures beside their aims. `--help` lists them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue, helpText } from './catalogue';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const all = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();

if (args.includes('--help') || args.includes('-h')) {
  console.log(helpText());
  process.exit(0);
}
const unknown = args.filter((a) => !all.includes(a));
if (unknown.length) {
  console.error(`No bench named ${unknown.map((u) => `"${u}"`).join(', ')}. Benches: ${all.join(', ')}.`);
  process.exit(1);
}
for (const name of args.length ? args : all) {
  console.log(`\n## ${name}${catalogue[name] ? ` — ${catalogue[name].what}` : ''}`);
  const mod = (await import(path.join(here, `${name}.bench.ts`))) as { default?: () => Promise<void> };
  if (mod.default) await mod.default();
}
