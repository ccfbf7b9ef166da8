// The photo studio removes backgrounds in the browser with a model and a WebAssembly runtime that
// the client serves itself (the vendor's network is never reached). This build step copies the
// pieces it uses (the small model, the single-threaded runtimes) from the data package into
// `bg-removal/` of the output, and serves them from there in development too.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const DATA_DIR = path.resolve('node_modules/@imgly/background-removal-data/dist');
/** The model the studio asks for and the runtimes a page that is not cross-origin isolated loads. */
const USED = ['/models/small', '/onnxruntime-web/ort-wasm-simd.wasm', '/onnxruntime-web/ort-wasm.wasm'];
export const BG_REMOVAL_FOLDER = 'bg-removal';

interface Resources {
  [key: string]: { chunks: { hash: string }[] };
}

function usedResources(): { index: Resources; files: string[] } | null {
  const file = path.join(DATA_DIR, 'resources.json');
  if (!fs.existsSync(file)) return null;
  const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Resources;
  const index = Object.fromEntries(USED.filter((k) => all[k]).map((k) => [k, all[k]]));
  return { index, files: Object.values(index).flatMap((r) => r.chunks.map((c) => c.hash)) };
}

export function backgroundRemovalAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ferunto-background-removal-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const used = usedResources();
      if (!used) return;
      const target = path.join(outDir, BG_REMOVAL_FOLDER);
      fs.mkdirSync(target, { recursive: true });
      fs.writeFileSync(path.join(target, 'resources.json'), JSON.stringify(used.index));
      for (const f of used.files) fs.copyFileSync(path.join(DATA_DIR, f), path.join(target, f));
    },
    configureServer(server) {
      server.middlewares.use(`/${BG_REMOVAL_FOLDER}/`, (req, res, next) => {
        const used = usedResources();
        const name = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!used) return next();
        if (name === 'resources.json') {
          res.setHeader('Content-Type', 'application/json');
          return res.end(JSON.stringify(used.index));
        }
        if (!used.files.includes(name)) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        fs.createReadStream(path.join(DATA_DIR, name)).pipe(res);
      });
    },
  };
}
