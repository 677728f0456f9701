// How every request to the store and content services is formed: one place, so that the
// address, the query order, the encoding and the headers are the same for every request class.
import type { CONTENT_PATHS, StoreRoutePath } from '../../contract/routes';
import { encodeFields, FORM_CONTENT_TYPE, type WireFields, type WireValue } from '../../contract/wire';
import type { HttpRequest } from '../platform/ports';
import type { Settings } from './settings';

interface StoreRequestOptions {
  /** The session token; every store request but the session login carries it. */
  token?: WireValue;
  withoutToken?: boolean;
  /** The token after the query fields, for the one request whose order the store reads so. */
  tokenLast?: boolean;
  query?: WireFields;
  body?: WireFields;
}

/** A store service request: `baseUrl` + route, then `api_token` and the query fields (or the token last), joined by "&". */
export function storeRequest(
  settings: Settings,
  method: 'GET' | 'POST',
  route: StoreRoutePath,
  options: StoreRequestOptions,
): HttpRequest {
  const query: (readonly [string, WireValue])[] = [...(options.query ?? [])];
  if (!options.withoutToken) {
    if (options.tokenLast) query.push(['api_token', options.token]);
    else query.unshift(['api_token', options.token]);
  }
  const suffix = query.length ? '&' + encodeFields(query) : '';
  return finish(method, settings.baseUrl + route + suffix, options.body);
}

/** A content service request: `contentBaseUrl` + path, the query behind "?" and "&"; never a token. */
type ContentPath = (typeof CONTENT_PATHS)[keyof typeof CONTENT_PATHS];

export function contentRequest(settings: Settings, path: ContentPath, query: WireFields = []): HttpRequest {
  const suffix = query.length ? '?' + encodeFields(query) : '';
  return finish('GET', settings.contentBaseUrl + path + suffix, undefined);
}

function finish(method: 'GET' | 'POST', url: string, body: WireFields | undefined): HttpRequest {
  if (method === 'GET') return { method, url, headers: {} };
  return { method, url, headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeFields(body ?? []) };
}

// Fields whose values never reach the debug log.
const SECRET_KEYS = new Set([
  'api_token',
  'key',
  'password',
  'confirm_password',
  'email',
  'username',
  'user_id',
  'telephone',
]);

function redactPairs(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      let decoded = key;
      try {
        decoded = decodeURIComponent(key);
      } catch {
        /* keep the raw key */
      }
      return SECRET_KEYS.has(decoded) ? `${key}=[redacted]` : pair;
    })
    .join('&');
}

const EMAIL_LIKE = /[^\s&=?/]+(@|%40)[^\s&=?/]+/gi;

/** A request line for the debug log, with tokens, keys, passwords, e-mail addresses and customer ids blanked. */
export function redactedLine(request: HttpRequest): string {
  const q = request.url.indexOf('?');
  const url = q < 0 ? request.url : request.url.slice(0, q + 1) + redactPairs(request.url.slice(q + 1));
  const body = request.body ? ' body ' + redactPairs(request.body) : '';
  return `${request.method} ${url}${body}`.replace(EMAIL_LIKE, '[redacted]');
}
