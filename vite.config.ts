/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { backgroundRemovalAssets } from './scripts/backgroundRemovalAssets';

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

export default defineConfig({
  plugins: [react(), analytics(process.env.FERUNTO_ANALYTICS_ID), backgroundRemovalAssets()],
  define: {
    __APP_ENVIRONMENT__: JSON.stringify(process.env.FERUNTO_APP_ENV ?? 'production'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __REST_BASE_URL__: JSON.stringify(process.env.FERUNTO_REST_BASE_URL ?? ''),
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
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
        test: { name: 'server', environment: 'node', globals: true, include: ['server/**/*.test.ts', 'bench/**/*.test.ts'] },
      },
    ],
  },
});
