// App-wide events: publishing calls every listener registered at that moment, at once, in the
// order of registration. Events are not kept for later listeners.
import type { DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';

export type EventName =
  'location_building' | 'user_id' | 'delete_address' | 'forget-password-email' | 'deliveryTimeSelected';

export type Listener = (...values: unknown[]) => void;

export class AppEvents {
  private readonly listeners = new Map<EventName, Listener[]>();

  constructor(
    private readonly log: DebugLog,
    private readonly changed: () => void = () => {},
  ) {}

  subscribe(name: EventName, listener: Listener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    // The returned function removes one registration, the earliest of this listener under the
    // name. A listener subscribed twice therefore needs two calls to fall silent.
    return () => this.unsubscribe(name, listener);
  }

  unsubscribe(name: EventName, listener: Listener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  publish(name: EventName, ...values: unknown[]): void {
    // The loop walks a copy because a listener may unsubscribe while it runs: splicing the live
    // array would shift the next listener into the current place and skip it.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(...values);
      } catch (error) {
        // A listener that throws is logged and the rest still run, so the publisher never sees its
        // error.
        this.log.write(`listener of ${name} failed: ${errorText(error)}`);
      }
    }
    // Runs once after the listeners, even when there were none.
    this.changed();
  }

  count(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}
