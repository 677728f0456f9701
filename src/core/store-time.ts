// The store's clock in the client: delivery slots are built, shown and sent in the store's time
// zone (contract/zone-clock.ts), so a phone on another clock offers the times the store delivers at.
import { wallClockOf } from '../../contract/zone-clock';

/**
 * Makes the zone's clock ready before it is first read: the page's first date format loads the
 * browser's calendar data, a long step that would otherwise come with the cart's delivery slots.
 */
export function prepareClock(zone: string): void {
  wallClockOf(0, zone);
}
