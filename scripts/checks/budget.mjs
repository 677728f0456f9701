// The first screen's weight: the JS and CSS that the built index.html loads before anything is
// shown (its module script, the modules it preloads and its style sheets), gzipped at level 9.
// The SQLite worker and wasm, and the views of later screens, load afterwards and are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 25 * 1024;

export function firstScreenFiles(html) {
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^(https?:)?\/\//.test(src)) continue;
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if (isScript || isPreload || isStyle) files.push(src.replace(/^\//, ''));
  }
  return [...new Set(files)];
}

export function measure(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = firstScreenFiles(html).map((name) => {
    const body = readFileSync(join(outDir, name));
    return { name, gzip: gzipSync(body, { level: 9 }).length };
  });
  const total = files.reduce((n, f) => n + f.gzip, 0);
  return { files, total, js: sum(files, /\.js$/), css: sum(files, /\.css$/) };
}

function sum(files, pattern) {
  return files.filter((f) => pattern.test(f.name)).reduce((n, f) => n + f.gzip, 0);
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

export function budgetLine({ total, js, css }) {
  return `first screen JS+CSS: ${kB(total)} gzipped of a ${kB(BUDGET_BYTES)} budget (${kB(js)} JS, ${kB(css)} CSS)`;
}
