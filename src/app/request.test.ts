/*
 * Checks the text form of everything sent to the services and written to the request log. It
 * starts with single values, goes on to whole store and content requests built from them, and ends
 * with the redacted log line. Requests are compared as plain objects and strings, and none is
 * sent. The expected strings are exact, so a change in field order, escaping or headers shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { contentRequest, redactedLine, storeRequest } from './request';
import { encodeWire, wireText } from '../../contract/wire';
import { TEST_SETTINGS } from '../testing/harness';

describe('encoding of keys and values', () => {
  // Separators such as "=" and "?" stay readable inside a value, but "&", "#" and "%" must be
  // escaped because they would end the field, cut off the address or start an escape. Other
  // characters go out as their UTF-8 bytes: the five Arabic letters take two bytes each and give
  // ten escapes. A lone surrogate has no UTF-8 form, and encodeURIComponent would throw on it, so
  // a replacement character is expected.
  it.each([
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['marks kept as they are', "-_.!~*'()", "-_.!~*'()"],
    ['reserved characters kept', '@:$,;=?/', '@:$,;=?/'],
    ['a plus sign, which a form reader takes for a blank', '+971 5', '%2B971%205'],
    ['space', 'a b', 'a%20b'],
    ['ampersand, hash, percent', '&#%', '%26%23%25'],
    ['quotes and angle brackets', '"<>`', '%22%3C%3E%60'],
    ['brackets, braces, backslash, caret, bar', '[]{}\\^|', '%5B%5D%7B%7D%5C%5E%7C'],
    ['controls', '\n\t', '%0A%09'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['Arabic', 'مرحبا', '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ['astral emoji', '🛒', '%F0%9F%9B%92'],
    ['a lone surrogate becomes U+FFFD', '\uD800', '%EF%BF%BD'],
  ])('%s', (_what, input, wire) => {
    expect(encodeWire(input)).toBe(wire);
  });

  // The flag spares only the plus: the blank in the same value still becomes %20.
  it('a plus sign goes out as it is where asked (a password)', () => {
    expect(encodeWire('p+q @', true)).toBe('p+q%20@');
  });

  // Null and undefined are both sent as the word "null", while an empty string stays empty. A list
  // is joined with commas, with its numbers and strings mixed freely.
  it.each([
    [7, '7'],
    [4.43, '4.43'],
    [null, 'null'],
    [undefined, 'null'],
    [[3, '5', 8], '3,5,8'],
    ['', ''],
  ])('value %j goes out as %j', (value, text) => {
    // The cast lets one table hold values of different types.
    expect(wireText(value as never)).toBe(text);
  });
});

describe('request form', () => {
  // The undefined user_id is not dropped from the query but goes out as "null", after the token.
  it('a store GET carries the token first and has no body or content type', () => {
    const r = storeRequest(TEST_SETTINGS, 'GET', 'api/category/categories', {
      token: 't 1',
      query: [['user_id', undefined]],
    });
    expect(r).toEqual({
      method: 'GET',
      url: 'https://store.example/index.php?route=api/category/categories&api_token=t%201&user_id=null',
      headers: {},
    });
  });

  // Both rows use the same fields; `tokenLast` only moves api_token from the front to the end. The
  // query joins with "&" because the base address already contains "?route=".
  it.each([
    [false, '&api_token=t&user_id=9&order_id=3'],
    [true, '&user_id=9&order_id=3&api_token=t'],
  ])('the token last (%s) keeps the query fields first, in their order', (tokenLast, query) => {
    const r = storeRequest(TEST_SETTINGS, 'GET', 'api/orderFunctions/getOrders', {
      token: 't',
      tokenLast,
      query: [
        ['user_id', 9],
        ['order_id', 3],
      ],
    });
    expect(r.url).toBe('https://store.example/index.php?route=api/orderFunctions/getOrders' + query);
  });

  // Only the token goes into the address; the body fields keep their given order, and the number 3
  // is written as plain text.
  it('a store POST has the token in the query, fields in the body and the exact content type', () => {
    const r = storeRequest(TEST_SETTINGS, 'POST', 'api/login', {
      token: 'tok',
      body: [
        ['a', 'b+c'],
        ['n', 3],
      ],
    });
    expect(r.url).toBe('https://store.example/index.php?route=api/login&api_token=tok');
    expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(r.body).toBe('a=b%2Bc&n=3');
  });

  // The exception goes by field: both password fields keep "p+q", while the phone, the e-mail and
  // the token in the query have their plus escaped. The "@" in the e-mail stays as it is.
  it("every field's plus goes out as %2B, in the query and the body, but a password's as it is", () => {
    const r = storeRequest(TEST_SETTINGS, 'POST', 'api/customerFunction/signUp', {
      token: 't+1',
      body: [
        ['phone', '+971501234567'],
        ['email', 'a+b@halvane.test'],
        ['password', 'p+q'],
        ['conf_password', 'p+q'],
      ],
    });
    expect(r.url).toBe('https://store.example/index.php?route=api/customerFunction/signUp&api_token=t%2B1');
    expect(r.body).toBe('phone=%2B971501234567&email=a%2Bb@halvane.test&password=p+q&conf_password=p+q');
    expect(contentRequest(TEST_SETTINGS, 'notifications', [['q', 'a+b']]).url).toBe(
      'https://content.example/api/notifications?q=a%2Bb',
    );
  });

  // Content addresses have no query of their own, so the first field follows "?". With no fields,
  // the question mark is left out as well.
  it('a content request starts its query with a question mark and never carries a token', () => {
    expect(
      contentRequest(TEST_SETTINGS, 'notification-details', [
        ['id', 4],
        ['x', 'y'],
      ]).url,
    ).toBe('https://content.example/api/notification-details?id=4&x=y');
    expect(contentRequest(TEST_SETTINGS, 'notifications').url).toBe('https://content.example/api/notifications');
  });
});

describe('the logged request line', () => {
  // The values are caught in two ways. Most are blanked by field name, but `note` is not a listed
  // name, so its address is caught only by the e-mail pattern run over the finished line.
  it('blanks tokens, keys, passwords, customer ids and e-mail addresses', () => {
    const line = redactedLine({
      method: 'POST',
      url: 'https://s.example/?route=api/customerFunction/login&api_token=SECRETTOKEN',
      headers: {},
      body: 'username=shopper%40mail.com&password=hunter2&key=KEYKEY&user_id=CRED&note=a@b.cc',
    });
    for (const secret of ['SECRETTOKEN', 'shopper', 'hunter2', 'KEYKEY', 'CRED', 'a@b.cc']) {
      expect(line).not.toContain(secret);
    }
    // The route must survive the blanking, or the log line would no longer tell which request was
    // made.
    expect(line).toContain('route=api/customerFunction/login');
  });
});
