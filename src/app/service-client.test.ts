/*
 * Checks how sendJson and sendJsonReporting end when a request gets no reply, an error status or a
 * body that is not JSON. Each case hands the client a fake `send` and a log, so no network is
 * involved. The first group watches memory, since a promise that stays pending must not hold on to
 * the steps waiting on it. The second checks what the rejecting variant tells its caller, and that
 * a good reply still arrives parsed.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/ports';
import { releasedPayloads } from '../testing/gc';
import { RequestFailed, sendJson, sendJsonReporting } from './service-client';

const REQUEST: HttpRequest = { method: 'GET', url: 'https://store.example/?route=api/x', headers: {} };

describe('a failed request', () => {
  it.each<[string, () => Promise<HttpReply>]>([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['status 500', async () => ({ status: 500, body: '{}' })],
    ['a body that is not JSON', async () => ({ status: 200, body: '<h1>oops</h1>' })],
  ])('after %s lets go of every step that waits on it', async (_w, send) => {
    const lines: string[] = [];
    const deps = { http: { send }, log: { write: (line: string) => void lines.push(line) } };
    // One pending promise shared by all failures would keep every waiting step reachable, and
    // fewer than 200 payloads would be released.
    const released = await releasedPayloads(200, 80_000, () => sendJson(deps, REQUEST));
    expect(lines).toHaveLength(200);
    expect(released).toBe(200);
  });
});

describe('the order request, whose failure its caller learns of', () => {
  it.each<[string, () => Promise<HttpReply>, string]>([
    ['no reply', () => Promise.reject(new Error('offline')), 'got no reply'],
    ['status 500', async () => ({ status: 500, body: '{}' }), 'status 500'],
    ['a body that is not JSON', async () => ({ status: 200, body: '<h1>oops</h1>' }), 'not JSON'],
  ])('after %s rejects with the logged line', async (_w, send, says) => {
    const lines: string[] = [];
    const deps = { http: { send }, log: { write: (line: string) => void lines.push(line) } };
    // Success maps to undefined, so a promise that resolves by mistake fails the instance check.
    const failure = await sendJsonReporting(deps, REQUEST).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(lines).toEqual([(failure as Error).message]);
    expect(lines[0]).toContain(says);
  });

  it.each([
    ['JSON', '{"status":false,"message":"no"}', { status: false, message: 'no' }],
    ['no JSON', '<h1>busy</h1>', undefined],
  ])('after an error status with %s, carries the status and the reply read', async (_w, body, reply) => {
    // 409 lies outside 200 to 299, so the body is parsed only to fill `reply`; unreadable text
    // gives undefined there, not a second error.
    const deps = { http: { send: async () => ({ status: 409, body }) }, log: { write() {} } };
    const failure = await sendJsonReporting(deps, REQUEST).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect([(failure as RequestFailed).status, (failure as RequestFailed).reply]).toEqual([409, reply]);
  });

  it('hands a JSON reply on', async () => {
    const deps = { http: { send: async () => ({ status: 200, body: '{"orderId":7}' }) }, log: { write() {} } };
    expect(await sendJsonReporting(deps, REQUEST)).toEqual({ orderId: 7 });
  });
});
