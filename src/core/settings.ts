// The deployment settings, fixed when the client is built.
// With its extension: vite.config.ts loads this module (the security policy reads the settings).
import { DEFAULT_STORE_TIME_ZONE, storeTimeZone } from '../../contract/store-time-zone.ts';
import type { FirebaseProject } from '../platform/firebase/firestore-documents';

export interface Settings {
  baseUrl: string;
  contentBaseUrl: string;
  storeApiUsername: string;
  storeApiKey: string;
  storePhoneNumber: string;
  pushProjectConfig: FirebaseProject;
  /** The store's time zone (IANA name), the services' too: delivery slots are built, shown and sent on its clock. */
  storeTimeZone: string;
  /** How long a request waits for its whole reply (ms) before it counts as no reply. */
  requestTimeoutMs: number;
}

/** @internal the Node harness builds its settings on these. */
export const DEFAULT_SETTINGS = {
  baseUrl: 'http://127.0.0.1:8787/store?route=',
  contentBaseUrl: 'http://127.0.0.1:8787/content/',
  storeApiUsername: 'halvane-client',
  storePhoneNumber: '+97140000000',
  storeTimeZone: DEFAULT_STORE_TIME_ZONE,
  requestTimeoutMs: 20_000,
} as const;

const EMPTY_PUSH: FirebaseProject = {
  apiKey: '',
  authDomain: '',
  databaseURL: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
};

function parsePushConfig(text: string | undefined): FirebaseProject {
  if (!text) return EMPTY_PUSH;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return EMPTY_PUSH;
    const record = value as Record<string, unknown>;
    const out = { ...EMPTY_PUSH };
    for (const key of Object.keys(EMPTY_PUSH) as (keyof FirebaseProject)[]) {
      if (typeof record[key] === 'string') out[key] = record[key] as string;
    }
    return out;
  } catch {
    return EMPTY_PUSH;
  }
}

/** A time limit in whole milliseconds, above zero; anything else stops the build. */
function parseTimeout(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_SETTINGS.requestTimeoutMs;
  const ms = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 1) {
    throw new Error(`VITE_REQUEST_TIMEOUT_MS is not a whole number of milliseconds above 0: ${JSON.stringify(text)}`);
  }
  return ms;
}

/**
 * Builds the settings from build-time variables; an unset one takes the reference services' value.
 * The store's time zone is STORE_TIME_ZONE, which the services read as well (vite.config.ts hands
 * it to the build).
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : fallback;
  };
  return {
    baseUrl: pick('VITE_BASE_URL', DEFAULT_SETTINGS.baseUrl),
    contentBaseUrl: pick('VITE_CONTENT_BASE_URL', DEFAULT_SETTINGS.contentBaseUrl),
    storeApiUsername: pick('VITE_STORE_API_USERNAME', DEFAULT_SETTINGS.storeApiUsername),
    storeApiKey: pick('VITE_STORE_API_KEY', ''),
    storePhoneNumber: pick('VITE_STORE_PHONE_NUMBER', DEFAULT_SETTINGS.storePhoneNumber),
    pushProjectConfig: parsePushConfig(env.VITE_PUSH_PROJECT_CONFIG),
    storeTimeZone: storeTimeZone(env.STORE_TIME_ZONE),
    requestTimeoutMs: parseTimeout(env.VITE_REQUEST_TIMEOUT_MS),
  };
}
