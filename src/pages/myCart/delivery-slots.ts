// How the shopper reads a delivery slot: its clock time, day and date on the store's clock, in the
// device's language. The slots themselves are built in contract/slots.ts, which the store checks
// an order's against.
import { asUtc, wallClockOf } from '../../../contract/zone-clock';
import type { Locale } from '../../platform/ports';

/** A slot's clock time on the store's clock, two-digit hour and minute, in the device's language and clock convention. */
export function slotTime(locale: Locale, slot: Date, zone: string): string {
  return locale.formatDate(slot, { hour: '2-digit', minute: '2-digit', timeZone: zone });
}

const DAY_MS = 86_400_000;

/**
 * A slot as the shopper reads it: its clock time alone today, with its day otherwise ("Tomorrow,
 * 10:00 AM"; a later day by its weekday), all on the store's clock.
 */
export function slotLabel(locale: Locale, slot: Date, now: Date, zone: string): string {
  const day = (t: number) => {
    const w = wallClockOf(t, zone);
    return asUtc({ ...w, hour: 0, minute: 0, second: 0 });
  };
  const days = Math.round((day(slot.getTime()) - day(now.getTime())) / DAY_MS);
  const time = slotTime(locale, slot, zone);
  if (days === 0) return time;
  if (days === 1) return `Tomorrow, ${time}`;
  return `${locale.formatDate(slot, { weekday: 'long', timeZone: zone })}, ${time}`;
}

/** A slot's date on the store's clock, in the device's short form (12/19/2024 in US English). */
export function slotDate(locale: Locale, slot: Date, zone: string): string {
  return locale.formatDate(slot, { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: zone });
}
