/*
 * Checks the repository itself rather than program behaviour: documentation links, the README's
 * content and size, and source file length. Each test collects its offenders in a list and expects
 * it to be empty, so a failure names them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const docs = path.join(root, 'docs');

test('every guide in docs/ is linked from docs/README.md', () => {
  const index = fs.readFileSync(path.join(docs, 'README.md'), 'utf8');
  const guides = [
    ...fs.readdirSync(docs).filter((f) => f.endsWith('.md') && f !== 'README.md'),
    ...fs.readdirSync(path.join(docs, 'areas')).filter((f) => f.endsWith('.md')).map((f) => `areas/${f}`),
  ];
  expect(guides.filter((g) => !index.includes(`](${g})`))).toEqual([]);
});

test("the README's layout names every top folder, and the README stays under 20 KB", () => {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  // Cuts out the Layout section up to the next `## ` heading, so a folder mentioned elsewhere does
  // not count.
  const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('\n## ', readme.indexOf('## Layout') + 1));
  const folders = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !['node_modules', 'dist', 'data', '.git', '.tmp'].includes(d.name))
    .map((d) => d.name);
  expect(folders.filter((f) => !layout.includes(`\`${f}/`))).toEqual([]);
  expect(Buffer.byteLength(readme)).toBeLessThan(20 * 1024);
});

test('no source file is over 500 lines', () => {
  // `-z` separates paths with NUL and leaves unusual names unquoted. The filter drops the empty
  // last piece and tracked files deleted from the working tree.
  const tracked = execFileSync('git', ['ls-files', '-z', '--', 'src', 'server', 'e2e', 'bench', 'scripts'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => /\.(ts|tsx|js|mjs|css)$/.test(f) && fs.existsSync(path.join(root, f)));
  const over = tracked.flatMap((f) => {
    const text = fs.readFileSync(path.join(root, f), 'utf8');
    // A final newline starts no extra line: `a\nb\n` splits into three pieces but counts as two.
    const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    return lines > 500 ? [`${f}: ${lines} lines`] : [];
  });
  // Split a longer one at its seams.
  expect(over).toEqual([]);
});
