// A throwaway PostgreSQL cluster for the tests, the benchmark and CI: Debian's PostgreSQL, a data
// folder of its own in the temporary directory, a free port on 127.0.0.1 (or PG_PORT), run as the
// postgres user.
//   node scripts/pg-cluster.mjs start [--until <pid>]   prints DATABASE_URL=… and the folder, to stop it by
//   node scripts/pg-cluster.mjs stop <folder>
// A cluster started for a process (--until, or startCluster's own caller) is stopped by a watcher
// once that process is gone, however it ended: killed, crashed or done without stopping it.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { clearInterval, setInterval } from 'node:timers';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of initdb and pg_ctl: on PATH, or Debian's newest under /usr/lib/postgresql. */
export function postgresBin() {
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  if (found && existsSync(found.replace(/pg_ctl$/, 'initdb'))) return found.replace(/\/pg_ctl$/, '');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// root runs the cluster as postgres, which PostgreSQL insists on; anyone else runs it as themselves
const asOwner = (command, args) =>
  process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];

function runAsOwner(command, args) {
  const [cmd, argv] = asOwner(command, args);
  execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Starts a cluster: its folder, its DATABASE_URL (user postgres, database postgres, no password:
 * it trusts connections from this machine only) and how to stop it; stopped anyway once the
 * process until names is gone.
 */
export async function startCluster({ until = process.pid, port: asked = Number(process.env.PG_PORT || 0) } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql).');
  const dir = mkdtempSync(join(tmpdir(), 'halvane-pg-'));
  if (process.getuid?.() === 0)
    chownSync(
      dir,
      Number(execFileSync('id', ['-u', 'postgres']).toString()),
      Number(execFileSync('id', ['-g', 'postgres']).toString()),
    );
  const data = join(dir, 'data');
  runAsOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  // PG_PORT names the port where runs side by side keep to ports of their own
  const port = asked || (await freePort());
  // a throwaway store: nothing of it must outlive a crash, so nothing waits for the disk
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${dir}'`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  runAsOwner(join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', 'start']);
  watch(until, dir);
  return { dir, url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop: () => stopCluster(dir) };
}

/** A process of its own, outliving this one, that stops the cluster in dir once pid is gone. */
function watch(pid, dir) {
  const watcher = spawn(process.execPath, [fileURLToPath(import.meta.url), 'watch', String(pid), dir], {
    detached: true,
    stdio: 'ignore',
  });
  watcher.unref();
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

function watchUntilGone(pid, dir) {
  const timer = setInterval(() => {
    if (!existsSync(dir)) clearInterval(timer);
    else if (!alive(pid)) {
      clearInterval(timer);
      try {
        stopCluster(dir);
      } catch {
        // stopped meanwhile by its owner
      }
    }
  }, 1000);
}

/** Stops the cluster in dir and removes its folder. */
export function stopCluster(dir) {
  const bin = postgresBin();
  try {
    if (bin) runAsOwner(join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, first, second] = process.argv.slice(2);
  if (command === 'start') {
    const i = process.argv.indexOf('--until');
    // by default, for the process that asked for it (this one's parent)
    const cluster = await startCluster({ until: i > 0 ? Number(process.argv[i + 1]) : process.ppid });
    console.log(`DATABASE_URL=${cluster.url}`);
    console.log(`PG_CLUSTER_DIR=${cluster.dir}`);
  } else if (command === 'stop' && first) {
    stopCluster(first);
  } else if (command === 'watch' && first && second) {
    watchUntilGone(Number(first), second);
  } else {
    console.error('Usage: node scripts/pg-cluster.mjs start [--until <pid>] | stop <folder>');
    process.exit(1);
  }
}
