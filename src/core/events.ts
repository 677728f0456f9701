// App-wide events: publishing calls every listener registered at that moment, at once, in the
// order of registration. Events are not kept for later listeners.
import type { DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';
import type { CustomerId } from './device-storage';
import type { Id } from '../../contract/read';

/** A chosen delivery slot as the delivery-time popover hands it to the cart. */
export interface DeliverySlot {
  date: string;
  time: string;
  datetime: Date;
}

/** Every event with the values it carries, in order. */
export interface AppEventMap {
  location_building: [area: string, building: string];
  user_id: [customer: CustomerId];
  delete_address: [addressId: Id];
  'forget-password-email': [email: string];
  deliveryTimeSelected: [slot: DeliverySlot[]];
}

export type EventName = keyof AppEventMap;
export type Listener<E extends EventName> = (...values: AppEventMap[E]) => void;

export class AppEvents {
  private readonly listeners = new Map<EventName, Listener<never>[]>();

  constructor(
    private readonly log: DebugLog,
    private readonly changed: () => void = () => {},
  ) {}

  subscribe<E extends EventName>(name: E, listener: Listener<E>): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(name, list);
    return () => this.unsubscribe(name, listener);
  }

  unsubscribe<E extends EventName>(name: E, listener: Listener<E>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener as Listener<never>);
    if (at >= 0) list.splice(at, 1);
  }

  publish<E extends EventName>(name: E, ...values: AppEventMap[E]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<E>)(...values);
      } catch (error) {
        this.log.write(`listener of ${name} failed: ${errorText(error)}`);
      }
    }
    this.changed();
  }

  count(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}
