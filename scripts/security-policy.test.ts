// The build's content security policy follows its settings, and reads back from the page it is in.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, htmlAttribute, policyHeader, policyOfHtml } from './security-policy';

/**
 * Gives one directive's sources without its name: "object-src 'none'" becomes ["'none'"]. The
 * space after the name keeps it from matching a longer name with the same start; an absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content security policy', () => {
  it.each([
    [
      'unset settings: the reference services',
      {},
      ["'self'", 'http://127.0.0.1:8787', 'https://firestore.googleapis.com'],
    ],
    [
      'two services on two hosts',
      {
        VITE_BASE_URL: 'https://api.example.test/store?route=',
        VITE_CONTENT_BASE_URL: 'https://cms.example.test:8443/c/',
      },
      ["'self'", 'https://api.example.test', 'https://cms.example.test:8443', 'https://firestore.googleapis.com'],
    ],
  ])('lets requests go only to the services and the push project: %s', (_, env, expected) => {
    // toEqual compares order too, so the services must keep their place between 'self' and the
    // push host.
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toEqual(expected);
  });

  it('takes pictures from the services and the named image hosts; scripts and styles only from the app', () => {
    const policy = contentSecurityPolicy({
      VITE_IMAGE_HOSTS: 'https://cdn.example.test/pics, https://img.example.test',
    });
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'http://127.0.0.1:8787',
      'https://cdn.example.test',
      'https://img.example.test',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // The two values fail differently: javascript:alert(1) parses as a URL but has the wrong scheme,
  // while 'unsafe-inline', split off as an entry of its own, does not parse at all.
  it.each([
    ['VITE_BASE_URL', { VITE_BASE_URL: 'javascript:alert(1)' }],
    ['VITE_IMAGE_HOSTS', { VITE_IMAGE_HOSTS: "https://ok.test 'unsafe-inline'" }],
  ])('stops the build on a setting that is not an http(s) address: %s', (name, env) => {
    // toThrow with a string looks for it within the message, so the error has to name the setting
    // at fault.
    expect(() => contentSecurityPolicy(env)).toThrow(name);
  });

  it('reads back from the meta tag it is written into, and the header adds what only a header can say', () => {
    const policy = contentSecurityPolicy({});
    // The attribute stands in double quotes, so the policy's single quotes need no escaping for
    // the round trip to give the same string.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${htmlAttribute(policy)}" /></head>`;
    expect(policyOfHtml(html)).toBe(policy);
    expect(policyOfHtml('<head></head>')).toBeUndefined();
    expect(policyHeader(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });
});
