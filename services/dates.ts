// Display texts of dates: the store keeps Dubai time (UTC+4 all year).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The store's clock: Dubai, UTC+4 all year. */
export const STORE_UTC_OFFSET_MINUTES = 240;
const pad = (n: number) => String(n).padStart(2, '0');

/** The clock's time now as the database keeps times in text: ISO 8601 in UTC. */
export const nowIso = (now: () => number): string => new Date(now()).toISOString();

/** "10 Jan 2025" and "16:45" of an instant, in the store's time (the offset its slots are checked on). */
export function storeDateTime(iso: string, utcOffset = STORE_UTC_OFFSET_MINUTES): { date: string; time: string } {
  const d = new Date(Date.parse(iso) + utcOffset * 60 * 1000);
  return {
    date: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/** Checks a delivery slot as the client writes it: local wall-clock digits with a Z. */
export function isWallClock(text: string): boolean {
  const m = WALL_CLOCK.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return (
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    t.getUTCHours() === h &&
    t.getUTCMinutes() === mi &&
    t.getUTCSeconds() === s
  );
}

/** "19 Dec 2024, 14:30" of a delivery slot's wall-clock text. */
export function wallClockText(text: string): string {
  const m = WALL_CLOCK.exec(text);
  if (!m) return text;
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}, ${m[4]}:${m[5]}`;
}

export interface DeliveryHours {
  /** "08:00", a trailing ":SS" allowed: the hour is the number at the start, the minutes characters 4 and 5 */
  openTime: string;
  closeTime: string;
  stepMinutes: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

function clockMinutes(text: string): number | null {
  const hour = /^[0-9]+/.exec(text);
  const minute = /^[0-9]+/.exec(text.slice(3, 5));
  return hour && minute ? Number(hour[0]) * 60 + Number(minute[0]) : null;
}

/**
 * Whether a delivery time is one the cart offers and still to come. The cart builds, for today and
 * tomorrow, the opening time plus one, two, ... steps up to the first past the closing time, all
 * with the seconds of the clock when it read the settings; what it sends is that wall-clock time
 * of the phone, written as if it were UTC. The phones are taken to keep the store's clock, utcOffset
 * minutes ahead of UTC.
 */
export function isOfferedSlot(
  text: string,
  hours: DeliveryHours,
  nowMs: number,
  utcOffset = STORE_UTC_OFFSET_MINUTES,
): boolean {
  const m = WALL_CLOCK.exec(text);
  if (!m || !isWallClock(text) || m[7] !== '000') return false;
  const slot = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  const now = nowMs + utcOffset * MINUTE_MS;
  if (slot < now) return false;
  const open = clockMinutes(hours.openTime);
  const close = clockMinutes(hours.closeTime);
  const step = hours.stepMinutes;
  if (open === null || close === null || !Number.isInteger(step) || step <= 0) return false;
  const today = now - (now % DAY_MS);
  const seconds = +m[6] * 1000;
  for (const day of [today, today + DAY_MS]) {
    const first = day + open * MINUTE_MS + seconds;
    const closing = day + close * MINUTE_MS + seconds;
    const steps = (slot - first) / (step * MINUTE_MS);
    // a candidate is added while the one before it is not past the closing time
    if (Number.isInteger(steps) && steps >= 1 && slot - step * MINUTE_MS <= closing) return true;
  }
  return false;
}
