// The delivery slots of today and tomorrow, on the store's wall clock: from the opening time,
// one step after another, up to the first one past the closing time, less those within the hour.
import { asUtc, instantAt, wallClockOf, type WallClock } from '../../app/store-time';
import type { Locale } from '../../platform/ports';

const HOUR_MS = 3_600_000;
// Slots are held to the second, so a step below one second yields none; and however the opening
// and closing times read, a day has no more candidates than this, so the builder never hangs.
const MAX_CANDIDATES_PER_DAY = 2 * 86_400;

/**
 * The hour as the whole number at the start of the text, the minute as the one in characters 4 and 5.
 *
 * @internal its tests read odd clock texts through it.
 */
export function clockOf(text: string): { hour: number; minute: number } {
  return { hour: Number.parseInt(text, 10), minute: Number.parseInt(text.slice(3, 5), 10) };
}

/**
 * Today's slots, then tomorrow's, on the store's wall clock (`zone`). Each day starts at the
 * opening time and adds `step` minutes while the candidate is not later than the closing time,
 * offering each new candidate that is more than an hour from now. Candidates keep now's seconds; a
 * slot is held to the second. A wall-clock time the store's clock skips that day is not offered.
 */
export function deliverySlots(now: Date, openTime: string, closeTime: string, step: number, zone: string): Date[] {
  const slots: Date[] = [];
  const stepSeconds = step * 60;
  if (!(stepSeconds >= 1)) return slots;
  const open = clockOf(openTime);
  const close = clockOf(closeTime);
  const openAt = open.hour * 3600 + open.minute * 60;
  const closeAt = close.hour * 3600 + close.minute * 60;
  if (!Number.isFinite(openAt) || !Number.isFinite(closeAt)) return slots;
  const threshold = now.getTime() + HOUR_MS;
  const today = wallClockOf(now.getTime(), zone);
  // The zone's offset of the last candidate, tried first: it changes at most at a clock change.
  let offset: number | undefined;
  const at = (w: WallClock): number | undefined => {
    const meant = asUtc(w);
    if (offset !== undefined && asUtc(wallClockOf(meant - offset, zone)) === meant) return meant - offset;
    const found = instantAt(w, zone);
    if (found !== undefined) offset = meant - found;
    return found;
  };
  for (const dayOffset of [0, 1]) {
    offset = undefined;
    for (let k = 0; k < MAX_CANDIDATES_PER_DAY && openAt + k * stepSeconds <= closeAt; k++) {
      const seconds = Math.round(openAt + (k + 1) * stepSeconds) + today.second;
      const slot = at({ ...today, day: today.day + dayOffset, hour: 0, minute: 0, second: seconds });
      // Now's milliseconds count in the comparison, as the candidate keeps them; the slot drops them.
      if (slot !== undefined && slot + now.getMilliseconds() > threshold) slots.push(new Date(slot));
    }
  }
  return slots;
}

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
