// Reads the git-ignored .env.local that the bootstrap writes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function readLocalEnv(root) {
  const file = join(root, '.env.local');
  const out = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // Comments, blank lines and lower-case names do not match and are skipped; the value starts
    // after the first =, so A=b=c gives b=c.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) out[m[1]] = m[2];
  }
  return out;
}
