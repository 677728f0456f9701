// Builds and serves only the cart database check page, with the app's own Vite settings.
import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.ts';

export default mergeConfig(
  app,
  defineConfig({
    build: {
      // Kept out of dist/ so that the page never ships with the app.
      outDir: 'node_modules/.cache/halvane-cart-bench',
      emptyOutDir: true,
      rollupOptions: { input: 'bench/cart-db.html' },
    },
  }),
);
