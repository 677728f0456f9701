// Display texts of dates, on the store's clock (its time zone, STORE_TIME_ZONE: Dubai by default).
import { wallClockOf } from '../../contract/zone-clock';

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
