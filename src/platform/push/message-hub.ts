// Hands each push message to the listeners in order of arrival. A listener that throws is logged
// and the others still get the message.
import { errorText } from '../errors';
import type { DebugLog, PushMessage } from '../ports';

export type PushListener = (message: PushMessage) => void;

export class MessageHub {
  private readonly listeners: PushListener[] = [];

  constructor(private readonly log: DebugLog) {}

  add(listener: PushListener): void {
    this.listeners.push(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        this.log.write(`push message step ended: ${errorText(error)}`);
      }
    }
  }
}

/** A message as the shell reads it, from whatever a source delivered: `body` only when it is text. */
export function pushMessage(tap: boolean, body: unknown): PushMessage {
  return { tap, body: typeof body === 'string' ? body : undefined };
}
