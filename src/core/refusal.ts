// A request the store said no to: an error status below 500 whose JSON says why. The store's own
// replies put the reason in `message` (a refusal the contract names) or `error` (a field it cannot
// take, too many requests); a screen shows that text as the store wrote it.
import { RequestFailed } from './service-client';

/** The store's reason, or undefined when a refusal says none. */
export type Refusal = { message: string | undefined };

/**
 * What a failed request's screen is told: a refusal (with the store's reason where it gave one),
 * or undefined for no reply and an error status, which the status line reports. Anything thrown
 * that is not a failed request is thrown on.
 */
export function refusalOf(error: unknown): Refusal | undefined {
  if (!(error instanceof RequestFailed)) throw error;
  const { status, reply } = error;
  if (status === undefined || status < 400 || status > 499) return undefined;
  return { message: reasonIn(reply) };
}

function reasonIn(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { message, error } = reply as Record<string, unknown>;
  for (const text of [message, error]) if (typeof text === 'string' && text.trim() !== '') return text;
  return undefined;
}
