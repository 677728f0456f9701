/*
 * Checks the kinds of engine value that toSqlValue converts and those it passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { toSqlValue } from './sql-value';

describe('toSqlValue', () => {
  it.each([
    ['null', null, null],
    ['a number', 1.5, 1.5],
    ['a text', 'x', 'x'],
    ['a bigint', 9007199254740991n, 9007199254740991],
    ['undefined', undefined, null],
    ['a flag', true, 'true'],
  ])('%s', (_w, value, expected) => {
    expect(toSqlValue(value)).toBe(expected);
  });

  it('a Buffer becomes a plain byte array with the same bytes; a plain one is kept', () => {
    const read = toSqlValue(Buffer.from([1, 2, 255]));
    // A Buffer is itself a Uint8Array, so an instanceof check would pass even without the
    // conversion; the prototype tells them apart.
    expect(Object.getPrototypeOf(read)).toBe(Uint8Array.prototype);
    expect(read).toEqual(new Uint8Array([1, 2, 255]));
    const plain = new Uint8Array([7]);
    expect(toSqlValue(plain)).toBe(plain);
  });
});
