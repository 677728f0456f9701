// The type check in three parts: the client in the browser (DOM, no Node types), the SQLite
// worker (WebWorker) and what runs in Node (services, scripts, tests, configs).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsc = join(root, 'node_modules', '.bin', 'tsc');
let failed = 0;
for (const part of ['app', 'worker', 'node']) {
  const status = spawnSync(tsc, ['--noEmit', '-p', `tsconfig.${part}.json`], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) {
    console.log(`type check of ${part} failed`);
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
