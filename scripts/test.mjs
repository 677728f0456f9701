// npm test: installs what is missing, runs the Node suite, builds the client for the browser
// suite and runs it in Debian's Chromium, then prints one closing line for both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E } from './e2e-settings.mjs';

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
if (want('check')) {
  // The type check and the linter run first; each that fails counts as one failure.
  for (const [name, args] of [
    ['tsc', ['--noEmit', '-p', 'tsconfig.json']],
    ['eslint', ['.']],
  ]) {
    if (run(bin(name), args) !== 0) {
      console.log(`${name} found problems`);
      checksFailed += 1;
    }
  }
  status |= checksFailed ? 1 : 0;
}
if (want('unit')) {
  status |= run(bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/vitest.json',
  ]);
}
if (want('e2e')) {
  const built = run(
    bin('vite'),
    ['build', '--outDir', E2E.outDir, '--emptyOutDir', '--logLevel', 'warn'],
    E2E.buildEnv,
  );
  if (built !== 0) {
    console.log('the browser suite was not run: the build failed');
    status |= 1;
  } else {
    status |= run(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' });
  }
}
const s = summary('reports');
const line = `${s.passed} passed, ${s.failed - (only.length ? s.missing.length : 0) + checksFailed} failed`;
writeFileSync('reports/summary.txt', line + '\n');
console.log(line);
process.exit(status || (s.failed && !only.length) ? 1 : 0);
