// How every request to the store and content services is formed: one place, so that the
// address, the query order, the encoding and the headers are the same for every request class.
// What each route sends, and in what order, its definition in the contract says.
import {
  writeContent,
  writeStore,
  type ContentPathName,
  type FieldsOf,
  type StoreRouteName,
} from '../../contract/routes';
import { FORM_CONTENT_TYPE, type WireValue } from '../../contract/wire';
import type { HttpRequest } from '../platform/ports';
import type { Settings } from './settings';

/**
 * A store service request: `baseUrl` + the route's path, then its query fields behind "&" with
 * `api_token` where the route puts it; a POST's fields in a form body.
 */
export function storeRequest<K extends StoreRouteName>(
  settings: Settings,
  name: K,
  fields: FieldsOf<K>,
  token?: WireValue,
): HttpRequest {
  const { method, target, body } = writeStore(name, fields, token);
  return finish(method, settings.baseUrl + target, body);
}

/** A content service request: `contentBaseUrl` + path, the query behind "?" and "&"; never a token. */
export function contentRequest<K extends ContentPathName>(
  settings: Settings,
  name: K,
  fields: FieldsOf<K>,
): HttpRequest {
  return finish('GET', settings.contentBaseUrl + writeContent(name, fields).target, undefined);
}

function finish(method: 'GET' | 'POST', url: string, body: string | undefined): HttpRequest {
  if (method === 'GET') return { method, url, headers: {} };
  return { method, url, headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: body ?? '' };
}

function redactPairs(text: string, marked: ReadonlySet<string>): string {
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
      return marked.has(decoded) ? `${key}=[redacted]` : pair;
    })
    .join('&');
}

// An e-mail address typed where none was asked for (a delivery-area request's free text) is
// blanked too.
const EMAIL_LIKE = /[^\s&=?/]+(@|%40)[^\s&=?/]+/gi;

/**
 * A request line for the debug log: the values of the fields its route marks secret or personal
 * (`marked`: tokens, keys, passwords, e-mail addresses, names, phones, address lines, customer
 * ids) blanked, and anything that looks like an e-mail address.
 */
export function redactedLine(request: HttpRequest, marked: ReadonlySet<string>): string {
  const q = request.url.indexOf('?');
  const url = q < 0 ? request.url : request.url.slice(0, q + 1) + redactPairs(request.url.slice(q + 1), marked);
  const body = request.body ? ' body ' + redactPairs(request.body, marked) : '';
  return `${request.method} ${url}${body}`.replace(EMAIL_LIKE, '[redacted]');
}
