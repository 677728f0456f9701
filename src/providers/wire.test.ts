// Every request of the client as it goes on the wire, byte for byte.
import { describe, expect, it } from 'vitest';
import { buildContext, settle, TEST_KEY } from '../testing/harness';
import { ForgetPasswordNotifyApi } from './forget-password-notify-api/forget-password-notify-api';
import { HomePageApi } from './home-page-api/home-page-api';
import { LocationProviderPage } from './location-provider-page/location-provider-page';
import { LoginApi } from './login-api/login-api';
import { StaticPagesProvider } from './static-pages-provider/static-pages-provider';

/**
 * The query string has already begun here with `?route=`, so an expected URL goes on with the
 * route and then `&api_token=`, not with a second question mark.
 */
const BASE = 'https://store.example/index.php?route=';
/**
 * The whole set of headers a form POST may carry: the check uses `toEqual`, so one header more or
 * less fails the case.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

type Send = (c: ReturnType<typeof buildContext>['ctx']) => unknown;
/**
 * An `undefined` body also marks the request as a GET, because the method check below is derived
 * from it.
 */
type Case = [what: string, send: Send, url: string, headers: Record<string, string>, body: string | undefined];
/** A GET: no headers of its own, no body. */
const get = (what: string, send: Send, url: string): Case => [what, send, url, {}, undefined];

describe('the wire of each request', () => {
  // The expected strings are written out instead of being computed with the client's encoder, so a
  // change in the encoding shows. In the sign-in case `wörd&=` becomes `w%C3%B6rd%26=`: ö goes out
  // as its two UTF-8 bytes, and the `&` must be escaped or it would end the password's value
  // early.
  const cases: Case[] = [
    [
      'session login',
      (c) => new LoginApi(c).public_login('halvane-client', TEST_KEY),
      BASE + 'api/login',
      FORM,
      `username=halvane-client&key=${TEST_KEY}`,
    ],
    [
      "sign-in: the e-mail's plus as %2B, the password's as it is, non-ASCII text",
      (c) => new LoginApi(c).login('a+b@mail.com', 'p+ss wörd&=', 'T/1'),
      BASE + 'api/customerFunction/login&api_token=T/1',
      FORM,
      'username=a%2Bb@mail.com&password=p+ss%20w%C3%B6rd%26=',
    ],
    get(
      'areas',
      (c) => new LocationProviderPage(c).getLocationIds('tok'),
      BASE + 'api/areaBuilding/getAreas&api_token=tok',
    ),
    get(
      'buildings',
      (c) => new LocationProviderPage(c).getBuildingIds('tok'),
      BASE + 'api/areaBuilding/getBuildings&api_token=tok',
    ),
    [
      'delivery-area request keeps spaces as typed',
      (c) => new LocationProviderPage(c).requestLocation('  Al Barsha ', 'Tower #2', 'tok'),
      BASE + 'api/areaBuilding/areaRequest&api_token=tok',
      FORM,
      'location=%20%20Al%20Barsha%20&building=Tower%20%232',
    ],
    [
      'password reset',
      (c) => new ForgetPasswordNotifyApi(c).forgetPassword('x.y@mail.co.uk', 'tok'),
      BASE + 'api/customerFunction/forgotPassword&api_token=tok',
      FORM,
      'email=x.y@mail.co.uk',
    ],
    get('banners', (c) => new HomePageApi(c).getHomePage('tok'), BASE + 'api/banners/getBanners&api_token=tok'),
    get('categories', (c) => new HomePageApi(c).getCategories('tok'), BASE + 'api/category/categories&api_token=tok'),
    get(
      'information texts',
      (c) => new StaticPagesProvider(c).getStaticPages('tok'),
      BASE + 'api/information/getStaticInfos&api_token=tok',
    ),
    get(
      'an absent token goes out as "null"',
      (c) => new StaticPagesProvider(c).getStaticPages(undefined),
      BASE + 'api/information/getStaticInfos&api_token=null',
    ),
  ];

  // Nothing is awaited between the call and the checks, so a provider has to hand its request to
  // the transport within the call itself. A provider that first waited for something would fail on
  // the count of one.
  it.each(cases)('%s', (_what, send, url, headers, body) => {
    const { ctx, services } = buildContext();
    send(ctx);
    expect(services.requests).toHaveLength(1);
    const [r] = services.requests;
    expect(r.url).toBe(url);
    expect(r.headers).toEqual(headers);
    expect(r.body).toBe(body);
    expect(r.method).toBe(body === undefined ? 'GET' : 'POST');
    // The token belongs in the URL alone. The `?? ''` gives a GET, which has no body, a string to
    // search.
    expect(r.body ?? '').not.toContain('api_token');
  });

  // An absent token elsewhere goes out as the text "null", so this looks for the parameter's name
  // and not only for a value.
  it('the session login carries no token at all', () => {
    const { ctx, services } = buildContext();
    void new LoginApi(ctx).public_login('u', 'k');
    expect(services.requests[0].url).not.toContain('api_token');
  });
});

describe('failed requests', () => {
  // The first case sends a well-formed JSON body with its 500, so the status alone has to make it
  // a failure.
  it.each([
    [
      'status 500',
      (s: ReturnType<typeof buildContext>['services']) => s.replyUntyped('getBanners', { topBanner: [] }, 500),
      'status 500',
    ],
    [
      'a body that is not JSON',
      (s: ReturnType<typeof buildContext>['services']) => s.raw('getBanners', '<html>error</html>'),
      'not JSON',
    ],
    ['a network error', (s: ReturnType<typeof buildContext>['services']) => s.network('getBanners'), 'no reply'],
  ])('%s never reaches the caller and writes one log line without the token', async (_w, script, says) => {
    const { ctx, services, log } = buildContext();
    script(services);
    let reached = false;
    // The promise is expected to stay pending, so awaiting it would hang the test. A flag records
    // whether it ever resolved, and `settle` gives it the time to do so.
    void new HomePageApi(ctx).getHomePage('SECRET').then(() => (reached = true));
    await settle();
    expect(reached).toBe(false);
    const lines = log.filter((l) => l.includes('getBanners'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(says);
    // The token is part of the request's URL, so a log line that quoted the URL would contain it;
    // the whole log is searched, not just the one line about the banners.
    expect(log.join('\n')).not.toContain('SECRET');
  });
});
