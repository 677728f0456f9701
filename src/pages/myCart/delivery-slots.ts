// The delivery slots of today and tomorrow, on the device's wall clock: from the opening time,
// one step after another, up to the first one past the closing time, less those within the hour.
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
 * The local date-time on the day `dayOffset` after `now`'s, at `seconds` past its midnight by the
 * wall clock; undefined when the clock skips that time that day (a daylight-saving change).
 */
function wallClock(now: Date, dayOffset: number, seconds: number): Date | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate() + dayOffset;
  const local = new Date(y, m, d, 0, 0, seconds, 0);
  const meant = new Date(Date.UTC(y, m, d, 0, 0, seconds, 0));
  const same =
    local.getFullYear() === meant.getUTCFullYear() &&
    local.getMonth() === meant.getUTCMonth() &&
    local.getDate() === meant.getUTCDate() &&
    local.getHours() === meant.getUTCHours() &&
    local.getMinutes() === meant.getUTCMinutes();
  return same ? local : undefined;
}

/**
 * Today's slots, then tomorrow's. Each day starts at the opening time and adds `step` minutes
 * while the candidate is not later than the closing time, offering each new candidate that is
 * more than an hour from now. Candidates keep now's seconds; a slot is held to the second.
 */
export function deliverySlots(now: Date, openTime: string, closeTime: string, step: number): Date[] {
  const slots: Date[] = [];
  const stepSeconds = step * 60;
  if (!(stepSeconds >= 1)) return slots;
  const open = clockOf(openTime);
  const close = clockOf(closeTime);
  const openAt = open.hour * 3600 + open.minute * 60;
  const closeAt = close.hour * 3600 + close.minute * 60;
  if (!Number.isFinite(openAt) || !Number.isFinite(closeAt)) return slots;
  const threshold = now.getTime() + HOUR_MS;
  const seconds = now.getSeconds();
  for (const dayOffset of [0, 1]) {
    for (let k = 0; k < MAX_CANDIDATES_PER_DAY && openAt + k * stepSeconds <= closeAt; k++) {
      const slot = wallClock(now, dayOffset, Math.round(openAt + (k + 1) * stepSeconds) + seconds);
      // Now's milliseconds count in the comparison, as the candidate keeps them; the slot drops them.
      if (slot && slot.getTime() + now.getMilliseconds() > threshold) slots.push(slot);
    }
  }
  return slots;
}

/** A slot's clock time, two-digit hour and minute, in the device's language and clock convention. */
export function slotTime(locale: Locale, slot: Date): string {
  return locale.formatDate(slot, { hour: '2-digit', minute: '2-digit' });
}

/** A slot's date in the device's short form (12/19/2024 in US English). */
export function slotDate(locale: Locale, slot: Date): string {
  return locale.formatDate(slot, { year: 'numeric', month: '2-digit', day: '2-digit' });
}
