// npm test: installs what is missing, runs the Node suite, builds the client for the browser
// suite and runs it in Debian's Chromium, runs the Lighthouse gate, then prints one closing line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUDGET_BYTES, budgetLine as budgetLineOf, measure } from './checks/budget.mjs';
import { E2E, holdE2EPorts, recordBuildPorts } from './e2e-settings.mjs';
import { postgresBin, startCluster } from './pg-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
await import('./bootstrap.mjs');
const { summary } = await import('./summary.mjs');

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const only = process.argv.slice(2);
const want = (part) => only.length === 0 || only.includes(part);

let status = 0;
let checksFailed = 0;
let budgetLine;
if (want('check')) {
  // The type check, the linter (with the layer rules), the import-cycle check and knip run first;
  // each that fails counts as one failure. Knip (knip.jsonc) looks for unused files, exports, types
  // and dependencies and for undeclared ones twice: with the tests as entries, then without them,
  // for what only a test uses. Its hints are left out: it takes the entries that only the run
  // without tests needs for redundant.
  const knip = (...args) => [bin('knip'), ['--no-progress', '--no-config-hints', ...args]];
  for (const [name, ...commands] of [
    ['the type check', [process.execPath, ['scripts/checks/typecheck.mjs']]],
    ['the linter', [bin('eslint'), ['.']]],
    ['the import-cycle check', [process.execPath, ['scripts/checks/cycles.mjs']]],
    ['knip', knip(), knip('--production')],
  ]) {
    // Every command runs, so that the output shows all that was found.
    if (commands.map(([cmd, args]) => run(cmd, args)).some((code) => code !== 0)) {
      console.log(`${name} found problems`);
      checksFailed += 1;
    }
  }
  status |= checksFailed ? 1 : 0;
}
if (want('native')) {
  // The Android and iOS projects are in step with the web build: a production build into dist, then
  // the Capacitor CLI's sync, which must succeed and leave the committed projects as they are.
  const quiet = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8' });
  const steps = [
    ['the build for the native projects', bin('vite'), ['build', '--logLevel', 'warn']],
    ['npm run cap -- sync', process.execPath, ['scripts/cap.mjs', 'sync']],
    ['git status of android/ and ios/', 'git', ['status', '--porcelain', '--', 'android', 'ios']],
  ];
  let problem;
  for (const [name, cmd, args] of steps) {
    const r = quiet(cmd, args);
    if (r.status !== 0) problem = `${name} failed:\n${r.stdout ?? ''}${r.stderr ?? r.error?.message ?? ''}`;
    else if (cmd === 'git' && r.stdout.trim())
      problem = `after sync, android/ and ios/ differ from what is committed (commit what sync wrote):\n${r.stdout}`;
    if (problem) break;
  }
  if (problem) {
    console.log(problem.trimEnd());
    checksFailed += 1;
    status |= 1;
  } else console.log('native projects: in step with the web build');
}
// The services' suite runs on PostgreSQL too, and the browser suite walks the whole road once
// against services on it: the PostgreSQL at DATABASE_URL, or else a throwaway cluster of this run's
// own where PostgreSQL is installed, stopped when the run ends.
let cluster;
if ((want('unit') || want('e2e')) && !process.env.DATABASE_URL && postgresBin()) {
  try {
    cluster = await startCluster();
    process.on('exit', () => cluster.stop());
  } catch (error) {
    console.log(`no PostgreSQL for the suites: ${error.message}`);
  }
}
const withPostgres = cluster ? { DATABASE_URL: cluster.url } : {};
if ((want('unit') || want('e2e')) && !process.env.DATABASE_URL && !cluster) {
  console.log('the suites run on SQLite only: no PostgreSQL here');
}
if (want('unit')) {
  status |= run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'],
    withPostgres,
  );
}
if (want('e2e')) {
  // The build carries the services' address: the run's ports are taken first, held through the
  // build, and let go just before Playwright starts the services and the preview server on them.
  const ports = await holdE2EPorts();
  const built = run(
    bin('vite'),
    ['build', '--outDir', E2E.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    E2E.buildEnv,
  );
  if (built === 0) recordBuildPorts();
  await ports.release();
  if (built !== 0) {
    console.log('the browser suite was not run: the build failed');
    status |= 1;
  } else {
    // The first screen's weight is a gate: over the budget counts as one failure.
    const weight = measure(E2E.outDir);
    budgetLine = budgetLineOf(weight);
    if (weight.total > BUDGET_BYTES) {
      budgetLine += ': over the budget';
      checksFailed += 1;
      status |= 1;
    }
    console.log(budgetLine);
    status |= run(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json', ...withPostgres });
  }
}
let lighthouseLines = [];
if (want('lighthouse')) {
  // Lighthouse on the location screen, home, a product list and the cart, against a production build
  // and services of its own: accessibility, best practices or SEO under 0.95 counts as one failure
  // each; performance, which follows the machine's load, is printed only.
  const code = run(process.execPath, ['--import', 'tsx', 'scripts/checks/lighthouse.ts']);
  let failed;
  try {
    const report = JSON.parse(readFileSync('reports/lighthouse.json', 'utf8'));
    lighthouseLines = report.lines;
    failed = Math.max(report.failed, code === 0 ? 0 : 1);
  } catch {
    lighthouseLines = ['the Lighthouse gate wrote no report'];
    failed = 1;
  }
  checksFailed += failed;
  status |= failed ? 1 : 0;
}
const s = summary('reports');
const line = `${s.passed} passed, ${s.failed - (only.length ? s.missing.length : 0) + checksFailed} failed`;
writeFileSync('reports/summary.txt', line + '\n');
if (budgetLine) console.log(budgetLine);
for (const l of lighthouseLines) console.log(l);
console.log(line);
process.exit(status || (s.failed && !only.length) ? 1 : 0);
