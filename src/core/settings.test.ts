/*
 * Checks how readSettings turns environment text into the store's time zone and the request time
 * limit, and that the Vite config stops a build over bad values of the same variables. Unset and
 * empty text both give the default, while a malformed value throws an error that names its
 * variable. The build cases change process.env, which the whole process shares, so each block puts
 * back what it found after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { readSettings } from './settings';

describe("the store's time zone setting", () => {
  it.each([
    ['unset', undefined, 'Asia/Dubai'],
    ['empty', '', 'Asia/Dubai'],
    ['another zone', 'America/New_York', 'America/New_York'],
  ])('%s gives %s', (_w, value, zone) => {
    expect(readSettings({ STORE_TIME_ZONE: value }).storeTimeZone).toBe(zone);
  });

  it('a name that is no time zone is refused', () => {
    expect(() => readSettings({ STORE_TIME_ZONE: 'Dubai' })).toThrow('STORE_TIME_ZONE is not a time zone');
  });
});

describe("a request's time limit", () => {
  it.each([
    ['unset', undefined, 20_000],
    ['empty', '', 20_000],
    ['set', '5000', 5000],
    ['set with blanks around it', ' 750 ', 750],
  ])('%s gives %s ms', (_w, value, ms) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(ms);
  });

  // Plain conversion would let some of these through: Number reads 1e4 as 10000, and parseInt
  // reads 20s as 20. The text itself has to be a whole number above 0.
  it.each(['0', '-5', '2.5', '20s', '1e4', 'soon'])('%s is refused', (value) => {
    expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: value })).toThrow(
      `VITE_REQUEST_TIMEOUT_MS is not a whole number of milliseconds above 0: "${value}"`,
    );
  });
});

describe("the build's store time zone", () => {
  const kept = { zone: process.env.STORE_TIME_ZONE, old: process.env.VITE_STORE_TIME_ZONE };
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was unset must be deleted instead.
  const restore = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  afterEach(() => {
    restore('STORE_TIME_ZONE', kept.zone);
    restore('VITE_STORE_TIME_ZONE', kept.old);
  });
  const build = () => {
    if (typeof viteConfig !== 'function') throw new Error('vite.config.ts exports a config function');
    return viteConfig({ mode: 'production', command: 'build', isSsrBuild: false, isPreview: false });
  };

  it('hands STORE_TIME_ZONE, the services’ setting too, to the client', async () => {
    process.env.STORE_TIME_ZONE = 'America/New_York';
    // The VITE_ name stops the build by itself, so one set in the surrounding environment would
    // fail this case.
    delete process.env.VITE_STORE_TIME_ZONE;
    const config = await build();
    // Vite puts a define value into the code as source text, so the string must carry its own
    // quotes.
    expect(config.define?.['import.meta.env.STORE_TIME_ZONE']).toBe('"America/New_York"');
  });

  it.each([
    ['a name that is no time zone', { STORE_TIME_ZONE: 'Dubai' }, 'STORE_TIME_ZONE is not a time zone: "Dubai"'],
    [
      'the client-only name of old',
      { VITE_STORE_TIME_ZONE: 'Asia/Dubai' },
      'VITE_STORE_TIME_ZONE is now STORE_TIME_ZONE',
    ],
  ])('%s stops the build', async (_w, env, message) => {
    // Cleared first, so that each row starts with only the variable it sets itself.
    delete process.env.STORE_TIME_ZONE;
    Object.assign(process.env, env);
    // The function is passed uncalled, and the config must throw while it runs: a promise that
    // rejects later would not satisfy toThrow.
    expect(build).toThrow(message);
  });
});

describe("the build's time limit", () => {
  const kept = process.env.VITE_REQUEST_TIMEOUT_MS;
  afterEach(() => {
    if (kept === undefined) delete process.env.VITE_REQUEST_TIMEOUT_MS;
    else process.env.VITE_REQUEST_TIMEOUT_MS = kept;
  });

  it('one that is no time limit stops the build', () => {
    process.env.VITE_REQUEST_TIMEOUT_MS = '20s';
    if (typeof viteConfig !== 'function') throw new Error('vite.config.ts exports a config function');
    expect(() => viteConfig({ mode: 'production', command: 'build', isSsrBuild: false, isPreview: false })).toThrow(
      'VITE_REQUEST_TIMEOUT_MS is not a whole number',
    );
  });
});
