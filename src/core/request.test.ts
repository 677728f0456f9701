/*
 * Pins the exact text a request leaves with: how a value is percent-encoded, the order of the
 * query fields, the token's position, the body with its content type, and what the debug log
 * shows. The first cases call encodeWire and wireText alone. The next build requests with
 * storeRequest and contentRequest and compare whole URLs and bodies, so one moved field or changed
 * escape fails them. The last ones give redactedLine a route's marked set, then check which names
 * such sets hold.
 */
import { describe, expect, it } from 'vitest';
import { contentPath, writeContentRequest } from '../../contract/define';
import { ROUTES, STORE } from '../../contract/routes';
import { contentRequest, redactedLine, storeRequest } from './request';
import { encodeWire, wireText } from '../../contract/wire';
import { TEST_SETTINGS } from '../testing/harness';

describe('encoding of keys and values', () => {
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

  // The flag spares the plus sign alone: the blank in the same value still becomes %20.
  it('a plus sign goes out as it is where asked (a password)', () => {
    expect(encodeWire('p+q @', true)).toBe('p+q%20@');
  });

  // Both null and undefined go out as the word null, while an empty string stays empty. A list is
  // joined with commas, whether its items are numbers or strings.
  it.each([
    [7, '7'],
    [4.43, '4.43'],
    [null, 'null'],
    [undefined, 'null'],
    [[3, '5', 8], '3,5,8'],
    ['', ''],
  ])('value %j goes out as %j', (value, text) => {
    expect(wireText(value as never)).toBe(text);
  });
});

describe('request form', () => {
  it('a store GET carries the token first and has no body or content type', () => {
    // An undefined user_id is still sent, as user_id=null, so the field does not drop out of the
    // query. toEqual passes over keys whose value is undefined.
    expect(storeRequest(TEST_SETTINGS, 'favouriteList', { user_id: undefined }, 't 1')).toEqual({
      method: 'GET',
      url: 'https://store.example/index.php?route=api/favourites/favouriteList&api_token=t%201&user_id=null',
      headers: {},
    });
  });

  // Both rows send the same two fields. getOrders has no place for code, so code=3 must not show
  // up in its URL.
  it.each([
    ['first', 'getCouponDetails', 'api/coupon/getCouponDetails&api_token=t&user_id=9&code=3'],
    ['last', 'getOrders', 'api/orderFunctions/getOrders&user_id=9&api_token=t'],
  ] as const)('the token %s keeps the query fields in the order the route gives', (_w, route, query) => {
    // the values come in another order than the route's
    const r = storeRequest(TEST_SETTINGS, route, { code: 3, user_id: 9 } as never, 't');
    expect(r.url).toBe('https://store.example/index.php?route=' + query);
  });

  it('a store POST has the token in the query, fields in the body and the exact content type', () => {
    // building is given first but location must lead the body: the order comes from the route, not
    // from the object handed in.
    const r = storeRequest(TEST_SETTINGS, 'areaRequest', { building: 3, location: 'b+c' }, 'tok');
    expect(r.url).toBe('https://store.example/index.php?route=api/areaBuilding/areaRequest&api_token=tok');
    expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(r.body).toBe('location=b%2Bc&building=3');
  });

  it('the session login carries no token, not even an absent one', () => {
    // A token is passed on purpose: storeRequest accepts one for any store route, and this route
    // must leave it out of both the URL and the body.
    const r = storeRequest(TEST_SETTINGS, 'publicLogin', { username: 'u', key: 'k' }, 'tok');
    expect([r.url, r.body]).toEqual(['https://store.example/index.php?route=api/login', 'username=u&key=k']);
  });

  it("every field's plus goes out as %2B, in the query and the body, but a password's as it is", () => {
    // The @ of the address stays while its plus becomes %2B, and the empty gender is still
    // written, as "gender=". Only the two password fields keep their plus.
    const r = storeRequest(
      TEST_SETTINGS,
      'signUp',
      {
        gender: '',
        phone: '+971501234567',
        first_name: 'A',
        last_name: 'B',
        email: 'a+b@halvane.test',
        password: 'p+q',
        conf_password: 'p+q',
      },
      't+1',
    );
    expect(r.url).toBe('https://store.example/index.php?route=api/customerFunction/signUp&api_token=t%2B1');
    expect(r.body).toBe(
      'gender=&phone=%2B971501234567&first_name=A&last_name=B&email=a%2Bb@halvane.test&password=p+q&conf_password=p+q',
    );
    expect(contentRequest(TEST_SETTINGS, 'notifications', { user_id: 'a+b' }).url).toBe(
      'https://content.example/api/notifications?user_id=a%2Bb',
    );
  });

  it('a content request starts its query with a question mark and never carries a token', () => {
    expect(contentRequest(TEST_SETTINGS, 'notificationDetails', { notification_id: 4, user_id: 'y' }).url).toBe(
      'https://content.example/api/notification-details?user_id=y&notification_id=4',
    );
    // A path without query fields adds nothing at all, not even a lone question mark.
    const bare = contentPath({ path: 'bare', query: {} });
    expect(writeContentRequest(bare, {})).toBe('');
  });
});

describe('the logged request line', () => {
  it('blanks the values of the fields the route marks and anything like an e-mail address, and keeps the rest', () => {
    // note is not a marked field, so its address can be caught only by the e-mail pattern that
    // runs over the finished line. The other values are blanked by field name.
    const line = redactedLine(
      {
        method: 'POST',
        url: 'https://s.example/?route=api/customerFunction/signUp&api_token=SECRETTOKEN',
        headers: {},
        body: 'gender=f&phone=%2B97150&first_name=Aisha&last_name=Rahman&email=shopper%40mail.com&password=hunter2&conf_password=hunter3&note=a@b.cc',
      },
      STORE.signUp.marked,
    );
    for (const secret of ['SECRETTOKEN', '97150', 'Aisha', 'Rahman', 'shopper', 'hunter2', 'hunter3', 'a@b.cc']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('route=api/customerFunction/signUp');
    expect(line).toContain('gender=f');
  });

  it.each([
    ['the session login', ROUTES.publicLogin, ['username', 'key'], []],
    [
      'sign-up',
      ROUTES.signUp,
      ['api_token', 'phone', 'first_name', 'last_name', 'email', 'password', 'conf_password'],
      ['gender'],
    ],
    ['a cart read', ROUTES.getCartList, ['api_token', 'user_id'], ['product_ids']],
    ['the notifications', ROUTES.notifications, ['user_id'], ['api_token']],
  ] as const)("%s: the marked names come from the route's fields", (_w, route, marked, plain) => {
    // Sorting both sides takes the order of the set out of the comparison. The match is exact, so
    // one marked name too many fails just as a missing one does.
    expect([...route.marked].sort()).toEqual([...marked].sort());
    for (const name of plain) expect(route.marked.has(name)).toBe(false);
  });
});
