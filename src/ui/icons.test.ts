// The icons drawn by name are declared in a style sheet: each name needs its class there, and
// each class a picture that exists, or the icon silently draws nothing.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES } from './icons';

const css = ['./icons.css', './icons-later.css']
  .map((sheet) => readFileSync(new URL(sheet, import.meta.url), 'utf8'))
  .join('\n');
const declared = new Map(
  [...css.matchAll(/\.icon-([\w-]+)\s*\{\s*--icon:\s*url\(['"]([^'"]+)['"]\);\s*\}/g)].map((m) => [m[1], m[2]]),
);

describe('the icon style sheets', () => {
  it('declares a class for every icon name and for nothing else', () => {
    expect([...declared.keys()].sort()).toEqual([...ICON_NAMES].sort());
  });

  it('points every class at a picture that is there', () => {
    const require = createRequire(import.meta.url);
    for (const [name, file] of declared) expect(existsSync(require.resolve(file)), name).toBe(true);
  });
});
