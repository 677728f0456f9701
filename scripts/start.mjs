// npm start: installs what is missing, starts the reference services and the client's dev
// server, and prints the address to open. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
await import('./bootstrap.mjs');

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];
function start(name, cmd, args, onLine) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  children.push(child);
  const forward = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (code && !stopping) {
      console.error(`[${name}] stopped with code ${code}`);
      stop(code);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const clientPort = process.env.CLIENT_PORT ?? '5173';
let servicesUp = !existsSync(join(root, 'services', 'main.ts'));
let clientUp = false;
const ready = () => {
  if (servicesUp && clientUp) {
    console.log('');
    console.log(`  Halvane shopping client: http://127.0.0.1:${clientPort}/`);
    console.log('  (open it in a phone-sized window; Ctrl+C stops everything)');
    console.log('');
  }
};

if (!servicesUp) {
  start('services', bin('tsx'), ['services/main.ts'], (line) => {
    if (!servicesUp && /content|store/i.test(line) && /http:\/\//.test(line)) {
      servicesUp = true;
      ready();
    }
  });
} else {
  console.log('The reference services are not in this checkout: the client runs alone.');
}
start(
  'client',
  bin('vite'),
  ['--host', '127.0.0.1', '--port', clientPort, '--strictPort', '--clearScreen', 'false'],
  (line) => {
    if (!clientUp && /Local:/.test(line)) {
      clientUp = true;
      ready();
    }
  },
);
