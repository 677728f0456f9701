// Makes a fresh clone ready: installs what is missing and writes the local session-login key
// that the client build and the reference services share. Nothing here is committed.
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');
const say = (line) => quiet || console.log(line);

/**
 * Looks only for each package's package.json and reads no version, so a dependency that changed
 * version while still in place starts no install.
 */
function installed() {
  const need = ['vite', 'vitest', '@playwright/test', 'better-sqlite3', 'fastify', 'tsx', 'preact'];
  return need.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')));
}

if (!installed()) {
  say('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/** 256 letters and digits, drawn without bias. */
export function makeKey(length = 256) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let key = '';
  while (key.length < length) {
    for (const byte of randomBytes(length)) {
      // 248 is 4 × 62, so each of the 62 characters answers to exactly four byte values. Bytes 248
      // to 255 are drawn again; taken modulo 62 they would give A to H a fifth chance. The outer
      // loop makes up for the dropped bytes.
      if (byte < 248 && key.length < length) key += alphabet[byte % 62];
    }
  }
  return key;
}

const envFile = join(root, '.env.local');
const current = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
// A well-formed key is left alone, so running this again changes nothing; a missing key, or one of
// another length or alphabet, is replaced.
if (!/^VITE_STORE_API_KEY=[A-Za-z0-9]{256}$/m.test(current)) {
  // Other settings in the file survive the rewrite; blank lines and the old key line go.
  const lines = current.split('\n').filter((l) => l && !l.startsWith('VITE_STORE_API_KEY='));
  if (!lines.some((l) => l.startsWith('VITE_STORE_API_USERNAME=')))
    lines.push('VITE_STORE_API_USERNAME=halvane-client');
  lines.push(`VITE_STORE_API_KEY=${makeKey()}`);
  writeFileSync(envFile, lines.join('\n') + '\n', { mode: 0o600 });
  say('Wrote a new session-login key into .env.local (git-ignored).');
}
