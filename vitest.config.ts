import { configDefaults, defineConfig } from 'vitest/config';

// Tests of what depends on the device's time zone (*.tz.test.ts) run once per named zone, each
// in processes of their own with TZ set before any date is made; everything else runs once.
const TIME_ZONES = ['Asia/Dubai', 'America/New_York', 'UTC'];
const ZONED = 'src/**/*.tz.test.ts';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['contract/**/*.test.ts', 'src/**/*.test.{ts,tsx}', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ZONED],
          pool: 'threads',
        },
      },
      ...TIME_ZONES.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: [ZONED], pool: 'forks' as const, env: { TZ: zone } },
      })),
    ],
  },
});
