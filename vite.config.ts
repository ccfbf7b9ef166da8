/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { backgroundRemovalAssets } from './scripts/backgroundRemovalAssets';
import { buildSummary } from './scripts/buildSummary';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The stand-in server serves the built client and the API from one origin;
// in `npm run dev` Vite forwards the API and the socket to it.
const serverUrl = process.env.FERUNTO_DEV_SERVER ?? 'http://127.0.0.1:8080';

// The tag-manager container is a deployment setting: without it the start page carries no snippet.
function analytics(containerId: string | undefined): Plugin {
  const id = (containerId ?? '').trim();
  const safe = /^[A-Z0-9-]+$/i.test(id) ? id : '';
  return {
    name: 'ferunto-analytics',
    transformIndexHtml(html) {
      if (!safe) return html.replace('<!--analytics-head-->', '').replace('<!--analytics-body-->', '');
      const head = `<script>(function(w,d,s,l,i){w[l]=w[l]||[];w[l].push({'gtm.start':new Date().getTime(),event:'gtm.js'});var f=d.getElementsByTagName(s)[0],j=d.createElement(s),dl=l!='dataLayer'?'&l='+l:'';j.async=true;j.src='https://www.googletagmanager.com/gtm.js?id='+i+dl;f.parentNode.insertBefore(j,f);})(window,document,'script','dataLayer','${safe}');</script>`;
      const body = `<noscript><iframe src="https://www.googletagmanager.com/ns.html?id=${safe}" height="0" width="0" style="display:none;visibility:hidden"></iframe></noscript>`;
      return html.replace('<!--analytics-head-->', head).replace('<!--analytics-body-->', body);
    },
  };
}

// Chunks are split by route. What the signed-in frame loads in any case goes in one file each
// instead of one per module: the areas' API groups (the frame loads them all; the session's own
// group stays apart, for the sign-in page) and the icons of the menu and the shared kit. A
// screen's own icons stay with the screen.
const areaGroup = /\/src\/core\/api\/groups\/(?!core\.ts$|shared\.ts$|types\.ts$)[^/]+\.ts$/;
// The company's day goes with them too: every signed-in screen may ask for it, no public page does.
const companyDay = /\/src\/core\/companyDay\.ts$/;
// The few icons the public site shares with the frame go in a file of their own, so a visitor's
// first page does not load every menu icon; the public site's others go in one file too.
const publicIcons = iconFilesImportedBy(['src/features/public-site']);
const frameIcons = iconFilesImportedBy(['src/shell/layout', 'src/shell/nav', 'src/ui']);
const sharedIcons = new Set([...frameIcons].filter((f) => publicIcons.has(f)));

/** The lucide-react icon files that the code under `dirs` imports by name. */
function iconFilesImportedBy(dirs: string[]): Set<string> {
  const barrel = readFileSync(new URL('./node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url), 'utf8');
  const fileOf = new Map<string, string>();
  for (const m of barrel.matchAll(/export \{([^}]+)\} from '\.\/icons\/([^']+)'/g)) {
    for (const part of m[1].split(',')) fileOf.set(part.replace(/^\s*default as\s+/, '').trim(), m[2]);
  }
  const files = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(at);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(at, 'utf8').matchAll(/import\s*\{([^}]+)\}\s*from\s*'lucide-react'/g)) {
          for (const name of m[1].split(',')) {
            const file = fileOf.get(name.replace(/\s+as\s+.*$/, '').replace(/^\s*type\s+/, '').trim());
            if (file) files.add(file);
          }
        }
      }
    }
  };
  for (const dir of dirs) walk(fileURLToPath(new URL(`./${dir}`, import.meta.url)));
  return files;
}

// The badge and notice styles are also written by hand in some screens: those two stay loaded
// wherever the kit is, as before.
const kitModule = /\/src\/ui\/(?!Badge\.tsx$|Notice\.tsx$).*\.tsx?$/;
const sideEffectFreePackages = /\/node_modules\/(socket\.io-client|engine\.io-client|socket\.io-parser|@socket\.io\/component-emitter|qrcode\.react)\//;

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;
let entryCode: Set<string> | null = null;

/** Every module the entry imports statically, at any depth: the first load of every page. */
function entryModules(getModuleInfo: ModuleInfoOf): Set<string> {
  if (entryCode) return entryCode;
  const seen = new Set<string>();
  const entry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
  const queue = [entry];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(getModuleInfo(id)?.importedIds ?? []));
  }
  entryCode = seen;
  return seen;
}

// The entry's own code is named as a chunk too: a named chunk would otherwise take in what it
// shares with the entry (React, the storage helpers) and every page would load it.
function chunkOf(id: string, meta: { getModuleInfo: ModuleInfoOf }): string | undefined {
  if (entryModules(meta.getModuleInfo).has(id)) return 'app';
  if (areaGroup.test(id) || companyDay.test(id)) return 'api-groups';
  const icon = /\/lucide-react\/dist\/esm\/icons\/([^/?]+)$/.exec(id);
  if (icon && sharedIcons.has(icon[1])) return 'shared-icons';
  if (icon && frameIcons.has(icon[1])) return 'shell-icons';
  if (icon && publicIcons.has(icon[1])) return 'public-icons';
  return undefined;
}

// The router's package points every bundler at its development build (warnings and checks
// included); a production build takes its production files instead.
const routerProduction = (command: string) =>
  command === 'build'
    ? [
        { find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) },
        { find: /^react-router\/dom$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/dom-export.mjs', import.meta.url)) },
      ]
    : [];

export default defineConfig(({ command }) => ({
  // A build prints its summary (buildSummary) and warnings, not a line per file.
  logLevel: command === 'build' ? 'warn' : 'info',
  resolve: { alias: routerProduction(command) },
  plugins: [
    react(),
    analytics(process.env.FERUNTO_ANALYTICS_ID),
    backgroundRemovalAssets(),
    // Brotli and gzip copies beside each text file, for the server to send as the browser accepts.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|webmanifest|svg|txt|wasm)$/, threshold: 1024, logLevel: 'silent' }),
    buildSummary(),
  ],
  define: {
    __APP_ENVIRONMENT__: JSON.stringify(process.env.FERUNTO_APP_ENV ?? 'production'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __REST_BASE_URL__: JSON.stringify(process.env.FERUNTO_REST_BASE_URL ?? ''),
    // The advice model's name in the photo studio: its own setting, else the server's configured model.
    ...(!process.env.VITE_FERUNTO_AI_MODEL_NAME && process.env.FERUNTO_AI_MODEL ? { 'import.meta.env.VITE_FERUNTO_AI_MODEL_NAME': JSON.stringify(process.env.FERUNTO_AI_MODEL) } : {}),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    reportCompressedSize: false,
    // Every browser the app supports preloads modules itself: the polyfill would only cost the first load.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The background-removal runtime's eval is known and explained in docs/testing.md.
      onwarn(warning, warn) {
        if (warning.code === 'EVAL' && warning.id?.includes('/onnxruntime-web/')) return;
        warn(warning);
      },
      output: { manualChunks: chunkOf },
      // The shared kit's modules (and the socket and QR packages its phone-upload button uses)
      // only define things when loaded: a screen takes from the kit's barrel only the parts it
      // uses, with their styles, instead of every component's code and style sheet.
      treeshake: { moduleSideEffects: (id) => !(kitModule.test(id) || sideEffectFreePackages.test(id)) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': serverUrl,
      '/uploads': serverUrl,
      '/socket.io': { target: serverUrl, ws: true },
    },
  },
  test: {
    testTimeout: 20000,
    // Server suites start a real server in their hooks; a loaded machine needs longer than the default.
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./vitest.setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'public/**/*.test.{ts,js}'],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', globals: true, include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
}));
