/*
 * Times a Vite build and reports the size of its scripts and styles. The start hook notes the
 * clock in a variable of the plugin's closure; the write hook later reads it, measures the
 * bundle's items in memory, sorts them by raw size and logs everything as one text.
 */
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * A build prints one short summary instead of a line per file: the largest scripts and styles,
 * and the totals, raw and gzipped.
 */
export function buildSummary(largest = 8): Plugin {
  let started = 0;
  return {
    name: 'ferunto-build-summary',
    apply: 'build',
    buildStart() {
      started = Date.now();
    },
    writeBundle(options, bundle) {
      const files = Object.values(bundle)
        .filter((item) => /\.(js|css)$/.test(item.fileName))
        .map((item) => {
          // Chunks carry their text in `code`, assets such as stylesheets in `source`.
          const code = item.type === 'chunk' ? item.code : item.source;
          const bytes = Buffer.byteLength(code);
          return { name: item.fileName, bytes, gzip: gzipSync(code).length };
        })
        .sort((a, b) => b.bytes - a.bytes);
      const sum = (key: 'bytes' | 'gzip') => files.reduce((total, f) => total + f[key], 0);
      // The relative path is empty when the output is the working directory itself, hence the `.`.
      const lines = [
        `Built ${files.length} scripts and styles into ${path.relative(process.cwd(), options.dir ?? 'dist') || '.'} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${kb(sum('bytes'))} (${kb(sum('gzip'))} gzip).`,
        `Largest:`,
        ...files.slice(0, largest).map((f) => `  ${f.name.padEnd(48)} ${kb(f.bytes).padStart(10)}  ${kb(f.gzip).padStart(9)} gzip`),
      ];
      console.log(lines.join('\n'));
    },
  };
}
