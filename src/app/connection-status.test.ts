/*
 * Runs a ConnectionStatus against a real Nav and a scripted transport, so that failures are noted
 * against the screen on top and read back through its text and failing. Each test hands watched a
 * list of outcomes, which the fake send uses up one per request whatever the URL, so the order of
 * the sends decides which request gets which reply. Every send is awaited before the line is read,
 * because a failure is noted only once the reply has settled.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/ports';
import { Nav, type Screen } from '../ui/nav';
import { ConnectionStatus } from './connection-status';

const request: HttpRequest = { method: 'GET', url: 'http://store/x', headers: {} };
/**
 * Same method but another URL: failures are kept under method and URL together, so this request
 * has a record of its own.
 */
const other: HttpRequest = { method: 'GET', url: 'http://store/y', headers: {} };
type Outcome = HttpReply | Error;

/**
 * Written out again because connection-status.ts does not export its texts; a change of wording
 * there has to be made here too.
 */
const CANT_REACH = "Can't reach Halvane Super Market. Check your connection.";
const NOT_ANSWERING = 'Halvane Super Market is not answering right now. Please try again.';

/** A stack of screens that count their loads, and a transport answering each request with the next outcome. */
function watched(outcomes: Outcome[]) {
  const sent: HttpRequest[] = [];
  const loads: string[] = [];
  const nav = new Nav({ write: () => {} });
  nav.useFactory((name) => ({ load: () => void loads.push(name) }) as Screen);
  const status = new ConnectionStatus();
  status.follow(nav);
  const http = status.watch({
    send: (r) => {
      sent.push(r);
      // List one outcome per send: one send too many resolves with undefined, failureOf throws on
      // it, and the send below returns that TypeError with nothing noted.
      const next = outcomes.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });
  const send = (r: HttpRequest) => http.send(r).catch((error: unknown) => error);
  // A request sent with no screen on top is noted nowhere, so the root has to be set before the
  // first send.
  nav.setRoot('HomePage');
  return { status, http, send, sent, nav, loads };
}

const ok: HttpReply = { status: 200, body: '{"a":1}' };

describe('the connection status line', () => {
  it.each<[string, Outcome, string]>([
    ['an error status', { status: 500, body: '{}' }, NOT_ANSWERING],
    ['a refusal', { status: 429, body: '{}' }, NOT_ANSWERING],
    ['no reply', new TypeError('Failed to fetch'), CANT_REACH],
    ['a body that is not JSON', { status: 200, body: '<html>' }, CANT_REACH],
  ])('after %s says so, and goes once that request is answered well; replies pass through', async (_, bad, text) => {
    const { status, send, sent } = watched([bad, ok]);
    // Compared by identity: the watched transport must pass on the very reply or error it was
    // given, not a copy.
    expect(await send(request)).toBe(bad);
    expect(status.text).toBe(text);
    expect(await send(request)).toBe(ok);
    expect([status.text, sent.length]).toEqual([undefined, 2]);
  });

  it("stays while a good reply of another request arrives, and says the newest failure's kind", async () => {
    // In send order: request fails, other is answered well, other gets no reply, other is answered
    // well. The third adds a newer failure beside the first; the fourth removes only that one, so
    // the text falls back to the older failure.
    const { status, send } = watched([{ status: 500, body: '{}' }, ok, new TypeError('Failed to fetch'), ok]);
    await send(request);
    await send(other);
    expect(status.text).toBe(NOT_ANSWERING);
    await send(other);
    expect(status.text).toBe(CANT_REACH);
    await send(other);
    expect(status.text).toBe(NOT_ANSWERING);
  });

  it('follows the top screen: hidden above it, back when it is on top again', async () => {
    const { status, send, nav } = watched([{ status: 500, body: '{}' }, ok]);
    await send(request);
    nav.push('ProductListPage');
    expect(status.failing).toBe(false);
    // A reply to the pushed screen's own request says nothing about the one beneath.
    await send(request);
    nav.pop();
    expect(status.text).toBe(NOT_ANSWERING);
  });

  it('Try again opens the top screen again, its load run anew, and the line waits for its replies', async () => {
    const { status, send, nav, loads } = watched([new TypeError('Failed to fetch'), ok]);
    nav.push('ProductListPage');
    await send(request);
    // Failures hang on the screen object, not its name, so the new object that tryAgain puts on
    // top starts with none.
    const before = nav.top;
    status.tryAgain();
    expect([nav.stack.map((e) => e.name), nav.top === before, loads]).toEqual([
      ['HomePage', 'ProductListPage'],
      false,
      ['HomePage', 'ProductListPage', 'ProductListPage'],
    ]);
    expect(status.failing).toBe(false);
    await send(request);
    expect(status.failing).toBe(false);
  });

  it('back online after a failure opens the top screen again once; online without a failure does nothing', async () => {
    const { status, send, loads } = watched([new TypeError('Failed to fetch')]);
    status.online();
    expect(loads).toEqual(['HomePage']);
    await send(request);
    status.online();
    // Does nothing, since the first call already put a fresh HomePage on top: two loads in all,
    // one of them from setRoot.
    status.online();
    expect(loads).toEqual(['HomePage', 'HomePage']);
  });

  it('is not shown while replies arrive well', async () => {
    const { status, http } = watched([ok, ok]);
    await http.send(request);
    await http.send(request);
    expect(status.failing).toBe(false);
  });
});
