import { configDefaults, defineConfig } from 'vitest/config';

// Tests of what depends on the device's time zone (*.tz.test.ts) run once per named zone, each
// in processes of their own with TZ set before any date is made; everything else runs once.
const TIME_ZONES = ['Asia/Dubai', 'America/New_York', 'UTC'];
const ZONED = 'src/**/*.tz.test.ts';
// With a PostgreSQL at DATABASE_URL (npm test starts a throwaway one where PostgreSQL is
// installed), the services' suite runs a second time on it, each test in a schema of its own; the
// SQLite database's own tests (its versions and their upgrades) run once.
const POSTGRES = process.env.DATABASE_URL || '';
const SQLITE_ONLY = ['services/data/db.test.ts'];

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
          // what the tests start stays on SQLite here, whatever the shell says
          env: { DATABASE_URL: '', TEST_DATABASE_URL: '' },
        },
      },
      ...(POSTGRES
        ? [
            {
              extends: true as const,
              test: {
                name: 'services on PostgreSQL',
                include: ['services/**/*.test.ts'],
                exclude: [...configDefaults.exclude, ...SQLITE_ONLY],
                pool: 'threads' as const,
                env: { DATABASE_URL: '', TEST_DATABASE_URL: POSTGRES },
              },
            },
          ]
        : []),
      ...TIME_ZONES.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: [ZONED], pool: 'forks' as const, env: { TZ: zone } },
      })),
    ],
  },
});
