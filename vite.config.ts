import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  // sqlite-wasm finds its .wasm beside itself (new URL(..., import.meta.url)); pre-bundling
  // would move the module away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The SQLite worker is a module worker (top-level await, import.meta.url).
  worker: { format: 'es' },
  // Icons and pictures stay files of their own: inlined, each would ride in the first script.
  build: { assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined) },
});
