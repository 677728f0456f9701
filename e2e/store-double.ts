// Plays the store and content services with Playwright's request routing, answering by the
// `route` query parameter: scripted answers, a 500, a body that is not JSON, or a reply that
// never comes; every request is recorded as it arrived. Pictures get a tiny inline SVG. A test
// scripts a route by its name with that route's reply type; what arrived is read back by the
// route as it came (`to`).
import type { Page, Request, Route } from '@playwright/test';
import { E2E } from '../scripts/e2e-settings.mjs';
import type { ContentReplies, StoreReplies } from '../contract/replies';
import { CONTENT_PATHS, STORE_ROUTES, type ContentPathName, type StoreRouteName } from '../contract/routes';
import type { AreasReply, BuildingsReply } from '../contract/areas';
import type { CustomerLoginReply } from '../contract/customers';
import type { CategoryWire } from '../contract/catalogue';

export const SERVICES_ORIGIN = `http://127.0.0.1:${E2E.servicesPort}`;
export const TOKEN = 'session-token-1';

/** A picture address the double answers; the name only tells pictures apart in a request list. */
export const picture = (name: string) => `${SERVICES_ORIGIN}/pictures/${name}.svg`;

type Behaviour =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'status'; status: number }
  | { kind: 'text'; body: string }
  | { kind: 'hold' };

type Replies = StoreReplies & ContentReplies;

/**
 * A store route or content path by its name (`publicLogin`, `notifications`). Were a store route and
 * a content path ever to share a name, no name would compile.
 */
export type RouteName = [Extract<StoreRouteName, ContentPathName>] extends [never] ? keyof Replies : never;

/** The answer of route K: its reply, or what it makes of the request. */
export type Answer<K extends RouteName> = Replies[K] | ((request: RecordedRequest) => Replies[K]);

/** Answers by route name. */
export type Answers = { [K in RouteName]?: Answer<K> };

const CONTENT_PATH = new URL(E2E.contentBaseUrl).pathname;

/** The route a request to this name is recorded under: the store's `route` parameter, or its path. */
function recordedRoute(name: RouteName): string {
  return Object.hasOwn(STORE_ROUTES, name)
    ? STORE_ROUTES[name as StoreRouteName]
    : CONTENT_PATH + CONTENT_PATHS[name as ContentPathName];
}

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
export function defaultAnswers() {
  return {
    publicLogin: { api_token: TOKEN },
    getAreas: AREAS,
    getBuildings: BUILDINGS,
    areaRequest: { status: true },
    getBanners: {
      topBanner: [
        { banner_id: 1, image: picture('top-1') },
        { banner_id: 2, image: picture('top-2') },
      ],
      bottomBanner: [{ banner_id: 3, image: picture('bottom') }],
    },
    getCategories: { success: { categories: CATEGORIES } },
    customerLogin: (r: RecordedRequest): CustomerLoginReply => {
      const f = Object.fromEntries(r.form);
      return f.username === CUSTOMER.email && f.password === CUSTOMER.password
        ? { status: true, user_id: CUSTOMER.user_id }
        : { status: false, message: 'Invalid e-mail or password' };
    },
    forgotPassword: {
      status: true,
      message: 'If this e-mail address is registered, we will send you reset instructions.',
    },
    getStaticInfos: {
      status: true,
      terms: '<p>Orders are delivered the same day.</p><ul><li>Fresh produce</li><li>Free returns</li></ul>',
      privacy: '<p>We keep only what the order needs.</p>',
      about: '<p>Halvane has sold groceries since 1990.</p>',
    },
  } satisfies Answers;
}

export class StoreDouble {
  readonly requests: RecordedRequest[] = [];
  /** By recorded route: a reply, or a function of the request that makes it. */
  private readonly answers = new Map<string, unknown>();
  private readonly faults = new Map<string, Behaviour>();
  private readonly held: { route: Route; recorded: RecordedRequest }[] = [];

  constructor(answers: Answers = {}) {
    for (const [name, answer] of Object.entries({ ...defaultAnswers(), ...answers }))
      this.answers.set(recordedRoute(name as RouteName), answer);
  }

  /** Starts answering for the page; call before the first navigation. */
  async attach(page: Page): Promise<this> {
    await page.route(`${SERVICES_ORIGIN}/**`, (route) => this.handle(route));
    return this;
  }

  /** Answers the route with its reply (or what the function makes of the request) from now on. */
  answer<K extends RouteName>(route: K, body: Answer<K>): this {
    return this.answerUntyped(route, body);
  }

  /**
   * Answers with JSON that is not the route's reply type: a malformed reply sent on purpose. A
   * function is called with the request, as for `answer`.
   */
  answerUntyped(route: RouteName, body: unknown): this {
    const path = recordedRoute(route);
    this.faults.delete(path);
    this.answers.set(path, body);
    return this;
  }

  fail(route: RouteName, status = 500): this {
    this.faults.set(recordedRoute(route), { kind: 'status', status });
    return this;
  }

  /** Answers with an error status and JSON saying why, as the store refuses a request. */
  refuse(route: RouteName, status: number, body: unknown): this {
    this.faults.set(recordedRoute(route), { kind: 'json', status, body });
    return this;
  }

  notJson(route: RouteName, body = '<html>Bad gateway</html>'): this {
    this.faults.set(recordedRoute(route), { kind: 'text', body });
    return this;
  }

  /** The request arrives and is recorded; its reply never comes. */
  hold(route: RouteName): this {
    this.faults.set(recordedRoute(route), { kind: 'hold' });
    return this;
  }

  /** Lets the held requests of a route through with its answer, and those that follow. */
  async release(route: RouteName): Promise<void> {
    const path = recordedRoute(route);
    this.faults.delete(path);
    const waiting = this.held.filter((h) => h.recorded.route === path);
    for (const h of waiting) {
      this.held.splice(this.held.indexOf(h), 1);
      const behaviour = this.behaviourFor(h.recorded);
      if (behaviour.kind !== 'hold') await this.reply(h.route, behaviour);
    }
  }

  /** The requests that arrived for a route, as recorded: a store route's path (`api/login`) or a content path. */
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
    if (!this.answers.has(request.route)) return { kind: 'status', status: 404 };
    const answer = this.answers.get(request.route);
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
