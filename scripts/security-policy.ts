// The content security policy of a build: scripts and styles only from the app's own files (the
// SQLite worker's wasm needs 'wasm-unsafe-eval'), requests only to the two services of the build's
// settings and to the push project's document store, pictures from those services, the app and
// any image host the build names. The build writes it into index.html; the preview server and
// npm start send the same policy as a header, with what only a header can carry.
import { readSettings } from '../src/core/settings.ts';

/** Firestore's host, where a phone records its push registration. */
const PUSH_PROJECT_HOSTS = ['https://firestore.googleapis.com'];

function origin(url: string, setting: string): string {
  try {
    const { origin: o, protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') return o;
  } catch {
    // reported below
  }
  throw new Error(`${setting} is not an http(s) address: ${JSON.stringify(url)}`);
}

/** Extra image hosts, as origins; anything else in the list stops the build. */
function imageHosts(list: string | undefined): string[] {
  return (list ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((host) => origin(host, 'VITE_IMAGE_HOSTS'));
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const settings = readSettings(env);
  const services = [
    ...new Set([origin(settings.baseUrl, 'VITE_BASE_URL'), origin(settings.contentBaseUrl, 'VITE_CONTENT_BASE_URL')]),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', ...services, ...imageHosts(env.VITE_IMAGE_HOSTS)]],
    ['connect-src', ["'self'", ...services, ...PUSH_PROJECT_HOSTS]],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/**
 * Cross-origin isolation, which only headers can ask for: the page shares memory with the cart
 * database's worker. "credentialless" (not "require-corp") so that pictures from other hosts load
 * as they are, fetched without cookies, with no header of their own.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** The policy as a header: a page may not be framed, which a meta tag cannot say. */
export function policyHeader(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

/** The policy a built index.html carries in its meta tag; absent when it carries none. */
export function policyOfHtml(html: string): string | undefined {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return tag ? tag[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : undefined;
}

/** The policy as a meta tag's attribute value. */
export function htmlAttribute(policy: string): string {
  return policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}
