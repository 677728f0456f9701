import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { E2E } from './scripts/e2e-settings.mjs';

// The run's ports come through the environment (npm test takes them before the build), so the
// runner and every worker read the same ones.

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROME_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  // One more try on CI only, so a machine hiccup is told apart from a failure (it shows as flaky).
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: E2E.appUrl,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    trace: 'off',
    // Playwright's routing does not see what a service worker fetches; the offline test allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite preview --outDir ${E2E.outDir} --port ${E2E.appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: E2E.appUrl,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
