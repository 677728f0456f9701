/*
 * Drives sendRequest through transports written in the test and a clock moved by hand, and checks
 * the places where an ending shows: the caller's promise, the debug-log lines and the outcome told
 * to the request watch. sender bundles these into fresh dependencies for each case, so no record
 * carries over. A failed request stays pending by default and rejects when sent with failures
 * 'reported'. The time-limit cases step to one millisecond before the limit and then onto it. The
 * last block replaces a module and must undo that for whatever runs later.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyShapeError } from '../../contract/read';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/ports';
import { FakeClock } from '../testing/fake-clock';
import { releasedPayloads } from '../testing/gc';
import { TEST_SETTINGS } from '../testing/harness';
import { RequestFailed, sendRequest, type RequestOutcome, type ServiceDeps } from './service-client';

type Send = HttpTransport['send'];

/** A sender over `send`, with its log, its clock and what the status line heard of each request. */
function sender(send: Send, settings = TEST_SETTINGS) {
  const lines: string[] = [];
  const heard: RequestOutcome[] = [];
  const clock = new FakeClock();
  // sent returns the function that will take the outcome, so heard fills only when a request ends.
  // The void drops the count that push returns.
  const deps: ServiceDeps = {
    settings,
    http: { send },
    log: { write: (line) => void lines.push(line) },
    clock,
    requests: { sent: () => (outcome) => void heard.push(outcome) },
  };
  return { deps, lines, heard, clock };
}

/**
 * setImmediate fires after the promise steps already queued have run, so a chain of then handlers
 * has moved on by the time this resolves.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

const offline: Send = () => Promise.reject(new Error('offline'));
/**
 * The body is valid JSON, so only the status can make such a request fail.
 */
const status =
  (code: number): Send =>
  async () => ({ status: code, body: '{}' });
/**
 * Status 200 gets past the status check, which leaves JSON.parse as the step that fails.
 */
const notJson: Send = async () => ({ status: 200, body: '<h1>oops</h1>' });

/**
 * CUSTOMER serves as a marker: a later case searches the logged line for it.
 */
const ORDER_FIELDS = {
  user_id: 'CUSTOMER',
  address_id: 3,
  payment_method: 'Cash On Delivery',
  promocode: '[]',
  total_price: 9,
  delivery_time: '2026-03-05T14:00:00.000Z',
  products: '[]',
};

describe('a failed request', () => {
  it.each<[string, Send]>([
    ['no reply', offline],
    ['status 500', status(500)],
    ['a body that is not JSON', notJson],
  ])('after %s lets go of every step that waits on it', async (_w, send) => {
    const { deps, lines } = sender(send);
    // These requests fail silently and never settle, so a waiting step can be freed only if
    // nothing still refers to its promise. One pending promise shared by all failures would hold
    // on to the steps of all 200.
    const released = await releasedPayloads(200, 80_000, () => sendRequest(deps, 'getBanners', { token: 't' }));
    // One line for each request shows that all 200 really failed before the released count is
    // judged.
    expect(lines).toHaveLength(200);
    expect(released).toBe(200);
  });
});

describe('the order request, whose failure its caller learns of', () => {
  it.each<[string, Send, string]>([
    ['no reply', offline, 'got no reply'],
    ['status 500', status(500), 'status 500'],
    ['status 409', status(409), 'status 409'],
    ['a body that is not JSON', notJson, 'not JSON'],
  ])('after %s rejects with the logged line', async (_w, send, says) => {
    const { deps, lines } = sender(send);
    // Success is mapped to undefined, so a request that wrongly resolves fails the instanceof
    // check below.
    const failure = await sendRequest(deps, 'saveOrder', {
      token: 'TOKEN',
      fields: ORDER_FIELDS,
      failures: 'reported',
    }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailed);
    // Exactly one line is written, and it is word for word the message of the error.
    expect(lines).toEqual([(failure as Error).message]);
    expect(lines[0]).toContain(says);
    // The pattern is case-sensitive, so the field names api_token and user_id may stay in the line
    // while their values may not.
    expect(lines[0]).not.toMatch(/TOKEN|CUSTOMER/);
  });

  it.each([
    ['JSON', '{"status":false,"message":"no"}', { status: false, message: 'no' }],
    ['no JSON', '<h1>busy</h1>', undefined],
  ])('after an error status with %s, carries the status and the reply read', async (_w, body, reply) => {
    const { deps } = sender(async () => ({ status: 409, body }));
    // The error status decides the failure before the body matters: a body that does not parse
    // leaves reply undefined, and the status is still carried.
    const failure = await sendRequest(deps, 'saveOrder', {
      token: 't',
      fields: ORDER_FIELDS,
      failures: 'reported',
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect([(failure as RequestFailed).status, (failure as RequestFailed).reply]).toEqual([409, reply]);
  });

  it.each([
    ['{"status":true,"orderId":7}', 7],
    ['{"status":true,"orderId":0}', undefined],
    ['[]', undefined],
  ])('hands on the order id the reply %s names', async (body, orderId) => {
    const { deps } = sender(async () => ({ status: 200, body }));
    // An orderId of 0 and a reply that is a list both resolve with undefined instead of rejecting,
    // so a resolved order request does not guarantee an id.
    expect(await sendRequest(deps, 'saveOrder', { token: 't', fields: ORDER_FIELDS, failures: 'reported' })).toBe(
      orderId,
    );
  });

  it('a reply without what its reading needs rejects with the reason', async () => {
    // The reply is good JSON with status 200, so it gets as far as the reader, which needs
    // bottomBanner. That error rejects although failures was left at silent, because silence
    // covers only the failures that go through fail.
    const { deps, heard } = sender(async () => ({ status: 200, body: '{"topBanner":[]}' }));
    const failure = await sendRequest(deps, 'getBanners', { token: 't' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyShapeError);
    expect((failure as Error).message).toBe('api/banners/getBanners: the reply lacks bottomBanner');
    expect(heard).toEqual(['unreadable']);
  });
});

describe("a request's time limit", () => {
  /** A transport that holds every request until the test answers it. */
  function held() {
    // Resolvers queue in the order the requests went out, and answer serves the oldest.
    // sendRequest calls the transport before it returns, so a test may answer at once; with
    // nothing waiting, answer throws.
    const answers: ((reply: HttpReply) => void)[] = [];
    const send: Send = () => new Promise((resolve) => answers.push(resolve));
    return { send, answer: (reply: HttpReply) => answers.shift()!(reply) };
  }
  const bannersReply: HttpReply = { status: 200, body: '{"bottomBanner":[]}' };

  it.each([
    ['the default', TEST_SETTINGS, 20_000],
    ['a limit set', { ...TEST_SETTINGS, requestTimeoutMs: 500 }, 500],
  ])('with %s, a request unanswered at its limit counts as no reply, logged', async (_w, settings, limit) => {
    const transport = held();
    const { deps, lines, heard, clock } = sender(transport.send, settings);
    let read: unknown;
    // The promise never settles once the limit has passed, so it is not awaited; read would change
    // only if a reply step ran.
    void sendRequest(deps, 'getBanners', { token: 'TOKEN' }).then((reply) => (read = reply));
    // With a limit of 500 this stops at 499 ms, where nothing may be heard or logged yet; the
    // single millisecond after it brings the timeout.
    await clock.advance(limit - 1, turn);
    expect([heard, lines]).toEqual([[], []]);
    await clock.advance(1, turn);
    expect(heard).toEqual(['no reply']);
    expect(lines).toEqual([
      `request got no reply (none within ${limit} ms): GET https://store.example/index.php?route=api/banners/getBanners&api_token=[redacted]`,
    ]);
    // The reply that comes after the limit is dropped: no step runs on it, the line stays.
    transport.answer(bannersReply);
    // Lets the late reply pass through any step still listening before the records are looked at
    // again.
    await turn();
    expect([read, heard, lines.length]).toEqual([undefined, ['no reply'], 1]);
  });

  it('rejects a request whose failure its caller learns of, and ignores the late reply', async () => {
    const transport = held();
    const { deps, clock } = sender(transport.send);
    // Each ending is wrapped under its own key, so if the late reply won, error would be undefined
    // and the check on it would fail.
    const outcome = sendRequest(deps, 'saveOrder', { token: 't', fields: ORDER_FIELDS, failures: 'reported' }).then(
      (orderId) => ({ orderId }),
      (error: unknown) => ({ error }),
    );
    await clock.advance(20_000, turn);
    // This would be a good order reply with id 7, but the clock reached the limit first, and
    // withinLimit takes only the first ending.
    transport.answer({ status: 200, body: '{"status":true,"orderId":7}' });
    const { error } = (await outcome) as { error: unknown };
    expect(error).toBeInstanceOf(RequestFailed);
    expect((error as RequestFailed).message).toMatch(/^request got no reply \(none within 20000 ms\)/);
  });

  it('tells the transport to stop at the limit, and not before', async () => {
    const signals: AbortSignal[] = [];
    // The transport keeps the signal and never answers, so only the clock can end the request.
    const { deps, clock } = sender((_request, stop) => (signals.push(stop!), new Promise<never>(() => {})));
    void sendRequest(deps, 'getBanners', { token: 't' });
    await clock.advance(19_999, turn);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    await clock.advance(1, turn);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  it('a reply within the limit is read, and its timer let go', async () => {
    const transport = held();
    const { deps, heard, clock } = sender(transport.send);
    const reading = sendRequest(deps, 'getBanners', { token: 't' });
    // The timer is set while sendRequest runs, so it is pending before anything is awaited.
    expect(clock.pending).toBe(1);
    await clock.advance(19_999, turn);
    // The reply comes at 19,999 ms, one millisecond inside the limit, and must cancel the timer.
    transport.answer(bannersReply);
    expect(await reading).toEqual({ top_banner: [] });
    expect([heard, clock.pending]).toEqual([['answered'], 0]);
    // Going far past the limit shows that no second outcome follows the first.
    await clock.advance(60_000, turn);
    expect(heard).toEqual(['answered']);
  });
});

describe('what the status line hears of each request', () => {
  const address = {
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
  // banners leaves failures at silent, while order and save ask for 'reported', and that choice
  // decides how a 4xx counts: 429 on banners is 'error status', 409 on an address save is
  // 'answered'. A 500 or 503 is 'error status' for both kinds.
  const banners = (deps: ServiceDeps) => sendRequest(deps, 'getBanners', { token: 't' });
  const order = (deps: ServiceDeps) =>
    sendRequest(deps, 'saveOrder', { token: 't', fields: ORDER_FIELDS, failures: 'reported' });
  const save = (deps: ServiceDeps) =>
    sendRequest(deps, 'addAddress', { token: 't', fields: address, failures: 'reported' });

  // A refusal of a request whose screen learns of its failure (the address book at its cap, an
  // order the store cannot take) is the store answering; the same status elsewhere is not.
  it.each<[string, (deps: ServiceDeps) => Promise<unknown>, Send, RequestOutcome]>([
    ['banners answered', banners, async () => ({ status: 200, body: '{"bottomBanner":[]}' }), 'answered'],
    ['banners refused with 429', banners, status(429), 'error status'],
    ['banners failing with 500', banners, status(500), 'error status'],
    ['banners without a reply', banners, offline, 'no reply'],
    ['banners answered with an error page', banners, notJson, 'no reply'],
    ['an address save refused at the cap', save, status(409), 'answered'],
    ['an address save refused with 400', save, status(400), 'answered'],
    ['an address save failing with 500', save, status(500), 'error status'],
    ['an order refused with 422', order, status(422), 'answered'],
    ['an order failing with 503', order, status(503), 'error status'],
    ['an order without a reply', order, offline, 'no reply'],
  ])('%s: %s', async (_w, request, send, outcome) => {
    const { deps, heard } = sender(send);
    // The reported requests reject, which would otherwise surface as an unhandled rejection. The
    // silent ones never settle after a failure, so awaiting them would hang the test.
    void request(deps).catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    // The whole list is compared, so an outcome told twice fails too.
    expect(heard).toEqual([outcome]);
  });

  it('is told of the request as it goes out, before its reply', () => {
    const sent: HttpRequest[] = [];
    const deps: ServiceDeps = {
      ...sender(() => new Promise<never>(() => {})).deps,
      requests: { sent: (request) => (sent.push(request), () => {}) },
    };
    void banners(deps);
    // No await stands between the call and this check: the watch must hear of the request before
    // sendRequest returns.
    expect(sent.map((r) => r.url)).toEqual([
      'https://store.example/index.php?route=api/banners/getBanners&api_token=t',
    ]);
  });
});

describe("a reply whose reader's file does not arrive", () => {
  it('counts as no reply for the status line, and ends the step', async () => {
    // service-client keeps the loaded reader in a module variable, so a copy that has already
    // fetched it would never meet the failing import. The reset makes the import below build a new
    // copy.
    vi.resetModules();
    // doMock is not hoisted and acts only on later imports, so it has to come before the import of
    // service-client.
    vi.doMock('../../contract/readers', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    try {
      const fresh = await import('./service-client');
      // Status and body are both good, which leaves the reader's import as the only thing that can
      // fail.
      const { deps, heard } = sender(async () => ({ status: 200, body: '{"bottomBanner":[]}' }));
      const failure = await fresh.sendRequest(deps, 'getBanners', { token: 't' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(heard).toEqual(['no reply']);
    } finally {
      // Both steps are needed: the first removes the mock, the second drops the copies that were
      // loaded while it was in place.
      vi.doUnmock('../../contract/readers');
      vi.resetModules();
    }
  });
});
