// The session login: the one store request made without a session token.
import { personal, secret, storeRoute, type WireReply } from './define';
import { readAs, record, requiredText } from './read';

/**
 * `publicLogin`: the store's login name and key give the session token that every other store
 * request carries. A reply without a text `api_token` ends the step before anything is stored.
 */
export const publicLogin = storeRoute({
  method: 'POST',
  path: 'api/login',
  token: 'none',
  body: { username: personal, key: secret },
  reply: readAs(record({ api_token: requiredText() }), (reply) => reply.api_token),
});

export type SessionReply = WireReply<typeof publicLogin>;
