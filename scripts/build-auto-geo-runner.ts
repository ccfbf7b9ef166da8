// Builds public/runners/auto-geo-runner.js, the plain script the phone's background runner loads,
// from the task's module src/features/time/schedule/autoGeoTask.ts (types stripped, wrapped in
// one function, the handlers registered on the runner's globals).
// Run with: npx tsx scripts/build-auto-geo-runner.ts   (a test fails while the file is out of date)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithEsbuild } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const taskSource = path.join(root, 'src/features/time/schedule/autoGeoTask.ts');
export const runnerFile = path.join(root, 'public/runners/auto-geo-runner.js');

const header = `// Ferunto: automatic clock-in by phone location, the background runner's task file.
// Generated from src/features/time/schedule/autoGeoTask.ts by scripts/build-auto-geo-runner.ts;
// edit that module and run the script again instead of editing this file.
`;

export async function buildAutoGeoRunner(): Promise<string> {
  const source = fs.readFileSync(taskSource, 'utf8');
  const { code } = await transformWithEsbuild(source, taskSource, { loader: 'ts', format: 'iife', globalName: 'feruntoAutoGeo', target: 'es2019', legalComments: 'none' });
  return `${header}${code}feruntoAutoGeo.installAutoGeoRunner(globalThis);\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await buildAutoGeoRunner();
  fs.mkdirSync(path.dirname(runnerFile), { recursive: true });
  fs.writeFileSync(runnerFile, code);
  console.log(`${path.relative(root, runnerFile)} written (${code.length} bytes)`);
}
