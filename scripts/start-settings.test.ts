// What npm start hands the services and the client, by the ports and origins a developer sets.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS } from '../services/http/server';
import { defaultOrigins, startEnvironment } from './start-settings.mjs';

/**
 * The folder above scripts, because defaultOrigins looks for services/http/cors-origins.json
 * beneath the path it is given.
 */
const root = path.resolve(__dirname, '..');
/**
 * Handed to startEnvironment directly, so the cases below do not depend on the JSON file. Both use
 * port 5173, the client's port when CLIENT_PORT is unset, so in the first case the Set drops the
 * served origins as duplicates.
 */
const defaults = ['http://127.0.0.1:5173', 'http://localhost:5173'];

describe("npm start's settings", () => {
  it('reads the same default origins as the services', () => {
    expect(defaultOrigins(root)).toEqual(DEFAULT_CORS_ORIGINS);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['the defaults, on the default port', {}, 'http://127.0.0.1:5173,http://localhost:5173'],
    [
      'the defaults and a moved client',
      { CLIENT_PORT: '4999' },
      'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4999,http://localhost:4999',
    ],
    [
      'the origins named, and the client',
      { CORS_ORIGINS: ' https://shop.example , ', CLIENT_PORT: '4999' },
      'https://shop.example,http://127.0.0.1:4999,http://localhost:4999',
    ],
    ['any origin where * is named', { CORS_ORIGINS: '*', CLIENT_PORT: '4999' }, '*'],
  ])('the services accept %s', (_, env, origins) => {
    // toBe compares the joined string, so the order of the origins counts too.
    expect(startEnvironment(env, {}, defaults).services.CORS_ORIGINS).toBe(origins);
  });

  // Columns after the title: environment, .env.local settings, expected store and content
  // addresses. In the last case the content address is undefined because a value in local only
  // suppresses the derived one; it is not copied into client.
  it.each<[string, Record<string, string>, Record<string, string>, (string | undefined)[]]>([
    ['as built where PORT is not moved', {}, {}, [undefined, undefined]],
    [
      "at the services' PORT where no address is set",
      { PORT: '9100' },
      {},
      ['http://127.0.0.1:9100/store?route=', 'http://127.0.0.1:9100/content/'],
    ],
    [
      'at the addresses set in the environment or .env.local',
      { PORT: '9100', VITE_BASE_URL: 'https://store.example/store?route=' },
      { VITE_CONTENT_BASE_URL: 'https://store.example/content/' },
      ['https://store.example/store?route=', undefined],
    ],
  ])('the client reaches the services %s', (_, env, local, addresses) => {
    const { client } = startEnvironment(env, local, defaults);
    expect([client.VITE_BASE_URL, client.VITE_CONTENT_BASE_URL]).toEqual(addresses);
  });
});
