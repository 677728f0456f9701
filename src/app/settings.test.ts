/*
 * Checks how readSettings picks the store's zone: a missing or empty value falls back, a known
 * name passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe("the store's time zone setting", () => {
  it.each([
    ['unset', undefined, 'Asia/Dubai'],
    ['empty', '', 'Asia/Dubai'],
    ['another zone', 'America/New_York', 'America/New_York'],
  ])('%s gives %s', (_w, value, zone) => {
    expect(readSettings({ VITE_STORE_TIME_ZONE: value }).storeTimeZone).toBe(zone);
  });

  it('a name that is no time zone stops the build', () => {
    // Intl.DateTimeFormat throws on this name, and storeTimeZone rethrows with the variable's
    // name.
    expect(() => readSettings({ VITE_STORE_TIME_ZONE: 'Dubai' })).toThrow('VITE_STORE_TIME_ZONE is not a time zone');
  });
});
