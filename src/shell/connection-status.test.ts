import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform/ports';
import { FakeClock } from '../testing/fake-clock';
import { TEST_SETTINGS } from '../testing/harness';
import { Nav, type Screen } from '../ui/nav';
import { ConnectionStatus } from './connection-status';
import { sendRequest } from '../core/service-client';

/** A reply, a failure to reach the store, or (`'never'`) a request left unanswered. */
type Outcome = HttpReply | Error | 'never';

/**
 * Both texts are spelled out apart from the constants in the class, so a changed wording fails
 * here.
 */
const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';

/**
 * A stack of screens that count their loads, and the app's sender over a transport answering
 * each request with the next outcome, the status line hearing how each ended.
 */
function watched(outcomes: Outcome[]) {
  let sent = 0;
  const loads: string[] = [];
  const nav = new Nav({ write: () => {} });
  // A screen made here only notes its name when loaded and sends nothing, so the requests counted
  // are those the test sends itself.
  nav.useFactory((name) => ({ load: () => void loads.push(name) }) as Screen);
  const status = new ConnectionStatus();
  // This has to come before the first request: one sent while no stack is followed belongs to no
  // screen, and its failure is dropped.
  status.follow(nav);
  const clock = new FakeClock();
  // `requests: status` is the link under test: the sender tells it of each request and later of
  // the outcome.
  const deps = {
    settings: TEST_SETTINGS,
    log: { write: () => {} },
    clock,
    requests: status,
    http: {
      send: () => {
        sent += 1;
        // Outcomes are used up in sending order whatever the route, so a test must list at least
        // as many as it sends requests.
        const next = outcomes.shift()!;
        // This promise never settles, so only the sender's time limit can end the request.
        if (next === 'never') return new Promise<never>(() => {});
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
  };
  // `setImmediate` is a real timer, not one of the fake clock, and runs after the promise steps
  // already queued, which lets a reply pass through the sender.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  /** Moves the clock on by `ms`, each timer's step settled. */
  const wait = (ms: number) => clock.advance(ms, turn);
  /** One request of the banners (or another route's), its outcome heard. */
  const send = async (which: 'banners' | 'other' = 'banners') => {
    // Not awaited, because a request with the default failure handling does not settle after a
    // failure and the test would hang.
    void (
      which === 'banners'
        ? sendRequest(deps, 'getBanners', { token: 't' })
        : sendRequest(deps, 'getOrders', { token: 't', fields: { user_id: 'c' } })
    ).catch(() => undefined);
    await turn();
  };
  const order = async () => {
    const fields = {
      user_id: 'c',
      address_id: 1,
      payment_method: 'Cash On Delivery',
      promocode: '[]',
      total_price: 1,
      delivery_time: '2026-03-05T14:00:00.000Z',
      products: '[]',
    };
    // With `reported` the promise rejects on failure. The rejection is swallowed because these
    // tests look only at the status line, and an unhandled one would fail the run.
    void sendRequest(deps, 'saveOrder', { token: 't', fields, failures: 'reported' }).catch(() => undefined);
    await turn();
  };
  const save = async () => {
    const fields = {
      user_id: 'c',
      first_name: 'A',
      last_name: 'B',
      house: 'h',
      street: 's',
      landmark: '',
      district: '',
      city: 'Dubai',
      location: 1,
      building: 0,
      phone: '',
    };
    void sendRequest(deps, 'addAddress', { token: 't', fields, failures: 'reported' }).catch(() => undefined);
    await turn();
  };
  // Opens the first screen before any request, so `loads` starts as `['HomePage']` and requests
  // have a top screen to belong to.
  nav.setRoot('HomePage');
  return { status, send, order, save, wait, sent: () => sent, nav, loads };
}

/**
 * One body holds the lists for both routes that `send` uses, so it answers either of them well.
 */
const ok: HttpReply = { status: 200, body: '{"bottomBanner":[],"orders":[]}' };

describe('the connection status line', () => {
  it.each<[string, Outcome, string]>([
    ['an error status', { status: 500, body: '{}' }, NOT_ANSWERING],
    ['a refusal', { status: 429, body: '{}' }, NOT_ANSWERING],
    ['no reply', new TypeError('Failed to fetch'), CANT_REACH],
    ['a body that is not JSON', { status: 200, body: '<html>' }, CANT_REACH],
    ['JSON that lacks what the screen reads', { status: 200, body: '[]' }, NOT_ANSWERING],
  ])('after %s says so, and goes once that request is answered well', async (_, bad, text) => {
    const { status, send, sent } = watched([bad, ok]);
    await send();
    expect(status.text).toBe(text);
    await send();
    // The count of 2 shows that the line went because a second request was answered, not because
    // time passed.
    expect([status.text, sent()]).toEqual([undefined, 2]);
  });

  it('says it cannot reach the store once a request has had no reply for the time limit', async () => {
    const { status, send, wait } = watched(['never', ok]);
    await send();
    // One millisecond short of the limit nothing has failed yet; the next one reaches it exactly.
    await wait(TEST_SETTINGS.requestTimeoutMs - 1);
    expect(status.failing).toBe(false);
    await wait(1);
    expect(status.text).toBe(CANT_REACH);
    await send();
    expect(status.failing).toBe(false);
  });

  it("stays while a good reply of another request arrives, and says the newest failure's kind", async () => {
    // The banners fail with a 500 and the orders' good reply leaves that standing. The orders then
    // fail with no reply, which is newer and so sets the text; once they are answered, the
    // banners' older failure shows again.
    const { status, send } = watched([{ status: 500, body: '{}' }, ok, new TypeError('Failed to fetch'), ok]);
    await send();
    await send('other');
    expect(status.text).toBe(NOT_ANSWERING);
    await send('other');
    expect(status.text).toBe(CANT_REACH);
    await send('other');
    expect(status.text).toBe(NOT_ANSWERING);
  });

  it('follows the top screen: hidden above it, back when it is on top again', async () => {
    const { status, send, nav } = watched([{ status: 500, body: '{}' }, ok]);
    await send();
    nav.push('ProductListPage');
    expect(status.failing).toBe(false);
    // A reply to the pushed screen's own request says nothing about the one beneath.
    await send();
    // Failures are kept per screen object, so the same banners request answered well on the pushed
    // screen has not cleared the one recorded for the home screen.
    nav.pop();
    expect(status.text).toBe(NOT_ANSWERING);
  });

  it('Try again opens the top screen again, its load run anew, and the line waits for its replies', async () => {
    const { status, send, nav, loads } = watched([new TypeError('Failed to fetch'), ok]);
    nav.push('ProductListPage');
    await send();
    // Kept to compare by identity: after `tryAgain` the stack has the same names, but its top must
    // be a new object.
    const before = nav.top;
    status.tryAgain();
    expect([nav.stack.map((e) => e.name), nav.top === before, loads]).toEqual([
      ['HomePage', 'ProductListPage'],
      false,
      ['HomePage', 'ProductListPage', 'ProductListPage'],
    ]);
    // The failure stays with the replaced screen object, so the new one starts without any, even
    // before its replies come.
    expect(status.failing).toBe(false);
    await send();
    expect(status.failing).toBe(false);
  });

  it('back online after a failure opens the top screen again once; online without a failure does nothing', async () => {
    const { status, send, loads } = watched([new TypeError('Failed to fetch')]);
    status.online();
    expect(loads).toEqual(['HomePage']);
    await send();
    status.online();
    // The second call finds a freshly opened screen with no failure and does nothing. The two
    // loads are therefore the first opening and one reopening.
    status.online();
    expect(loads).toEqual(['HomePage', 'HomePage']);
  });

  it('is not shown while replies arrive well', async () => {
    const { status, send } = watched([ok, ok]);
    await send();
    await send('other');
    expect(status.failing).toBe(false);
  });
});

describe('a request whose screen learns of its failure, refused by the store with a reply', () => {
  // An order is sent with `reported`, so its screen hears of the refusal itself; the sender must
  // then not pass it to the status line as a failure.
  it.each([400, 409, 422])('answered %s, is told by the payment screen: no connection line', async (code) => {
    const { status, order } = watched([{ status: code, body: '{"error":"delivery_time"}' }]);
    await order();
    expect(status.failing).toBe(false);
  });

  it.each<[string, Outcome]>([
    ['a 500', { status: 500, body: '{}' }],
    ['no reply', new TypeError('Failed to fetch')],
    ['nothing within the time limit', 'never'],
  ])('answered with %s, still shows the line', async (_w, bad) => {
    const { status, order, wait } = watched([bad]);
    await order();
    // Only the unanswered case needs this wait; the other two have already failed by now, and the
    // passing time must not clear them.
    await wait(TEST_SETTINGS.requestTimeoutMs);
    expect(status.failing).toBe(true);
  });

  it.each([400, 409])(
    'an address save refused with %s (the book at its cap) shows no line; one failing with 500 does',
    async (code) => {
      // Both saves go to the same address and method, so this also shows that an earlier refusal
      // does not hide a later real failure.
      const { status, save } = watched([
        { status: code, body: '{"status":false}' },
        { status: 500, body: '{}' },
      ]);
      await save();
      expect(status.failing).toBe(false);
      await save();
      expect(status.text).toBe(NOT_ANSWERING);
    },
  );

  it('another request refused with a 400 still shows the line', async () => {
    // The banners are requested without `reported`, so no screen is told of the failure and the
    // line has to show it.
    const { status, send } = watched([{ status: 400, body: '{}' }]);
    await send();
    expect(status.failing).toBe(true);
  });
});
