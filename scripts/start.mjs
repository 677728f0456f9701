// npm start: installs what is missing, starts the reference services, builds the client and
// serves the build, and prints the address to open with a customer to sign in as. The services write
// their request log to files of their own (LOG_FILE), so the terminal keeps the address, warnings
// and errors. When either process stops on its own, the other is stopped too and npm start exits
// non-zero. Ctrl+C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readLocalEnv } from './local-env.mjs';
import { defaultOrigins, startEnvironment } from './start-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
await import('./bootstrap.mjs');

const bin = (name) => join(root, 'node_modules', '.bin', name);
const dataDir = resolve(process.env.DATA_DIR || join(root, '.data'));
// the services number the files: services.1.log, services.2.log, ...
const logFile = resolve(process.env.LOG_FILE || join(dataDir, 'services.log'));
const logFiles = logFile.replace(/(\.[^./]*)?$/, '.*$1');
const shownLog = relative(root, logFiles).startsWith('..') ? logFiles : relative(root, logFiles);
const LAST_LINES = 15;
// eslint-disable-next-line no-control-regex -- the escape sequences of terminal colours
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;

/** A service log line of the request log: JSON from the logger; warnings and errors still show. */
function logRecord(line) {
  if (!line.startsWith('{')) return undefined;
  try {
    const record = JSON.parse(line);
    return typeof record === 'object' && record !== null && typeof record.level === 'number' ? record : undefined;
  } catch {
    return undefined;
  }
}

const children = [];
let stopping = false;

function start(name, cmd, args, { onLine, logRecords, env = process.env } = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  const last = [];
  children.push(child);
  const forward = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.trim()) continue;
        last.push(line);
        if (last.length > LAST_LINES) last.shift();
        const record = logRecords ? logRecord(line) : undefined;
        if (record) {
          // 40 and above: warnings, errors and fatal errors
          if (record.level >= 40) out.write(`[${name}] ${record.msg ?? line}\n`);
        } else {
          out.write(`[${name}] ${line}\n`);
        }
        // Colours are on where CI is set (picocolors), so a line is matched without them.
        onLine?.(line.replace(ANSI_COLOUR, ''));
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = code !== null ? `exit code ${code}` : `signal ${signal}`;
    console.error('');
    console.error(`The ${name === 'services' ? 'reference services' : 'client'} stopped (${how}).`);
    if (last.length) {
      console.error(`Their last ${last.length === 1 ? 'line' : `${last.length} lines`}:`);
      for (const line of last) console.error(`  ${line}`);
    }
    console.error(`Stopping ${name === 'services' ? 'the client' : 'the reference services'} too.`);
    stop(code || 1);
  });
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** The demo customer of a fresh store, with where its addresses are. */
function demoLines() {
  const file = join(root, 'services', 'seed', 'demo-customer.json');
  if (!existsSync(file)) return [];
  const demo = JSON.parse(readFileSync(file, 'utf8'));
  const places = demo.addresses.map((a) => `${a.area}, ${a.building}`).join('; ');
  return [`  Sign in as the demo customer: ${demo.email}  password: ${demo.password}`, `  (its addresses: ${places})`];
}

// The services accept the client served here, and the client reaches the services' PORT.
const {
  clientPort,
  services: servicesEnv,
  client: clientEnv,
} = startEnvironment(process.env, readLocalEnv(root), defaultOrigins(root));
let servicesUp = !existsSync(join(root, 'services', 'main.ts'));
const withServices = !servicesUp;
let clientUp = false;
const ready = () => {
  if (!servicesUp || !clientUp) return;
  console.log('');
  console.log(`  Halvane shopping client: http://127.0.0.1:${clientPort}/`);
  console.log('  (open it in a phone-sized window; Ctrl+C stops everything)');
  if (withServices) {
    for (const line of demoLines()) console.log(line);
    console.log(`  The services' request log: ${shownLog}`);
  }
  console.log('');
};

// The client as it ships: built first, then served by Vite's preview server, which sends the
// build's content security policy as a header (npm run dev is the live-reloading server, without).
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit', env: clientEnv });
if (built.status !== 0) {
  console.error(`The client did not build (exit code ${built.status ?? built.signal}).`);
  process.exit(built.status || 1);
}

if (withServices) {
  start('services', bin('tsx'), ['services/main.ts'], {
    logRecords: true,
    // npm start is the one-machine store: SQLite in DATA_DIR, whatever DATABASE_URL the shell holds
    env: { ...servicesEnv, LOG_FILE: logFile, DATABASE_URL: '' },
    onLine: (line) => {
      // the content service's address is the last of the two it prints
      if (!servicesUp && /^Content service:.*http:\/\//.test(line)) {
        servicesUp = true;
        ready();
      }
    },
  });
} else {
  console.log('The reference services are not in this checkout: the client runs alone.');
}
start('client', bin('vite'), ['preview', '--host', '127.0.0.1', '--port', clientPort, '--strictPort'], {
  env: clientEnv,
  onLine: (line) => {
    if (!clientUp && /Local:/.test(line)) {
      clientUp = true;
      ready();
    }
  },
});
