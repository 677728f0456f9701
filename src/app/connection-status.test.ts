import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/ports';
import { ConnectionStatus } from './connection-status';

const request: HttpRequest = { method: 'GET', url: 'http://store/x', headers: {} };
type Outcome = HttpReply | Error;

/** A transport answering each request with the next outcome; it counts what it was sent. */
function watched(outcomes: Outcome[]) {
  const sent: HttpRequest[] = [];
  const status = new ConnectionStatus();
  const http = status.watch({
    send: (r) => {
      sent.push(r);
      const next = outcomes.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });
  return { status, http, sent };
}

const ok: HttpReply = { status: 200, body: '{"a":1}' };

describe('the connection status line', () => {
  it.each<[string, Outcome]>([
    ['an error status', { status: 500, body: '{}' }],
    ['no reply', new TypeError('Failed to fetch')],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])(
    'shows after %s and goes with the next good reply; replies pass through and nothing more is sent',
    async (_, bad) => {
      const { status, http, sent } = watched([bad, ok]);
      const first = await http.send(request).catch((error: unknown) => error);
      expect(first).toBe(bad);
      expect(status.text).toBe("Can't reach Halvane Super Market. Check your connection.");
      expect(await http.send(request)).toBe(ok);
      expect([status.text, sent.length]).toEqual([undefined, 2]);
    },
  );

  it('is not shown while replies arrive well', async () => {
    const { status, http } = watched([ok, ok]);
    await http.send(request);
    await http.send(request);
    expect(status.failing).toBe(false);
  });
});

describe('an order the store refuses with a reply', () => {
  const order: HttpRequest = {
    method: 'POST',
    url: 'http://store/index.php?route=api/orderFunctions/saveOrder&api_token=t',
    headers: {},
    body: 'user_id=1',
  };

  it.each([400, 409, 422])('answered %s, is told by the payment screen: no connection line', async (code) => {
    const { status, http } = watched([{ status: code, body: '{"error":"delivery_time"}' }]);
    await http.send(order);
    expect(status.failing).toBe(false);
  });

  it.each<[string, Outcome]>([
    ['a 500', { status: 500, body: '{}' }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('answered with %s, still shows the line', async (_w, bad) => {
    const { status, http } = watched([bad]);
    await http.send(order).catch(() => undefined);
    expect(status.failing).toBe(true);
  });

  it('another request refused with a 400 still shows the line', async () => {
    const { status, http } = watched([{ status: 400, body: '{}' }]);
    await http.send(request);
    expect(status.failing).toBe(true);
  });
});
