// Builds the client only when what the build reads has changed since the last build: the sources,
// the static files, the build's configuration, the installed packages and the build-time settings.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist');
/**
 * The stamp lives inside the output folder, so deleting dist/ deletes it too and forces a build.
 */
const stampFile = path.join(outDir, '.build-inputs');

const inputs = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];
/** Settings the build reads (vite.config.ts and `import.meta.env`). */
const buildSetting = /^(VITE_|FERUNTO_(APP_ENV|REST_BASE_URL|ANALYTICS_ID|AI_MODEL)$)/;

/**
 * Recursive calls push into the shared `found` array and their return value is ignored; only a
 * top-level call on a single file gets a new array. A missing path adds nothing.
 */
function filesUnder(at: string, found: string[]): string[] {
  const full = path.join(root, at);
  if (!fs.existsSync(full)) return found;
  if (!fs.statSync(full).isDirectory()) return found.concat(at);
  // Sorted so that the hash does not depend on the order in which the disk lists entries.
  for (const entry of fs.readdirSync(full, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const rel = path.join(at, entry.name);
    if (entry.isDirectory()) {
      if (rel !== path.join('src', 'test')) filesUnder(rel, found);
    } else if (!/\.test\.(ts|tsx|js)$/.test(entry.name)) found.push(rel);
  }
  return found;
}

export function buildInputsHash(env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((at) => filesUnder(at, []))) {
    // The NUL after path and content keeps the boundaries apart: `a` + `bc` and `ab` + `c` would
    // otherwise hash alike.
    hash.update(file).update('\0').update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  for (const name of Object.keys(env).filter((n) => buildSetting.test(n)).sort()) hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

const current = buildInputsHash();
const last = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
if (last === current && fs.existsSync(path.join(outDir, 'index.html'))) {
  console.log('The client build in dist/ is up to date: not rebuilt.');
} else {
  // Throws when the build fails, so the stamp below is not written and the next run builds again.
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  // Stores the hash taken before the build, so a source edited meanwhile counts as changed next
  // time.
  fs.writeFileSync(stampFile, `${current}\n`);
}
