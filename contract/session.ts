// The session login: the one store request made without a session token.
import { field, text } from './read';

/** `publicLogin`: the session token every other store request carries. */
export interface SessionReply {
  api_token: string;
}

/** The session token; a reply without a text `api_token` ends the step before anything is stored. */
export function readSession(reply: unknown): string {
  return text(field(reply, 'api_token', 'session login reply'), 'api_token');
}
