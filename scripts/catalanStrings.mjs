/* global console */
// One-off aid for a spelling pass: prints the words of the Catalan texts in src/ and server/
// (string literals and JSX text), one per line with the file it came from, for a spelling
// dictionary such as hunspell's (`node scripts/catalanStrings.mjs | cut -f1 | hunspell -d ca -l`).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const roots = ['src', 'server'];
const skip = /(\.test\.tsx?$|\/copy\/(es|en)[^/]*$|\/dictionaries\/(es|en|de|fr|it|pt)|\/test\/)/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) && !skip.test(path) ? [path] : [];
  });
}

// JSX text may run over several lines; code between a `>` and a `<` has one of ;(=.
const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`|>([^<>{}();=]*[A-Za-zÀ-ÿ][^<>{}();=]*)</g;
for (const file of roots.flatMap(files)) {
  const src = readFileSync(file, 'utf8')
    .replace(/^\s*(\/\/|\*|\/\*).*$/gm, '')
    // A table of texts by language keeps only its Catalan block.
    .replace(/\n {2}(es|en|de|fr|it|pt): \{[\s\S]*?\n {2}\},?/g, '');
  for (const m of src.matchAll(literal)) {
    const text = (m[1] ?? m[2] ?? m[3] ?? m[4] ?? '').replace(/\$\{[^}]*\}/g, ' ');
    // Texts people read have a space or an accent, or are one capitalised word (a label such as
    // "Telèfon"); keys, paths and class names have none of these.
    if (!/\s/.test(text.trim()) && !/[À-ÿ]/.test(text) && !/^[A-Z][a-zà-ÿ·]{2,}:?$/.test(text.trim())) continue;
    if (/^[a-z-]+( [a-z-]+)*$/.test(text.trim()) && /--|__/.test(text)) continue;
    for (const w of text.split(/[^A-Za-zÀ-ÿ·'’]+/)) {
      const word = w.replace(/^['’]+|['’]+$/g, '');
      if (word.length > 2 && !/[A-Z].*[A-Z]/.test(word)) console.log(`${word}\t${file}`);
    }
  }
}
