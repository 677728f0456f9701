// Display texts of dates, on the store's clock (its time zone, STORE_TIME_ZONE: Dubai by default).
import { readDeliveryTime } from '../contract/slots';
import { wallClockOf } from '../contract/zone-clock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The clock's time now as the database keeps times in text: ISO 8601 in UTC. */
export const nowIso = (now: () => number): string => new Date(now()).toISOString();

/** "10 Jan 2025" and "16:45" of an instant, on the store's clock (`zone`, the one its slots are checked on). */
export function storeDateTime(iso: string, zone: string): { date: string; time: string } {
  const t = Date.parse(iso);
  // a stored time that is no date reads as it always has, rather than failing its whole reply
  if (Number.isNaN(t)) return { date: 'NaN undefined NaN', time: 'NaN:NaN' };
  const w = wallClockOf(t, zone);
  return { date: `${w.day} ${MONTHS[w.month]} ${w.year}`, time: `${pad(w.hour)}:${pad(w.minute)}` };
}

/** Checks a delivery slot's form as the client writes it: wall-clock digits with a Z, of a date and time that exist. */
export function isWallClock(text: string): boolean {
  return readDeliveryTime(text) !== undefined;
}

/** "19 Dec 2024, 14:30" of a delivery slot's wall-clock text. */
export function wallClockText(text: string): string {
  const w = readDeliveryTime(text);
  if (!w) return text;
  return `${w.day} ${MONTHS[w.month]} ${String(w.year).padStart(4, '0')}, ${pad(w.hour)}:${pad(w.minute)}`;
}
