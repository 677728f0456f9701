// Plays the store and content services with Playwright's request routing, answering by the
// `route` query parameter: scripted answers, a 500, a body that is not JSON, or a reply that
// never comes; every request is recorded as it arrived. Pictures get a tiny inline SVG.
import type { Page, Request, Route } from '@playwright/test';
import { E2E } from '../scripts/e2e-settings.mjs';
import { STORE_ROUTES } from '../contract/routes';
import type { AreaRequestReply, AreasReply, BuildingsReply } from '../contract/areas';
import type { CustomerLoginReply, ForgotPasswordReply } from '../contract/customers';
import type { BannersReply, CategoriesReply, CategoryWire } from '../contract/catalogue';
import type { StaticInfosReply } from '../contract/content';
import type { SessionReply } from '../contract/session';

export const SERVICES_ORIGIN = `http://127.0.0.1:${E2E.servicesPort}`;
export const TOKEN = 'session-token-1';

/** A picture address the double answers; the name only tells pictures apart in a request list. */
export const picture = (name: string) => `${SERVICES_ORIGIN}/pictures/${name}.svg`;

/**
 * The first kind is built only by `behaviourFor` from the stored answers; the other kinds are set
 * per route as faults, through `fail`, `notJson` and `hold`, or, for a route without an answer, as
 * a 404.
 */
export type Behaviour =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'status'; status: number }
  | { kind: 'text'; body: string }
  | { kind: 'hold' };

/**
 * `unknown` absorbs the union, so the compiler accepts any value here. The split is made at run
 * time: `behaviourFor` calls a function with the request and sends anything else as the body.
 */
export type Answer = unknown | ((request: RecordedRequest) => unknown);

export interface RecordedRequest {
  method: string;
  route: string;
  url: string;
  /** The form body, decoded, in the order sent. */
  form: [string, string][];
  /**
   * Playwright gives header names in lower case, so look them up as 'content-type', not
   * 'Content-Type'.
   */
  headers: Record<string, string>;
}

/**
 * Every reply carries these, failures included: without them the browser hides a cross-origin
 * reply from the page's script, which would then see a network error instead of the scripted
 * status or body.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#ccc"/></svg>';

export const AREAS = [
  { id: 1, location: 'Marina' },
  { id: 2, location: 'Al Barsha' },
  { id: 3, location: 'Deira' },
] satisfies AreasReply;

/**
 * `locationId` is a string while an area's `id` is a number: '1' ties two buildings to Marina and
 * '2' one to Al Barsha. Deira (3) has none, which gives a test an area with no buildings.
 */
export const BUILDINGS = [
  { id: '11', location: 'Marina Tower', locationId: '1' },
  { id: '12', location: 'Ocean Heights', locationId: '1' },
  { id: '21', location: 'Barsha Court', locationId: '2' },
] satisfies BuildingsReply;

export const CATEGORIES = [
  { category_id: '1', name: 'Vegetables', image: picture('vegetables') },
  { category_id: '2', name: 'Meat &amp; Fish', image: picture('meat') },
  { category_id: '12', name: 'Dairy', image: picture('dairy') },
] satisfies CategoryWire[];

export const CUSTOMER = { email: 'sara@halvane.com', password: 'right-password', user_id: '42' };

/** What the double answers when a test says nothing else. */
export function defaultAnswers(): Record<string, Answer> {
  // Each call builds a new record, so `answer` on one double leaves the others alone. The exported
  // arrays are shared by reference, so replace them through `answer` rather than changing them in
  // place.
  return {
    [STORE_ROUTES.publicLogin]: { api_token: TOKEN } satisfies SessionReply,
    [STORE_ROUTES.getAreas]: AREAS,
    [STORE_ROUTES.getBuildings]: BUILDINGS,
    [STORE_ROUTES.areaRequest]: { status: true } satisfies AreaRequestReply,
    [STORE_ROUTES.getBanners]: {
      topBanner: [
        { banner_id: 1, image: picture('top-1') },
        { banner_id: 2, image: picture('top-2') },
      ],
      bottomBanner: [{ banner_id: 3, image: picture('bottom') }],
    } satisfies BannersReply,
    [STORE_ROUTES.getCategories]: { success: { categories: CATEGORIES } } satisfies CategoriesReply,
    // A wrong login is still HTTP 200, with `status: false` in the body. `fromEntries` keeps the
    // last value if a field is sent twice.
    [STORE_ROUTES.customerLogin]: (r: RecordedRequest): CustomerLoginReply => {
      const f = Object.fromEntries(r.form);
      return f.username === CUSTOMER.email && f.password === CUSTOMER.password
        ? { status: true, user_id: CUSTOMER.user_id }
        : { status: false, message: 'Invalid e-mail or password' };
    },
    [STORE_ROUTES.forgotPassword]: {
      status: true,
      message: 'If this e-mail address is registered, we will send you reset instructions.',
    } satisfies ForgotPasswordReply,
    [STORE_ROUTES.getStaticInfos]: {
      status: true,
      terms: '<p>Orders are delivered the same day.</p><ul><li>Fresh produce</li><li>Free returns</li></ul>',
      privacy: '<p>We keep only what the order needs.</p>',
      about: '<p>Halvane has sold groceries since 1990.</p>',
    } satisfies StaticInfosReply,
  };
}

export class StoreDouble {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Record<string, Answer>;
  /**
   * At most one fault per route, the latest set; it hides the route's answer without removing it.
   */
  private readonly faults = new Map<string, Behaviour>();
  private readonly held: { route: Route; recorded: RecordedRequest }[] = [];

  constructor(answers: Record<string, Answer> = {}) {
    // The merge is by route only: an answer passed in replaces the whole default body for that
    // route.
    this.answers = { ...defaultAnswers(), ...answers };
  }

  /** Starts answering for the page; call before the first navigation. */
  async attach(page: Page): Promise<this> {
    await page.route(`${SERVICES_ORIGIN}/**`, (route) => this.handle(route));
    return this;
  }

  answer(route: string, body: Answer): this {
    // A new answer also ends a fault set earlier, otherwise the fault would go on hiding it.
    // Requests already held still wait for `release`.
    this.faults.delete(route);
    this.answers[route] = body;
    return this;
  }

  fail(route: string, status = 500): this {
    this.faults.set(route, { kind: 'status', status });
    return this;
  }

  /**
   * The reply goes out with status 200, so a client gets past a status check and fails only on
   * parsing the body.
   */
  notJson(route: string, body = '<html>Bad gateway</html>'): this {
    this.faults.set(route, { kind: 'text', body });
    return this;
  }

  /** The request arrives and is recorded; its reply never comes. */
  hold(route: string): this {
    this.faults.set(route, { kind: 'hold' });
    return this;
  }

  /** Lets the held requests of a route through with its answer, and those that follow. */
  async release(route: string): Promise<void> {
    // The fault must go first, or `behaviourFor` below would find the hold again and send nothing.
    // This clears any other fault of the route as well.
    this.faults.delete(route);
    // `filter` makes a list of its own, so removing entries from `held` inside the loop skips
    // none.
    const waiting = this.held.filter((h) => h.recorded.route === route);
    for (const h of waiting) {
      this.held.splice(this.held.indexOf(h), 1);
      // The answer is worked out now, not when the request arrived, so an `answer` call made
      // before the release decides what is sent.
      const behaviour = this.behaviourFor(h.recorded);
      if (behaviour.kind !== 'hold') await this.reply(h.route, behaviour);
    }
  }

  to(route: string): RecordedRequest[] {
    return this.requests.filter((r) => r.route === route);
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    // Preflights and pictures are answered before recording, so `requests` holds only service
    // calls and tests can count them.
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    if (url.pathname.startsWith('/pictures/')) {
      await route.fulfill({ status: 200, headers: { ...CORS, 'content-type': 'image/svg+xml' }, body: SVG });
      return;
    }
    const recorded = record(request, url);
    // Recording comes before the behaviour is chosen, so failed and held requests are listed too.
    this.requests.push(recorded);
    const behaviour = this.behaviourFor(recorded);
    if (behaviour.kind === 'hold') {
      this.held.push({ route, recorded });
      return;
    }
    await this.reply(route, behaviour);
  }

  private async reply(route: Route, behaviour: Exclude<Behaviour, { kind: 'hold' }>): Promise<void> {
    switch (behaviour.kind) {
      case 'status':
        await route.fulfill({
          status: behaviour.status,
          headers: { ...CORS, 'content-type': 'text/plain' },
          body: 'failed',
        });
        return;
      case 'text':
        await route.fulfill({ status: 200, headers: { ...CORS, 'content-type': 'text/html' }, body: behaviour.body });
        return;
      case 'json':
        await route.fulfill({
          status: behaviour.status ?? 200,
          headers: { ...CORS, 'content-type': 'application/json' },
          body: JSON.stringify(behaviour.body),
        });
    }
  }

  private behaviourFor(request: RecordedRequest): Behaviour {
    const fault = this.faults.get(request.route);
    if (fault) return fault;
    // `in` tests for the key, so null or false can be a scripted answer. A route with no entry,
    // such as `getProducts` by default, gets a 404.
    if (!(request.route in this.answers)) return { kind: 'status', status: 404 };
    const answer = this.answers[request.route];
    return {
      kind: 'json',
      body: typeof answer === 'function' ? (answer as (r: RecordedRequest) => unknown)(request) : answer,
    };
  }
}

/**
 * The route falls back to the path when the parameter is absent: `/store?route=a/b` is recorded as
 * 'a/b', `/content/info` as '/content/info'. The body is read as URL-encoded whatever its content
 * type; repeated fields stay separate pairs, and no body gives an empty list.
 */
function record(request: Request, url: URL): RecordedRequest {
  const body = request.postData() ?? '';
  return {
    method: request.method(),
    route: url.searchParams.get('route') ?? url.pathname,
    url: request.url(),
    form: body ? [...new URLSearchParams(body)] : [],
    headers: request.headers(),
  };
}
