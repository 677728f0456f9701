import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { storeTimeZone } from './contract/store-time-zone.ts';
import {
  contentSecurityPolicy,
  htmlAttribute,
  ISOLATION_HEADERS,
  policyHeader,
  policyOfHtml,
} from './scripts/security-policy.ts';

// A build carries its content security policy in index.html; the preview server (and so npm start
// and the browser suite) sends the policy of the build it serves as a header too. The dev server
// has none: its styles arrive as style elements written at run time. Both send the headers of
// cross-origin isolation.
const securityPolicy = (policy: string): Plugin => ({
  name: 'security-policy',
  transformIndexHtml: {
    order: 'pre',
    handler: (html, { server }) =>
      server
        ? html
        : html.replace(
            /<meta charset="utf-8" \/>/,
            (charset) =>
              `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${htmlAttribute(policy)}" />`,
          ),
  },
  configurePreviewServer(server) {
    let header: string | undefined;
    // A build of other pages (the benchmark's) has no index.html: it was built with this policy.
    const builtPolicy = () => {
      const file = join(resolve(server.config.root, server.config.build.outDir), 'index.html');
      return existsSync(file) ? policyOfHtml(readFileSync(file, 'utf8')) : undefined;
    };
    server.middlewares.use((_req, res, next) => {
      header ??= policyHeader(builtPolicy() ?? policy);
      res.setHeader('Content-Security-Policy', header);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Referrer-Policy', 'no-referrer');
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
      next();
    });
  },
});

// The offline shell: the service worker precaches the app's own files (HTML, scripts, styles, the
// SQLite worker and its wasm, icons) and nothing else. Store and content replies are the shopper's
// live data and always go to the network. A new version waits until every window of the old one
// has closed, so it is taken on the next start and never reloads a session.
const offlineShell = () =>
  VitePWA({
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    includeAssets: ['icon.svg', 'robots.txt'],
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
      // sqlite3.wasm is about a megabyte
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Should the services share the app's host, their paths are never the shell.
      navigateFallbackDenylist: [/^\/store/, /^\/content\//, /^\/images\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });

// The store's time zone is one setting of the client's build and the services alike,
// STORE_TIME_ZONE (from the environment or .env.local): read here, so that a name that is no time
// zone stops the build, and handed to the client as import.meta.env.STORE_TIME_ZONE. The client's
// own name of old would now set the client's clock alone, so it stops the build too.
function storeClock(mode: string): Record<string, string> {
  const env = loadEnv(mode, process.cwd(), ['STORE_TIME_ZONE', 'VITE_STORE_TIME_ZONE']);
  if (env.VITE_STORE_TIME_ZONE) {
    throw new Error('VITE_STORE_TIME_ZONE is now STORE_TIME_ZONE, which the services read too: rename it.');
  }
  return { 'import.meta.env.STORE_TIME_ZONE': JSON.stringify(storeTimeZone(env.STORE_TIME_ZONE)) };
}

// The VITE_ settings reach the client as import.meta.env; the security policy reads them here with
// the client's own readSettings, so one it cannot take (a request time limit that is no whole
// number of milliseconds, say) stops the build rather than the app.
export default defineConfig(({ mode }) => ({
  define: storeClock(mode),
  plugins: [preact(), securityPolicy(contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))), offlineShell()],
  // sqlite-wasm finds its .wasm beside itself (new URL(..., import.meta.url)); pre-bundling
  // would move the module away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { headers: { ...ISOLATION_HEADERS } },
  // The SQLite worker is a module worker (top-level await, import.meta.url).
  worker: { format: 'es' },
  // Icons and pictures stay files of their own: inlined, each would ride in the first script.
  build: {
    // Every browser the app is for knows modulepreload; the polyfill would ride in the first script.
    modulePreload: { polyfill: false },
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      // The first screens' views are imported statically on purpose (they come with the first
      // load); their rows in the screen table still name a loader like every other view.
      checks: { ineffectiveDynamicImport: false },
    },
  },
}));
