// Builds and serves only the benchmark's own pages (the cart database check, the cart's bill, the
// floors of a tap), with the app's own Vite settings.
import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(app(env), {
    build: {
      // Kept out of dist/ so that the page never ships with the app.
      outDir: 'node_modules/.cache/halvane-cart-bench',
      emptyOutDir: true,
      rollupOptions: { input: ['bench/cart-db.html', 'bench/cart-bill.html', 'bench/taps-floor.html'] },
    },
  }),
);
