// The session login: the one store request made without a session token.
import { readAs, record, requiredText, type WireOf } from './schema';

/**
 * `publicLogin`: the store's login name and key give the session token that every other store
 * request carries. A reply without a text `api_token` ends the step before anything is stored.
 */
export const publicLoginReply = readAs(record({ api_token: requiredText() }), (reply) => reply.api_token);

export type SessionReply = WireOf<typeof publicLoginReply>;
