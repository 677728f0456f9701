// npm run cap -- <command>: the Capacitor CLI (sync, add, copy, doctor, ...). The CLI needs Node 22;
// it runs on the node binary of the pinned `node` package in tools/node22, a project of its own so
// that binary never shadows the Node that runs the root's scripts (better-sqlite3 is built for it).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'node22');
const windows = process.platform === 'win32';
// The binary itself, which the package's install script links into its bin folder.
const node22 = join(tools, 'node_modules', 'node', 'bin', windows ? 'node.exe' : 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const npm = windows ? 'npm.cmd' : 'npm';

const run = (cmd, args, options = {}) => spawnSync(cmd, args, { stdio: 'inherit', ...options });
// npm.cmd starts only through a shell.
const runNpm = (args) => run(npm, args, { cwd: root, shell: windows });
const fail = (line) => {
  console.error(`npm run cap: ${line}`);
  process.exit(1);
};

if (!existsSync(cli)) {
  if (runNpm(['ci', '--no-audit', '--no-fund']).status !== 0) fail('npm ci failed');
}
const version = () => spawnSync(node22, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
if (!existsSync(node22) || !version().startsWith('v22.')) {
  // The package's own install script fetches its platform's binary package from the npm registry.
  const installed = runNpm(['ci', '--prefix', tools, '--no-audit', '--no-fund']);
  if (installed.status !== 0 || !version().startsWith('v22.')) fail('Node 22 could not be installed in tools/node22');
}

const args = process.argv.slice(2);
if (args.length === 0) fail('name a Capacitor command, e.g. npm run cap -- sync');
const status = run(node22, [cli, ...args], { cwd: root }).status;
process.exit(status ?? 1);
