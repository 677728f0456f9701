import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { PLANNED_SCREENS } from './src/app/routes.ts';

// A build names the screens that flows already open but that are not built yet.
const plannedScreens = (): Plugin => ({
  name: 'planned-screens',
  apply: 'build',
  buildStart() {
    if (PLANNED_SCREENS.length) this.info(`screens not built yet: ${PLANNED_SCREENS.join(', ')}`);
  },
});

export default defineConfig({
  plugins: [preact(), plannedScreens()],
  // sqlite-wasm finds its .wasm beside itself (new URL(..., import.meta.url)); pre-bundling
  // would move the module away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The SQLite worker is a module worker (top-level await, import.meta.url).
  worker: { format: 'es' },
  // Icons and pictures stay files of their own: inlined, each would ride in the first script.
  build: {
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      // The first screens' views are imported statically on purpose (they come with the first
      // load); their rows in the screen table still name a loader like every other view.
      checks: { ineffectiveDynamicImport: false },
    },
  },
});
